/*
 * Checks `applyColors` on small hand-written patterns whose expected rows can be followed by eye.
 * `workOf` turns rows and threads into a work, `op` fills in the settings a test does not name,
 * and `rowsOf` turns the result back into rows to compare. The cases follow the operation's own
 * path: merge, sewing order, joins across short gaps, lock stitches, then the closed-up colour
 * list and the report. A row's last number is a position in the thread list, so a merge can change
 * it twice, once to the kept thread and once when the list closes up.
 */
import { describe, expect, it } from "vitest";
import { errorOf } from "../../../renderer/patterns/testing/errors";
import { BLUE, GREEN, PINK, RED, rowsOf, workOf, type Row } from "../fixtures/patterns";
import { applyColors, type ColorsOp } from "./colors";
import { applyFrame } from "./frame";
import type { OpContext } from "./context";

/**
 * Fresh on each call, because `applyColors` writes its counts into `report`; a shared one would
 * carry numbers from one test to the next.
 */
const context = (): OpContext => ({ dryRun: false, report: {} });
const colors = [RED, GREEN, BLUE, PINK];
// Red, green, pink, red again, blue. Pink is the colour closest to red.
const rows: Row[] = [
  ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0],
  ["c", 20, 0, 1], ["n", 20, 0, 1], ["n", 30, 0, 1], ["t", 30, 0, 1],
  ["c", 40, 0, 3], ["n", 40, 0, 3], ["n", 50, 0, 3], ["t", 50, 0, 3],
  ["c", 60, 0, 0], ["n", 60, 0, 0], ["n", 70, 0, 0],
  ["c", 80, 0, 2], ["n", 80, 0, 2], ["n", 90, 0, 2],
  ["e", 90, 0, 2],
];
/**
 * Left out, `sewShortCuts` counts as true and `lockStitches` as 3, so both are switched off here.
 * Otherwise added or joined stitches would blur the rows a merge or order test expects.
 */
const op = (extra: Partial<ColorsOp>): ColorsOp => ({ kind: "colors", sewShortCuts: false, joinMm: 10, lockStitches: 0, ...extra });

describe("merging colours", () => {
  // Red sews 4 stitches and pink 2, so red is kept and position 3 maps to 0. Pink was last in the
  // list, so green and blue keep their positions.
  it("merges the closest colours down to the target, into the most-used thread, and closes up the list", () => {
    const ctx = context();
    const merged = applyColors(workOf(rows, colors), op({ target: 3 }), ctx);
    expect(merged.colors).toEqual([RED, GREEN, BLUE]);
    expect(rowsOf(merged.stitches)).toEqual([
      ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0],
      ["c", 20, 0, 1], ["n", 20, 0, 1], ["n", 30, 0, 1], ["t", 30, 0, 1],
      ["c", 40, 0, 0], ["n", 40, 0, 0], ["n", 50, 0, 0], ["t", 50, 0, 0],
      // Pink became red, so this colour change is now a cut and a move.
      ["t", 60, 0, 0], ["n", 60, 0, 0], ["n", 70, 0, 0],
      ["c", 80, 0, 2], ["n", 80, 0, 2], ["n", 90, 0, 2],
      ["e", 90, 0, 2],
    ]);
    expect(ctx.report.colors).toEqual({ afterColors: 3, afterStops: 3, locks: 0 });
  });

  // Green and blue sew 2 stitches each, so position 1 wins although the set names 2 first. Blue
  // leaves the list and pink closes up from 3 to 2.
  it("merges a chosen set into its most-used thread, the lower position on a tie", () => {
    const merged = applyColors(workOf(rows, colors), op({ blockGroups: [[2, 1]] }), context());
    expect(merged.colors).toEqual([RED, GREEN, PINK]);
    // The last four entries are blue's stretch, now green; the end record is recoloured with it.
    expect(merged.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 0, 0, 0, 1, 1, 1, 1]);
  });

  // Green goes into red, so blue moves from 2 to 1 and pink from 3 to 2. The result is in position
  // order, whatever order the map was filled in.
  it("keeps the block ids of the colours that stay, at their new positions", () => {
    const work = { ...workOf(rows, colors), blocks: new Map([[3, { id: "petals", color: PINK }], [2, { id: "sky", color: BLUE }]]) };
    const merged = applyColors(work, op({ blockGroups: [[0, 1]] }), context());
    expect([...merged.blocks]).toEqual([[1, { id: "sky", color: BLUE }], [2, { id: "petals", color: PINK }]]);
  });

  it("counts the tie-ins it adds where a merge turns a colour change into a cut", () => {
    const plain = applyColors(workOf(rows, colors), op({ target: 3 }), context());
    const ctx = context();
    const tied = applyColors(workOf(rows, colors), op({ target: 3, lockStitches: 3 }), ctx);
    expect(ctx.report.colors?.locks).toBeGreaterThan(0);
    // The reported count must equal the growth of the stitch list, not merely be above zero.
    expect(tied.stitches.length - plain.stitches.length).toBe(ctx.report.colors?.locks);
  });

  it("changes nothing with the target at the number of colours", () => {
    const ctx = context();
    const same = applyColors(workOf(rows, colors), op({ target: 4 }), ctx);
    expect(same.stitches).toEqual(workOf(rows, colors).stitches);
    expect(ctx.report.colors).toEqual({ afterColors: 4, afterStops: 4, locks: 0 });
  });
});

describe("merging a plan again", () => {
  // Two close reds of 3 stitches each, then a green of 4: the reds merged sew 6, more than the green.
  const plan: Row[] = [
    ["n", 0, 0, 0], ["n", 10, 0, 0], ["n", 20, 0, 0], ["t", 20, 0, 0],
    ["c", 0, 10, 1], ["n", 0, 10, 1], ["n", 10, 10, 1], ["n", 20, 10, 1], ["n", 30, 10, 1], ["t", 30, 10, 1],
    ["c", 0, 20, 2], ["n", 0, 20, 2], ["n", 10, 20, 2], ["n", 20, 20, 2],
  ];
  const threads = [RED, GREEN, PINK];

  // The first set ties at 3 each and keeps red, which then weighs 6 and beats green's 4. Weighed
  // by its own 3 stitches, red would lose.
  it("counts a merged thread with the stitches of all its members when it is merged again", () => {
    const merged = applyColors(workOf(plan, threads), op({ blockGroups: [[0, 2], [0, 1, 2]] }), context());
    expect(merged.colors).toEqual([RED]);
    // The same when the second merge is asked as a target.
    expect(applyColors(workOf(plan, threads), op({ blockGroups: [[0, 2]], target: 1 }), context()).colors).toEqual([RED]);
    // Each on its own, green sews the most.
    expect(applyColors(workOf(plan, threads), op({ blockGroups: [[0, 1, 2]] }), context()).colors).toEqual([GREEN]);
  });

  it("sews a merged colour where a custom order puts its thread", () => {
    const ctx = context();
    // Green ranks 0 and the merged red 1; the rank given to position 2 goes unused, as none of its
    // stitches are left. The two red stretches meet, so only the step from green to red is a stop.
    const ordered = applyColors(workOf(plan, threads), op({ blockGroups: [[0, 2]], order: "custom", colorOrder: [1, 0, 2] }), ctx);
    expect(ordered.stitches.filter((s) => s.flags === 0).map((s) => s.colorIndex)).toEqual([1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
    expect(ctx.report.colors).toEqual({ afterColors: 2, afterStops: 1, locks: 0 });
  });
});

describe("a sewn frame", () => {
  const framed = () => applyFrame(workOf(rows, colors), { kind: "frame", frameMode: "auto", frameStitchLengthMm: 6 });

  it.each<[string, Partial<ColorsOp>]>([
    ["a target", { target: 1 }],
    ["a chosen set that names it", { blockGroups: [[0, 1, 2, 3, 4]] }],
  ])("stays out of a merge by %s, is not counted, and keeps its own thread", (_, extra) => {
    const ctx = context();
    const merged = applyColors(framed(), op(extra), ctx);
    expect(merged.colors.map((c) => c.name)).toEqual(["Red", "Frame"]);
    expect([...merged.blocks.values()].map((b) => b.id)).toEqual(["frame"]);
    // Two threads stay in the list, but the frame is subtracted from the count.
    expect(ctx.report.colors?.afterColors).toBe(1);
  });

  it("is still sewn first whatever the sewing order", () => {
    // The custom order names the frame last on purpose: its rank of -1 is set beforehand and is
    // not overwritten.
    for (const order of [op({ order: "group" }), op({ order: "custom", colorOrder: [3, 2, 1, 0, 4] })]) {
      const sewn = applyColors(framed(), order, context()).stitches.filter((s) => s.flags === 0);
      expect(sewn[0].colorIndex).toBe(4);
      // The first design stitch comes right after as many stitches as the frame has, so the frame
      // is sewn in one piece.
      expect(sewn.findIndex((s) => s.colorIndex !== 4)).toBe(sewn.filter((s) => s.colorIndex === 4).length);
    }
  });
});

describe("sewing order", () => {
  it("sews each colour in one pass, in the order the colours first appear", () => {
    const grouped = applyColors(workOf(rows, colors), op({ order: "group" }), context());
    expect(rowsOf(grouped.stitches)).toEqual([
      ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0],
      ["t", 60, 0, 0], ["n", 60, 0, 0], ["n", 70, 0, 0],
      ["c", 20, 0, 1], ["n", 20, 0, 1], ["n", 30, 0, 1], ["t", 30, 0, 1],
      ["c", 40, 0, 3], ["n", 40, 0, 3], ["n", 50, 0, 3], ["t", 50, 0, 3],
      ["c", 80, 0, 2], ["n", 80, 0, 2], ["n", 90, 0, 2],
      ["e", 90, 0, 2],
    ]);
  });

  // Blue's colour change becomes a jump, as nothing is sewn before it. Red opened the pattern
  // without a change, so one is inserted at (0, 0), and the end moves to the new last stitch at
  // (50, 0).
  it("follows a custom order; the first colour needs no change and the others get one", () => {
    const ordered = applyColors(workOf(rows, colors), op({ order: "custom", colorOrder: [2, 0, 1, 3] }), context());
    expect(rowsOf(ordered.stitches)).toEqual([
      ["j", 80, 0, 2], ["n", 80, 0, 2], ["n", 90, 0, 2],
      ["c", 0, 0, 0], ["n", 0, 0, 0], ["n", 10, 0, 0], ["t", 10, 0, 0],
      ["t", 60, 0, 0], ["n", 60, 0, 0], ["n", 70, 0, 0],
      ["c", 20, 0, 1], ["n", 20, 0, 1], ["n", 30, 0, 1], ["t", 30, 0, 1],
      ["c", 40, 0, 3], ["n", 40, 0, 3], ["n", 50, 0, 3], ["t", 50, 0, 3],
      ["e", 50, 0, 3],
    ]);
  });

  it("locks the runs round a cut it made", () => {
    const grouped = applyColors(workOf(rows, colors), op({ order: "group", lockStitches: 3 }), context());
    // Three stitches are added after the cut, 66, 60 and 66. The trim still sits at index 3, so
    // the run before it gained none.
    expect(rowsOf(grouped.stitches).slice(3, 9)).toEqual([["t", 60, 0, 0], ["n", 60, 0, 0], ["n", 66, 0, 0], ["n", 60, 0, 0], ["n", 66, 0, 0], ["n", 70, 0, 0]]);
  });
});

describe("joining short gaps", () => {
  const gaps: Row[] = [
    ["n", 0, 0], ["n", 20, 0], ["t", 20, 0], ["j", 60, 0], ["n", 60, 0], ["n", 80, 0],
    ["t", 80, 0], ["j", 80, 200], ["n", 80, 200], ["n", 100, 200],
  ];

  // The first gap is 40 units and the limit 10 mm, or 100 units, so one stitch at (40, 0) replaces
  // the trim and jump. The second gap is 200 units and stays cut.
  it("sews straight across a gap up to the join length instead of trimming", () => {
    const joined = applyColors(workOf(gaps), op({ sewShortCuts: true, joinMm: 10 }), context());
    expect(rowsOf(joined.stitches)).toEqual([
      ["n", 0, 0, 0], ["n", 20, 0, 0], ["n", 40, 0, 0], ["n", 60, 0, 0], ["n", 80, 0, 0],
      ["t", 80, 0, 0], ["j", 80, 200, 0], ["n", 80, 200, 0], ["n", 100, 200, 0],
    ]);
  });

  it("skips a join that would cross stitches already there", () => {
    // Sewn later, far off: the stitch from (40, -20) to (40, 20) lies across the first gap.
    const crossing: Row[] = [...gaps, ["t", 100, 200], ["j", 40, -20], ["n", 40, -20], ["n", 40, 20]];
    // The two lines meet at (40, 0), halfway along both. All sewn stitches are filed before any
    // gap is looked at, so one sewn later blocks the join too.
    const joined = applyColors(workOf(crossing), op({ sewShortCuts: true, joinMm: 10 }), context());
    expect(joined.stitches).toEqual(workOf(crossing).stitches);
  });
});

describe("refusals", () => {
  it.each<[string, Partial<ColorsOp>]>([
    ["a merge naming a colour the pattern lacks", { blockGroups: [[1, 9]] }],
    ["an order naming a colour twice", { order: "custom", colorOrder: [1, 1, 0, 2] }],
    ["an order naming a colour the pattern lacks", { order: "custom", colorOrder: [7] }],
  ])("refuses %s", (_, extra) => {
    expect(errorOf(() => applyColors(workOf(rows, colors), op(extra), context()))).toMatchObject({ status: 422, code: "colors_invalid" });
  });
});
