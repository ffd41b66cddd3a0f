/*
 * Sends requests to a running service and checks status codes, error codes and answer data for
 * pattern derive, refine, transform, split, zone report and design generation. One service,
 * started before the first test and closed after the last, serves the whole suite, and the sample
 * patterns at the top are shared between tests. Expected values are mostly written out by hand.
 * The first derive test instead calls the operation functions directly and compares their stitches
 * with the answer, and answers holding a pattern are partly checked by decoding them as the page
 * would.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePayload, fromPayload } from "../../renderer/patterns/payload";
import { rebuildPattern } from "../../renderer/patterns/rebuild";
import { payloadOf, RED, BLUE, rowsOf, satinRows, tatamiRows, workOf, type Row } from "./fixtures/patterns";
import { startOpsService, type OpsService } from "./fixtures/service";
import { applyMirror } from "./kinds/mirror";
import { applyOrigin } from "./kinds/origin";
import { applyResize } from "./kinds/resize";
import { workPattern } from "./work";

let service: OpsService;
// Started once rather than per test, so a test must not rely on being the first to reach the
// service or leave it in a state that changes later answers.
beforeAll(async () => {
  service = await startOpsService();
});
// The result of `close` is returned, not dropped, so that vitest waits for a promise before it
// ends the run.
afterAll(() => service.close());

/**
 * Coordinates count 10 units to the millimetre. This sample is 32 units wide and 30 high with
 * columns 4 units apart, which is where the 3.2 mm width and 0.4 mm density expected further down
 * come from.
 */
const satin = payloadOf(satinRows(0, 0, 9, 30, 4));
/**
 * The zone spans x 10 to 20 and runs from y -10 to 40, past the satin's 0 to 30 at both ends, so
 * only its two upright sides can meet stitches.
 */
const zone = { points: [{ x: 10, y: -10 }, { x: 20, y: -10 }, { x: 20, y: 40 }, { x: 10, y: 40 }], closed: true };
/**
 * One cut between two sewn runs: the "t" row at 40 and the "j" row to 60 leave a gap of 20 units
 * (2 mm). Several tests depend on that gap and on "t" being at index 3, so changing a row here
 * changes their expected values.
 */
const cut: Row[] = [["n", 0, 0], ["n", 20, 0], ["n", 40, 0], ["t", 40, 0], ["j", 60, 0], ["n", 60, 0], ["n", 80, 0], ["e", 80, 0]];

describe("every operation needs a session", () => {
  // Each route appears with a body of its own, and a new route needs a row here to have its
  // session check tested.
  it.each([
    ["/patterns/derive", { source: satin, ops: [] }],
    ["/patterns/refine", { action: "density-analyze", payload: { pattern: satin } }],
    ["/patterns/transform", { pattern: satin, operation: "cuts" }],
    ["/patterns/split", { pattern: satin, strategy: "color-blocks" }],
    ["/patterns/split/zone-report", { pattern: satin, zone, newPartSide: null }],
    ["/patterns/design/generate", { design: { objects: [] } }],
  ])("%s", async (path, body) => {
    const answer = await service.post(path, body, { signedIn: false });
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe("unauthorized");
  });
});

describe("refused requests", () => {
  // A row holds the test's name, path, body, status and error code; the body is `unknown` because
  // one row sends a bare string. Some numbers are chosen to get past one limit and fail at
  // another. The resize row starts with y 50,000, inside the limit of 100,000, but widening 1 unit
  // to 2000 mm scales by 20,000 and carries it far outside. The tatami square has sides of 20,000
  // units (2 m), so its corners are allowed and its size alone is refused.
  it.each<[string, string, unknown, number, string]>([
    ["a body that is not JSON", "/patterns/derive", "{source:", 400, "invalid_body"],
    ["a derive without ops", "/patterns/derive", { source: satin }, 400, "validation_error"],
    ["an unknown operation kind", "/patterns/derive", { source: satin, ops: [{ kind: "rotate" }] }, 400, "validation_error"],
    ["a density outside 0.2 to 1 mm", "/patterns/derive", { source: satin, ops: [{ kind: "density", densityMm: 3 }] }, 400, "validation_error"],
    ["a frame stitch of 1 mm", "/patterns/derive", { source: satin, ops: [{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 1 }] }, 400, "validation_error"],
    ["two operations of one kind", "/patterns/derive", { source: satin, ops: [{ kind: "stacks" }, { kind: "stacks" }] }, 400, "validation_error"],
    ["a pattern whose stitches use colour 65536", "/patterns/derive", { source: { ...satin, stitches: [{ x: 0, y: 0, flags: 0, colorIndex: 65536 }] }, ops: [] }, 400, "invalid_pattern"],
    ["a pattern that is not a pattern", "/patterns/derive", { source: "rose.pes", ops: [] }, 400, "invalid_pattern"],
    ["a resize to the current width", "/patterns/derive", { source: satin, ops: [{ kind: "resize", widthMm: 3.2 }] }, 422, "resize_unchanged"],
    ["an operation on a pattern without stitches", "/patterns/derive", { source: { ...satin, stitches: [] }, ops: [{ kind: "stacks" }] }, 422, "pattern_empty"],
    ["stitches further than 10 m from the origin", "/patterns/derive", { source: payloadOf([["n", 0, 0], ["n", 200_000, 0]]), ops: [] }, 422, "pattern_too_large"],
    ["a resize that would carry stitches beyond 10 m", "/patterns/derive", { source: payloadOf([["n", 0, 0], ["n", 1, 50_000]]), ops: [{ kind: "resize", widthMm: 2000 }] }, 422, "pattern_too_large"],
    ["a drawn frame point far outside the design's box", "/patterns/derive", { source: satin, ops: [{ kind: "frame", frameMode: "draw", frameStitchLengthMm: 6, framePath: [{ x: 0, y: 0 }, { x: 50, y: 0 }] }] }, 400, "validation_error"],
    [
      "a tatami fill of four square metres",
      "/patterns/design/generate",
      { design: { objects: [{ id: "a", color: "#000000", outer: { closed: true, points: [{ x: 0, y: 0 }, { x: 20_000, y: 0 }, { x: 20_000, y: 20_000 }, { x: 0, y: 20_000 }] }, fill: { type: "tatami", densityMm: 0.2 } }] } },
      422,
      "design_too_large",
    ],
    ["an unknown refine action", "/patterns/refine", { action: "sharpen", payload: { pattern: satin } }, 422, "unsupported_action"],
    ["an unknown transform", "/patterns/transform", { pattern: satin, operation: "trims" }, 422, "unsupported_operation"],
    ["a hoop the service does not know", "/patterns/split", { pattern: satin, strategy: "color-blocks", hoopId: "200x200" }, 400, "validation_error"],
    ["a zone report on a zone without area", "/patterns/split/zone-report", { pattern: satin, zone: { points: [{ x: 0, y: 0 }, { x: 9, y: 9 }], closed: true }, newPartSide: null }, 422, "zone_invalid"],
    ["a design object without an outline", "/patterns/design/generate", { design: { objects: [{ id: "a", color: "#000000" }] } }, 400, "validation_error"],
  ])("%s", async (_, path, body, status, code) => {
    const answer = await service.post(path, body);
    // Status and code are compared as a pair so that a failure shows both, and `?.` lets an
    // unexpected success appear as a mismatch instead of a TypeError.
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(typeof answer.body.error.message).toBe("string");
  });

  it("names the operation at fault", async () => {
    const answer = await service.post("/patterns/derive", { source: satin, ops: [{ kind: "stacks" }, { kind: "jumps", thresholdMm: 12 }] });
    // The path counts from zero: `ops.1` is the second operation, the jumps entry whose threshold
    // of 12 is refused, while the stacks entry before it passes.
    expect(answer.body.error.message).toMatch(/^ops\.1\.thresholdMm/);
  });
});

describe("derive", () => {
  it("applies the list in its fixed order whatever order it came in, and answers a payload the page can use", async () => {
    // Sent in exactly the reverse of the order applied below (mirror, resize, origin), so a
    // service that kept the sender's order would not go unnoticed by design of the list.
    const ops = [
      { kind: "origin", originAction: "reset" },
      { kind: "resize", widthMm: 6.4 },
      { kind: "mirror", mirrorAxis: "x" },
    ];
    const answer = await service.post("/patterns/derive", { source: satin, ops });
    expect(answer.status).toBe(200);
    const ctx = { dryRun: false, report: {} };
    let work = workOf(satinRows(0, 0, 9, 30, 4));
    work = applyMirror(work, { kind: "mirror", mirrorAxis: "x" });
    work = applyResize(work, { kind: "resize", widthMm: 6.4 }, ctx);
    work = applyOrigin(work, { kind: "origin", originAction: "reset" });
    const payload = decodePayload(answer.body.data.pattern);
    expect(payload.stitches).toEqual(work.stitches);
    expect(answer.body.data.resize).toEqual([{ kind: "satin", ok: true }]);
    const base = workPattern(workOf(satinRows(0, 0, 9, 30, 4)));
    // Going from 3.2 to 6.4 mm doubles the width, 32 to 64 units, and the height follows in
    // proportion, 30 to 60. The origin reset, applied last, leaves the box at 0, 0.
    expect(fromPayload(payload, base).bounds).toMatchObject({ left: 0, top: 0, width: 64, height: 60 });
  });

  it("answers a dry run with the reports and no pattern", async () => {
    const answer = await service.post("/patterns/derive", {
      source: payloadOf(tatamiRows(0, 0, 80, 5, 10, 40)),
      ops: [{ kind: "density", densityMm: 0.5 }, { kind: "cleanup", thresholdMm: 0.5 }, { kind: "stacks" }],
      dryRun: true,
    });
    // The counts fit rows of three points: 5 rows at 1 mm give 15, and halving the spacing over
    // the same 40 units gives 9 rows, 27 points. `toEqual` on the whole object also catches a
    // report that should not be there.
    expect(answer.body.data).toEqual({
      pattern: null,
      density: { colors: [{ colorIndex: 0, before: 15, after: 27, ok: true, targetMm: 0.5, achievedMm: 0.5 }], underlay: [], failed: 0 },
      hits: { cleanup: [], stacks: [] },
      count: 0,
    });
  });

  it("tells with an applied density change the density report of the pattern it made, as the analysis of that pattern answers", async () => {
    const source = payloadOf(tatamiRows(0, 0, 80, 5, 10, 40));
    const applied = await service.post("/patterns/derive", { source, ops: [{ kind: "density", densityMm: 0.5 }] });
    const analysed = await service.post("/patterns/refine", { action: "density-analyze", payload: { pattern: applied.body.data.pattern } });
    expect(applied.body.data.densityReport).toEqual(analysed.body.data.density);
    expect(applied.body.data.densityReport).toMatchObject({ found: true, densityMm: 0.5 });
    // The source reads 1 mm, which proves that the 0.5 above results from the operation and was
    // not there beforehand.
    const before = await service.post("/patterns/refine", { action: "density-analyze", payload: { pattern: source } });
    expect(before.body.data.density.densityMm).toBe(1);
    const estimate = await service.post("/patterns/derive", { source, ops: [{ kind: "density", densityMm: 0.5 }], dryRun: true });
    expect(estimate.body.data).not.toHaveProperty("densityReport");
  });

  // Cleanup and cuts both count, yet the answer has a single `count`; the 1 belongs to cuts, the
  // later of the two.
  it("counts for the last counting operation of the list", async () => {
    const answer = await service.post("/patterns/derive", {
      source: payloadOf(cut),
      ops: [{ kind: "cleanup", thresholdMm: 0.5 }, { kind: "cuts", cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 0, cutIndices: null }],
    });
    expect(answer.body.data).toMatchObject({ count: 1, stops: 1 });
    // The 20-unit gap is under the maximum of 50, so it is sewn: the "t" and "j" rows disappear
    // and 40 leads straight to 60. With `cutLockStitches` at 0 no extra points appear.
    expect(rowsOf(answer.body.data.pattern.stitches).map(([c, x]) => `${c}${x}`)).toEqual(["n0", "n20", "n40", "n60", "n80", "e80"]);
  });

  it("answers the colour summary of a colour operation", async () => {
    const rows: Row[] = [["n", 0, 0, 0], ["n", 10, 0, 0], ["c", 20, 0, 1], ["n", 20, 0, 1], ["n", 30, 0, 1]];
    const answer = await service.post("/patterns/derive", {
      source: payloadOf(rows, [RED, BLUE]),
      ops: [{ kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 1 }],
    });
    // A target of 1 leaves no colour change, hence 0 stops, and blue must also leave the colour
    // list, not just the stitches.
    expect(answer.body.data.colors).toMatchObject({ afterColors: 1, afterStops: 0 });
    expect(answer.body.data.pattern.colors).toEqual([{ hex: "#ff0000", r: 255, g: 0, b: 0, name: "Red" }]);
  });

  it("answers an empty list with the pattern as it came", async () => {
    const answer = await service.post("/patterns/derive", { source: satin, ops: [] });
    expect(answer.body.data.pattern.stitches).toEqual(satin.stitches);
    expect(answer.body.data.pattern.blocks).toEqual(satin.blocks);
  });

  it("keeps the frame block's id through a later operation", async () => {
    const answer = await service.post("/patterns/derive", {
      source: satin,
      ops: [{ kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 }, { kind: "stacks" }],
    });
    const blocks = answer.body.data.pattern.blocks;
    // The frame is known by its fixed id, not by a numbered colour id, so an operation that
    // rebuilds the blocks has to carry it over.
    expect(blocks.map((b: { id: string }) => b.id)).toEqual(["color-1", "frame"]);
  });
});

describe("the other operations over HTTP", () => {
  it("refine answers the density report", async () => {
    const answer = await service.post("/patterns/refine", { action: "density-analyze", payload: { pattern: satin } });
    expect(answer.body.data).toEqual({ density: { found: true, densityMm: 0.4, colors: [{ colorIndex: 0, densityMm: 0.4, ok: true }] } });
  });

  it("a cuts transform with only a dry run asked answers the report at the default maximum", async () => {
    const answer = await service.post("/patterns/transform", { pattern: payloadOf(cut), operation: "cuts", cutDryRun: true });
    // No `cutMode` or maximum is sent. `index` numbers the cuts, not the stitches: the only cut is
    // 0 although its "t" row is entry 3.
    expect(answer.body.data).toEqual({
      pattern: null,
      cutReport: { candidates: [{ index: 0, sewable: true, status: "ok", start: { x: 40, y: 0 }, end: { x: 60, y: 0 }, gapUnits: 20 }] },
    });
  });

  it("a cuts transform without a dry run applies the cuts", async () => {
    const answer = await service.post("/patterns/transform", { pattern: payloadOf(cut), operation: "cuts", cutMode: "skip" });
    expect(answer.body.data).toMatchObject({ count: 1, stops: 1 });
    // Entry 3 is the former "t" row; skipping the cut keeps the entry in its place at 40 and
    // leaves it with flags 1.
    expect(answer.body.data.pattern.stitches[3]).toEqual({ x: 40, y: 0, flags: 1, colorIndex: 0 });
  });

  it("split answers colour-block parts", async () => {
    const answer = await service.post("/patterns/split", {
      pattern: payloadOf([["n", 0, 0, 0], ["n", 10, 0, 0], ["c", 20, 20, 1], ["n", 20, 20, 1], ["n", 30, 20, 1]], [RED, BLUE]),
      strategy: "color-blocks",
      axis: "x",
      position: null,
      baseName: "Rose",
      hoopId: "no-limit",
      zone: null,
      newPartSide: null,
    });
    // Each offset equals the smallest x and y of the block in the source: 0, 0 for the first and
    // 20, 20 for the second.
    expect(answer.body.data.parts.map((p: { id: string; offset: unknown }) => [p.id, p.offset])).toEqual([
      ["color-block-color-1", { x: 0, y: 0 }],
      ["color-block-color-2", { x: 20, y: 20 }],
    ]);
  });

  it("the zone report answers both sides", async () => {
    const answer = await service.post("/patterns/split/zone-report", { pattern: satin, zone, newPartSide: null });
    expect(answer.body.data.sides.map((s: { stitches: number }) => s.stitches)).toEqual([5, 11]);
    // The left side at x 10 cuts a satin stitch; the right side at x 20 passes through needle points only.
    expect(answer.body.data.warnings).toEqual([false, false, false, true]);
  });

  it("design generation answers a pattern the page rebuilds on its own", async () => {
    const design = { objects: [{ id: "a", color: "#00ff00", outer: { closed: false, points: [{ x: 0, y: 0 }, { x: 50, y: 0 }] }, holes: [], fill: {} }], groups: [], texts: [] };
    const answer = await service.post("/patterns/design/generate", { design });
    // The base is rebuilt with an empty list because `cut` itself has five "n" rows, and the count
    // of 5 below should come from the generated payload. The label is supplied by the base.
    const base = rebuildPattern(workPattern(workOf(cut)), []);
    const pattern = fromPayload(decodePayload(answer.body.data.pattern), { ...base, label: "Rose" });
    expect(pattern.label).toBe("Rose");
    expect(pattern.stitchCount).toBe(5);
  });
});
