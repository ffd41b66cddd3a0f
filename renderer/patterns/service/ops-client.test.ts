/*
 * Checks both directions of the pattern operations over a fake client that records what is posted
 * and answers with canned data. The first group compares the recorded path, body and signal of
 * each call. The second feeds in good and bad answers and looks at the checked result or the
 * `ApiError`. An answer must pass its call's decoder even in the body tests, since the awaited
 * call would otherwise reject before the body is compared.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../shell/api/ApiError";
import { PatternBuilder } from "../builder";
import { threadColor } from "../colors";
import { StitchFlag } from "../flags";
import { toPayload } from "../payload";
import type { Pattern } from "../types";
import { createPatternOperations, TRANSFORM_DEFAULTS, type OperationsClient } from "./ops-client";

/**
 * The first colour carries catalogue members and a name and the second has neither, so the colour
 * test can show what is left out. The colour change and the end repeat the position of the stitch
 * before them.
 */
function smallPattern(): Pattern {
  const b = new PatternBuilder("pes");
  b.addColors([{ ...threadColor(10, 20, 30, "Navy"), catalog: "123", brand: "B", chart: "C" }, threadColor(200, 0, 0)]);
  b.addStitchAbs(0, 0);
  b.addStitchAbs(10, 5);
  b.addStitchAbs(10, 5, StitchFlag.ColorChange);
  b.addStitchAbs(20, 0);
  b.addStitchAbs(20, 0, StitchFlag.End);
  return b.build();
}

/**
 * Built once and shared by the tests, so no test may change it.
 */
const PATTERN = smallPattern();
/** The payload as it looks once it has crossed the wire. */
const WIRE_PAYLOAD = JSON.parse(JSON.stringify(toPayload(PATTERN)));

interface Sent {
  path: string;
  body: Record<string, unknown>;
  signal?: AbortSignal;
}

/** A client that records each body as JSON would carry it and answers `{ data }`. */
function fakeClient(data: unknown | ((path: string) => unknown) = {}) {
  const sent: Sent[] = [];
  const client: OperationsClient = {
    async post(path, options) {
      // The round trip drops undefined members and takes a copy at the time of the call. The
      // signal is kept as the same object, because its identity is tested.
      sent.push({ path, body: JSON.parse(JSON.stringify(options.body)), signal: options.signal });
      // A function as `data` picks the answer by path, for tests that make calls with different
      // answers.
      return { body: { data: typeof data === "function" ? (data as (p: string) => unknown)(path) : data } };
    },
  };
  return { ops: createPatternOperations(client), sent };
}

describe("request bodies", () => {
  it("derive sends the source payload, the operations as given without unset members, and dryRun false", async () => {
    const { ops, sent } = fakeClient({ pattern: null });
    // `note` is undefined and so vanishes in the JSON, while the order of the operations stays.
    await ops.derivePattern(PATTERN, [{ kind: "mirror", mirrorAxis: "x" }, { kind: "resize", widthMm: 50, note: undefined }]);
    expect(sent[0].path).toBe("/patterns/derive");
    expect(sent[0].body).toEqual({
      source: WIRE_PAYLOAD,
      ops: [{ kind: "mirror", mirrorAxis: "x" }, { kind: "resize", widthMm: 50 }],
      dryRun: false,
    });
    await ops.derivePattern(PATTERN, [], { dryRun: true });
    expect(sent[1].body.dryRun).toBe(true);
  });

  it("sends colours as hex, r, g, b and name only", async () => {
    const { ops, sent } = fakeClient({ pattern: null });
    await ops.derivePattern(PATTERN, []);
    const source = sent[0].body.source as { colors: object[]; blocks: { color: object }[] };
    // 10, 20 and 30 are 0a, 14 and 1e in hex. The catalogue number, brand and chart given to the
    // builder do not reach the wire.
    expect(source.colors[0]).toEqual({ hex: "#0a141e", r: 10, g: 20, b: 30, name: "Navy" });
    expect(source.colors[1]).toEqual({ hex: "#c80000", r: 200, g: 0, b: 0 });
    expect(source.blocks[0]).toEqual({ index: 0, id: "color-1", color: source.colors[0] });
  });

  // The first call gives no payload and sends the pattern alone. The caller's members are spread
  // after the pattern, so `strength` lands beside it.
  it("refine lays the caller's members over the pattern", async () => {
    const { ops, sent } = fakeClient({});
    await ops.refinePattern(PATTERN, "density-analyze");
    await ops.refinePattern(PATTERN, "other", { strength: 2 });
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ["/patterns/refine", { action: "density-analyze", payload: { pattern: WIRE_PAYLOAD } }],
      ["/patterns/refine", { action: "other", payload: { pattern: WIRE_PAYLOAD, strength: 2 } }],
    ]);
  });

  it("a cuts transform given only cutDryRun sends all fifteen members, the rest at their defaults", async () => {
    const { ops, sent } = fakeClient({});
    await ops.transformPattern(PATTERN, "cuts", { cutDryRun: true });
    expect(sent[0].path).toBe("/patterns/transform");
    expect(sent[0].body).toEqual({ pattern: WIRE_PAYLOAD, operation: "cuts", ...TRANSFORM_DEFAULTS, cutDryRun: true });
    // Thirteen defaults plus `pattern` and `operation`. The check above follows
    // `TRANSFORM_DEFAULTS`, so this fixed count is what notices an option added or removed.
    expect(Object.keys(sent[0].body)).toHaveLength(15);
    // Written out as literals, since a changed default would pass a comparison with the constant
    // itself.
    expect(sent[0].body).toMatchObject({ cutIndices: null, originX: null, originY: null, trimPolicy: "keep", cutMaxUnits: 50 });
  });

  it("keeps the caller's transform options, null included", async () => {
    const { ops, sent } = fakeClient({});
    // Only undefined falls back to a default. `originSnap: false` shows this: a fallback on any
    // falsy value would send true.
    await ops.transformPattern(PATTERN, "cuts", { cutMode: "skip", cutMaxUnits: 80, cutIndices: [2, 5], originSnap: false });
    expect(sent[0].body).toMatchObject({ cutMode: "skip", cutMaxUnits: 80, cutIndices: [2, 5], originSnap: false, cutDryRun: false });
  });

  // A missing zone or side is sent as null rather than left out. In the last row the point's `id`
  // and the zone's `dragging` are dropped, because the zone is rebuilt from its points and
  // `closed`. `as const` keeps the sides from widening to plain strings, which the definition's
  // type would refuse.
  it.each([
    ["no zone and no side", {}, { zone: null, newPartSide: null }],
    ["a null zone", { zone: null, newPartSide: "out" as const }, { zone: null, newPartSide: "out" }],
    [
      "a zone with members of its own",
      { zone: { points: [{ x: 1, y: 2, id: "p" }], closed: true, dragging: 3 }, newPartSide: "in" as const },
      { zone: { points: [{ x: 1, y: 2 }], closed: true }, newPartSide: "in" },
    ],
  ])("split with %s", async (_name, extra, expected) => {
    const { ops, sent } = fakeClient({ parts: [] });
    const definition = { strategy: "zone", axis: "x", position: null, baseName: "Pattern", hoopId: "130x180", ...extra };
    await ops.splitPattern(PATTERN, definition);
    expect(sent[0].path).toBe("/patterns/split");
    expect(sent[0].body).toEqual({
      pattern: WIRE_PAYLOAD,
      strategy: "zone",
      axis: "x",
      position: null,
      baseName: "Pattern",
      hoopId: "130x180",
      ...expected,
    });
  });

  it("zone report and generate send their bodies", async () => {
    const report = { sides: [{ bounds: PATTERN.bounds, stitches: 3 }, { bounds: PATTERN.bounds, stitches: 2 }], warnings: [] };
    // The two calls need answers of different form, so the path decides which one is given.
    const { ops, sent } = fakeClient((path: string) => (path === "/patterns/design/generate" ? { pattern: WIRE_PAYLOAD } : report));
    await ops.reportSplitZone(PATTERN, { points: [{ x: 0, y: 0 }], closed: false }, null);
    await ops.generateDesignStitches({ objects: [], groups: [], texts: [] });
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ["/patterns/split/zone-report", { pattern: WIRE_PAYLOAD, zone: { points: [{ x: 0, y: 0 }], closed: false }, newPartSide: null }],
      ["/patterns/design/generate", { design: { objects: [], groups: [], texts: [] } }],
    ]);
  });

  it("hands the caller's signal to the web-service client", async () => {
    const { ops, sent } = fakeClient({ pattern: null });
    const controller = new AbortController();
    await ops.derivePattern(PATTERN, [], { signal: controller.signal });
    // Compared by identity: a copy or a wrapped signal would fail here.
    expect(sent[0].signal).toBe(controller.signal);
  });
});

describe("answers", () => {
  it("gives the derive result with its pattern checked and the optional counts at 0", async () => {
    // The fake answer does not pass through JSON, so `blocks` is present but undefined, and it is
    // still read as an empty list. `count` and `stops` are absent and become 0, and the unknown
    // `extra` is dropped.
    const { ops } = fakeClient({ pattern: { ...WIRE_PAYLOAD, blocks: undefined }, colors: { afterColors: 2, afterStops: 0 }, extra: 1 });
    const result = await ops.derivePattern(PATTERN, []);
    expect(result.pattern?.stitches).toEqual(WIRE_PAYLOAD.stitches);
    expect(result.pattern?.blocks).toEqual([]);
    expect(result).toMatchObject({ count: 0, stops: 0, colors: { afterColors: 2, afterStops: 0 } });
    expect(result).not.toHaveProperty("extra");
  });

  // Null is a valid pattern here, whereas an answer without the member is refused further down.
  it("gives a derive result without a pattern as null", async () => {
    const { ops } = fakeClient({ pattern: null, count: 4 });
    await expect(ops.derivePattern(PATTERN, [])).resolves.toMatchObject({ pattern: null, count: 4 });
  });

  it("reads the zone report's defaults: proposed side in, no crossings, warnings as booleans", async () => {
    const side = { bounds: PATTERN.bounds, stitches: 1 };
    // A side that holds no stitches has no box.
    const { ops } = fakeClient({ sides: [side, { stitches: 0 }], warnings: [0, 1, "yes"], edges: [{ satin: [] }] });
    // The request asks for "out" while the answer names no side, so the "in" expected below is the
    // default for the answer and not an echo of the request.
    const report = await ops.reportSplitZone(PATTERN, { points: [], closed: true }, "out");
    // Warnings turn into booleans by truthiness: 0 gives false, 1 and "yes" give true.
    expect(report).toMatchObject({ newPartSide: "in", warnings: [false, true, true], edges: [{ satin: [], crossings: 0 }] });
    expect(report.sides[1]).toEqual({ stitches: 0 });
  });

  // Each row spoils one thing, and its last column is the member path the message must contain.
  // 65536 is one past the highest colour index accepted. Null data fails at the root, where the
  // path is empty, so the message says "data" instead.
  it.each([
    ["a colour index beyond the builder's range", { pattern: { ...WIRE_PAYLOAD, stitches: [{ x: 0, y: 0, flags: 0, colorIndex: 65536 }] } }, "stitches.0.colorIndex"],
    ["negative flags", { pattern: { ...WIRE_PAYLOAD, stitches: [{ x: 0, y: 0, flags: -1, colorIndex: 0 }] } }, "stitches.0.flags"],
    ["a fractional colour index", { pattern: { ...WIRE_PAYLOAD, stitches: [{ x: 0, y: 0, flags: 0, colorIndex: 0.5 }] } }, "stitches.0.colorIndex"],
    ["stitches that are not a list", { pattern: { ...WIRE_PAYLOAD, stitches: { length: 1 } } }, "stitches"],
    ["a coordinate that is text", { pattern: { ...WIRE_PAYLOAD, stitches: [{ x: "1", y: 0, flags: 0, colorIndex: 0 }] } }, "stitches.0.x"],
    ["a count that is not a number", { pattern: null, count: "many" }, "count"],
    ["no pattern member", {}, "pattern"],
    ["no data at all", null, "data"],
  ])("refuses a derive answer with %s as a server failure naming the member", async (_name, data, member) => {
    const { ops } = fakeClient(data);
    // Turns the rejection into a value so that several checks can be made on one error. Had the
    // call resolved, its result would fail the `ApiError` check.
    const error = await ops.derivePattern(PATTERN, []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The fake client delivered its answer without failing; the 502 comes from decoding it.
    expect(error).toMatchObject({ status: 502, code: "invalid_response" });
    expect((error as Error).message).toContain("/patterns/derive");
    expect((error as Error).message).toContain(member);
  });

  it("names the split part whose pattern is bad", async () => {
    const part = { id: "a", index: 0, name: "Pattern 1", hoopId: "100x100", offset: { x: 0, y: 0 }, bounds: PATTERN.bounds };
    // The first part is valid and the second has a pattern without stitches, so the message has to
    // carry index 1.
    const { ops } = fakeClient({ parts: [{ ...part, pattern: WIRE_PAYLOAD }, { ...part, id: "b", pattern: { colors: [] } }] });
    const error = await ops.splitPattern(PATTERN, { strategy: "color-blocks", axis: "x", position: null, baseName: "P", hoopId: "no-limit" }).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 502, code: "invalid_response" });
    expect((error as Error).message).toContain("parts.1.pattern");
  });

  // Only decoding is wrapped in the invalid-answer error. A rejected `post` passes by it, so the
  // caller gets the very same object with its 422 and its code.
  it("passes the web-service client's own failure on unchanged", async () => {
    const refusal = new ApiError("Already that size.", 422, "resize_unchanged");
    const client: OperationsClient = { post: () => Promise.reject(refusal) };
    await expect(createPatternOperations(client).derivePattern(PATTERN, [])).rejects.toBe(refusal);
  });
});
