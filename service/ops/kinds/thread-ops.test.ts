/*
 * Checks the operations that thin, join or tie stitches: cleanup, stacked points, jumps and cuts.
 * Cleanup, stacks and jumps get a context and write what they did into its report, so those tests
 * compare both the stitches that come out and the numbers reported. The cut tests call the
 * reporting and applying functions directly and read their results. Most patterns lie on one
 * horizontal line, where a stitch's length is simply the difference between two x values, in units
 * of 0.1 mm.
 */
import { describe, expect, it } from "vitest";
import { rowsOf, satinRows, tatamiRows, workOf, type Row } from "../fixtures/patterns";
import { applyCleanup } from "./cleanup";
import type { OpContext } from "./context";
import { applyCutSettings, cutReport, type CutSettings } from "./cuts";
import { applyJumps } from "./jumps";
import { applyStacks } from "./stacks";

/**
 * A new report for each call: stacks adds to a count already there, so a shared one would carry
 * numbers from test to test.
 */
const context = (): OpContext => ({ dryRun: false, report: {} });
/**
 * Plain sewn stitches at one height, in the order of the x values given.
 */
const line = (xs: number[], y = 0): Row[] => xs.map((x) => ["n", x, y]);
const xsOf = (rows: ReturnType<typeof rowsOf>) => rows.map(([, x]) => x);

describe("small-stitch cleanup", () => {
  // At 0.5 mm the limit is 5 units. In the third case dropping 41 would leave a stitch from 40 to
  // 110, 70 units against a limit of 68. In the fourth, 42 and 44 lie 2 and 4 units from the kept
  // 40 and go, while 46 lies 6 away and stays. At 0.1 mm the stitch from 40 to 41 is exactly as
  // long as the threshold, not shorter.
  it.each<[string, number[], number, number[]]>([
    ["drops interior stitches shorter than the threshold", [0, 10, 20, 30, 40, 41, 50, 52, 60, 70, 80, 90, 100, 110, 120], 0.5, [41, 52]],
    ["keeps the first and last five stitches of a run", [0, 1, 2, 3, 4, 14, 24, 34, 35, 36, 37, 38, 39], 0.5, []],
    ["keeps a stitch whose removal would make a stitch over 6.8 mm", [0, 10, 20, 30, 40, 41, 110, 120, 130, 140, 150, 160], 0.5, []],
    ["measures from the last stitch kept, so a row of short ones goes in turn", [0, 10, 20, 30, 40, 42, 44, 46, 60, 70, 80, 90, 100], 0.5, [42, 44]],
    ["keeps everything under a threshold of 0.1 mm", [0, 10, 20, 30, 40, 41, 50, 52, 60, 70, 80, 90, 100, 110, 120], 0.1, []],
  ])("%s", (_, xs, thresholdMm, removed) => {
    const ctx = context();
    const cleaned = applyCleanup(workOf(line(xs)), { kind: "cleanup", thresholdMm }, ctx);
    expect(xsOf(rowsOf(cleaned.stitches))).toEqual(xs.filter((x) => !removed.includes(x)));
    expect(ctx.report.hits?.cleanup).toEqual(removed.map((x) => ({ x, y: 0 })));
    expect(ctx.report.count).toBe(removed.length);
  });

  // The row turns are 4 units long, under the threshold of 5, so length alone would drop them and
  // fray the fill's edge.
  it("keeps the row turns of a 0.4 mm tatami and the points of a satin column, and still finds a short stitch in a row", () => {
    // 100 rows 0.4 mm apart, 40 mm wide in 4 mm stitches, each row turning straight into the next; one row
    // carries an extra needle point 0.2 mm after one of its own, and a satin column follows in the same run.
    const block = tatamiRows(0, 0, 400, 100, 4, 40);
    // Finds the needle point at (200, 200), in the middle of a row, so the extra point goes in
    // well away from the turns.
    const at = block.findIndex(([, x, y]) => y === 200 && x === 200);
    block.splice(at + 1, 0, ["n", 202, 200]);
    const rows: Row[] = [["j", 0, 0], ...block, ...satinRows(0, 404, 60, 40, 4)];
    const ctx = context();
    const cleaned = applyCleanup(workOf(rows), { kind: "cleanup", thresholdMm: 0.5 }, ctx);
    expect(ctx.report.hits?.cleanup).toEqual([{ x: 202, y: 200 }]);
    expect(cleaned.stitches).toHaveLength(rows.length - 1);
    // Every row still starts and ends on the fill's edge.
    for (let y = 0; y < 400; y += 4) {
      const row = cleaned.stitches.filter((s) => s.y === y).map((s) => s.x);
      expect([Math.min(...row), Math.max(...row)]).toEqual([0, 400]);
    }
  });

  // At 2 mm nearly any stitch here is short enough to go. Each run has six points, all covered by
  // the first and last five that are kept; counted as one run of twelve, the 41 and the 100 at the
  // join would lose that cover.
  it("never removes across a trim: each run keeps its ends", () => {
    const rows: Row[] = [...line([0, 10, 20, 30, 40, 41]), ["t", 41, 0], ["j", 100, 0], ...line([100, 101, 110, 120, 130, 140])];
    const ctx = context();
    expect(applyCleanup(workOf(rows), { kind: "cleanup", thresholdMm: 2 }, ctx).stitches).toHaveLength(rows.length);
  });
});

// A stack of up to 30 units in length is collapsed, a longer one thinned.
describe("stacked points", () => {
  // In the first case the stack from 40 to 44 is 4 units long, so only its ends stay. The second
  // has two short stitches where three are needed. The last runs 80 units from 40 to 120: the
  // distance walked reaches 30 at 70, is reset, and reaches it again at 100, so 40, 70, 100 and
  // 120 remain.
  it.each<[string, number[], number[]]>([
    ["collapses a short stack to its first and last point", [0, 10, 20, 30, 40, 41, 42, 43, 44, 54, 64, 74, 84, 94], [41, 42, 43]],
    ["leaves two short stitches alone", [0, 10, 20, 30, 40, 41, 42, 52, 62, 72, 82, 92], []],
    ["ignores the knots at the start and the end of a run", [0, 1, 2, 3, 13, 23, 33, 43, 53, 63, 64, 65, 66], []],
    [
      "thins a long dense stretch to one point every 3 mm",
      [0, 10, 20, 30, ...Array.from({ length: 41 }, (_, i) => 40 + 2 * i), 130, 140, 150, 160],
      Array.from({ length: 41 }, (_, i) => 40 + 2 * i).filter((x) => x !== 40 && x !== 120 && (x - 40) % 30 !== 0),
    ],
  ])("%s", (_, xs, removed) => {
    const ctx = context();
    const thinned = applyStacks(workOf(line(xs)), { kind: "stacks" }, ctx);
    expect(xsOf(rowsOf(thinned.stitches))).toEqual(xs.filter((x) => !removed.includes(x)));
    expect(ctx.report.hits?.stacks.map((p) => p.x)).toEqual(removed);
  });

  // Cleanup takes all five short points, including the whole stack, so stacks finds nothing and
  // adds 0. Had it assigned its own number, the count would be 0 here and the cleanup's work lost
  // from the report.
  it("adds its count to the cleanup's and keeps the cleanup's hits", () => {
    const ctx = context();
    const work = workOf(line([0, 10, 20, 30, 40, 41, 42, 43, 44, 54, 64, 74, 84, 94, 95, 105, 115, 125, 135, 145]));
    applyStacks(applyCleanup(work, { kind: "cleanup", thresholdMm: 0.5 }, ctx), { kind: "stacks" }, ctx);
    expect(ctx.report.hits?.cleanup.map((p) => p.x)).toEqual([41, 42, 43, 44, 95]);
    expect(ctx.report.count).toBe(5);
  });
});

// Conversion and locking happen in one call, so the first cases turn locks off to show conversion
// alone.
describe("jumps", () => {
  // A threshold of 5 mm is 50 units. In the first case the landing at 30 is 20 from the stitch at
  // 10, so two jumps become one stitch, counted once. From 10 to 60 is exactly 50, which is not
  // shorter, so that move stays. A trim or a colour change ends the search for a sewn stitch after
  // the jumps, and the move is kept.
  it.each<[string, Row[], number, Array<[string, number, number, number]>, number]>([
    [
      "sews a short move between two stitches of one colour straight to where it lands",
      [["n", 0, 0], ["n", 10, 0], ["j", 20, 0], ["j", 30, 0], ["n", 40, 0]],
      5,
      [["n", 0, 0, 0], ["n", 10, 0, 0], ["n", 30, 0, 0], ["n", 40, 0, 0]],
      1,
    ],
    [
      "keeps a move of the threshold or longer",
      [["n", 0, 0], ["n", 10, 0], ["j", 60, 0], ["n", 70, 0]],
      5,
      [["n", 0, 0, 0], ["n", 10, 0, 0], ["j", 60, 0, 0], ["n", 70, 0, 0]],
      0,
    ],
    [
      "keeps a move after a trim",
      [["n", 0, 0], ["n", 10, 0], ["t", 10, 0], ["j", 20, 0], ["n", 30, 0]],
      5,
      [["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0], ["j", 20, 0, 0], ["n", 30, 0, 0]],
      0,
    ],
    [
      "keeps a move into another colour",
      [["n", 0, 0], ["n", 10, 0], ["j", 20, 0], ["c", 20, 0, 1], ["n", 30, 0, 1]],
      5,
      [["n", 0, 0, 0], ["n", 10, 0, 0], ["j", 20, 0, 0], ["c", 20, 0, 1], ["n", 30, 0, 1]],
      0,
    ],
  ])("%s", (_, rows, thresholdMm, expected, count) => {
    const ctx = context();
    const out = applyJumps(workOf(rows), { kind: "jumps", thresholdMm, lockStitches: 0 }, ctx);
    expect(rowsOf(out.stitches)).toEqual(expected);
    expect(ctx.report.count).toBe(count);
  });

  // The stitches 135 and 140 before the second trim already go back and forth, so nothing is added
  // there.
  it("ties off before a cut and ties in after it, unless the run is locked there already", () => {
    const rows: Row[] = [
      ...line([0, 20, 40]), ["t", 40, 0], ["j", 100, 0], ...line([100, 120, 140]),
      ["n", 135, 0], ["n", 140, 0], ["t", 140, 0], ["j", 200, 0], ...line([200, 220]),
    ];
    const ctx = context();
    const out = applyJumps(workOf(rows), { kind: "jumps", thresholdMm: 0.5, lockStitches: 2 }, ctx);
    // The added points are 34 and 40 before the first trim, 106 and 100 after its jump, and 206
    // and 200 after the second. The design's own start and end get none, since only cuts, stops
    // and colour changes are marked.
    expect(xsOf(rowsOf(out.stitches))).toEqual([0, 20, 40, 34, 40, 40, 100, 100, 106, 100, 120, 140, 135, 140, 140, 200, 200, 206, 200, 220]);
    // Nothing to convert, yet six tie-in stitches went in: the report says so.
    expect(ctx.report).toMatchObject({ count: 0, locks: 6 });
    // Compares the reported number with the real growth of the list.
    expect(out.stitches.length - rows.length).toBe(6);
  });
});

describe("cuts", () => {
  // Cut 0: a 20-unit gap. Cut 1: 30 units, but the line would cross the stitch from (70, 15) to (90, 15).
  // Cut 2: 185 units.
  const rows: Row[] = [
    ["n", 0, 0], ["n", 20, 0], ["n", 40, 0], ["t", 40, 0], ["j", 60, 0],
    ["n", 60, 0], ["n", 80, 0], ["t", 80, 0], ["j", 80, 30],
    ["n", 80, 30], ["n", 70, 15], ["n", 90, 15], ["t", 90, 15], ["j", 90, 200],
    ["n", 90, 200], ["n", 100, 200], ["e", 100, 200],
  ];
  // By default cuts of up to 50 units are sewn without locks; null for cutIndices means that no
  // cuts are named.
  const settings = (extra: Partial<CutSettings>): CutSettings => ({ cutMode: "sew", cutMaxUnits: 50, cutLockStitches: 0, cutIndices: null, ...extra });

  // Cut 2 is missing at a maximum of 50. At 200 it is listed but still not sewable: being within
  // the maximum asked for does not make a gap short enough to sew. Its index is its place among
  // all cuts, whatever the maximum.
  it("reports the cuts up to the maximum gap, numbered by their place among all cuts", () => {
    expect(cutReport(workOf(rows), 50).candidates).toEqual([
      { index: 0, sewable: true, status: "ok", start: { x: 40, y: 0 }, end: { x: 60, y: 0 }, gapUnits: 20 },
      { index: 1, sewable: false, status: "crossing", start: { x: 80, y: 0 }, end: { x: 80, y: 30 }, gapUnits: 30 },
    ]);
    expect(cutReport(workOf(rows), 200).candidates[2]).toEqual({
      index: 2,
      sewable: false,
      status: "long",
      start: { x: 90, y: 15 },
      end: { x: 90, y: 200 },
      gapUnits: 185,
    });
  });

  // Sewing cut 0 removes its trim and jump, so one 40 and one 60 disappear. Naming cut 1 sews
  // nothing, because its line would cross a stitch. Skipping leaves the x values unchanged, as a
  // trim becomes a move at the same point, and it takes cut 1 as well, so the count is 2.
  it.each<[string, Partial<CutSettings>, number[], number]>([
    ["sews the sewable cuts when none are named", {}, [0, 20, 40, 60, 80, 80, 80, 80, 70, 90, 90, 90, 90, 100, 100], 1],
    ["sews only the cuts named", { cutIndices: [1] }, [0, 20, 40, 40, 60, 60, 80, 80, 80, 80, 70, 90, 90, 90, 90, 100, 100], 0],
    ["skips every cut up to the maximum, keeping the moves", { cutMode: "skip" }, [0, 20, 40, 40, 60, 60, 80, 80, 80, 80, 70, 90, 90, 90, 90, 100, 100], 2],
  ])("%s", (_, extra, xs, count) => {
    const result = applyCutSettings(workOf(rows), settings(extra));
    expect(xsOf(rowsOf(result.work.stitches))).toEqual(xs);
    expect([result.count, result.stops]).toEqual([count, count]);
  });

  // Only the named cut changes; the trim of cut 1, at row 7, stays.
  it("turns a skipped cut's trim into a plain move", () => {
    const result = applyCutSettings(workOf(rows), settings({ cutMode: "skip", cutIndices: [0] }));
    expect(rowsOf(result.work.stitches).slice(2, 6)).toEqual([["n", 40, 0, 0], ["j", 40, 0, 0], ["j", 60, 0, 0], ["n", 60, 0, 0]]);
    expect(rowsOf(result.work.stitches)[7]).toEqual(["t", 80, 0, 0]);
  });

  // The line lands at 60 and three lock stitches follow, 66, 60 and 66; being odd in number, they
  // leave the needle at 66 before it goes on to 80.
  it("locks a sewn cut where its line lands", () => {
    const result = applyCutSettings(workOf(rows), settings({ cutLockStitches: 3 }));
    expect(xsOf(rowsOf(result.work.stitches)).slice(0, 8)).toEqual([0, 20, 40, 60, 66, 60, 66, 80]);
  });

  // The gap from 20 to 100 is 80 units, so the maximum is raised to 100 to let it in. Stitches of
  // at most 30 need three parts of about 26.7, which round to 47 and 73 on the way to 100.
  it("sews a long gap in stitches of at most 3 mm", () => {
    const result = applyCutSettings(workOf([...line([0, 20]), ["t", 20, 0], ["j", 100, 0], ["n", 100, 0], ["n", 120, 0]]), settings({ cutMaxUnits: 100 }));
    expect(xsOf(rowsOf(result.work.stitches))).toEqual([0, 20, 47, 73, 100, 120]);
  });
});
