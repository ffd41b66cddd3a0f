/*
 * Checks that patterns made anew from a changed stitch list agree with that list. Small patterns
 * are built from points or drawn from a seeded generator, put through a rebuild or a rewrite, and
 * then measured again from their own stitches by one shared consistency helper. The later groups
 * run the same stitches through the column route and the record route and expect equal results, so
 * the record route serves as the reference there. Inputs are reused between assertions, which
 * works because the rebuilds leave them unchanged.
 */
import { describe, expect, it } from "vitest";
import { computeBounds } from "./bounds";
import { PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { StitchFlag } from "./flags";
import { rebuildPattern, rebuildPatternFromColumns, splitLongStitches, withoutHiddenColors } from "./rebuild";
import { stitchColumns } from "./columns";
import { computeGroupShapes, countGroupShapes } from "./shapes";
import { computePatternStats } from "./stats";
import { randomPattern } from "./testing/random-pattern";
import type { Pattern, Stitch } from "./types";
import { plainCopy } from "./testing/plain-copy";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;
const red = threadColor(255, 0, 0, "Red");
const blue = threadColor(0, 0, 255, "Blue");
const green = threadColor(0, 255, 0, "Green");

/**
 * Makes a bare record without checking it, so a test can also hand over a colour index that the
 * rebuild must refuse.
 */
function stitch(flags: number, x: number, y: number, colorIndex = 0): Stitch {
  return { x, y, flags, colorIndex };
}

/** A built pattern with the given colours from y-down points. */
function pattern(colors: typeof red[], points: Array<[flags: number, x: number, y: number]>): Pattern {
  const builder = new PatternBuilder("pes");
  builder.addColors(colors);
  builder.label = "Rose";
  // The sign of y is turned for the builder. Writing 0 - y gives 0 when y is 0, where -y would
  // give -0, which toEqual tells apart from 0.
  for (const [flags, x, y] of points) builder.addStitchAbs(x, 0 - y, flags);
  const built = builder.build();
  built.colorSource = "file";
  return built;
}

/** Everything a rebuilt pattern must keep consistent with its own stitch list. */
function expectConsistent(p: Pattern): void {
  expect(p.stitchCount).toBe(p.stitches.length);
  expect(p.bounds).toEqual(computeBounds(p.stitches));
  // Holds only for a rebuild whose origin is 0, 0; with another origin sourceBounds is the box
  // shifted by it, so such a pattern cannot go through this helper.
  expect(p.sourceBounds).toEqual(p.bounds);
  expect(p.threadCount).toBe(p.colors.length);
  // For an empty list this is -1, so no blocks are expected. Otherwise each index from 0 to the
  // highest needs a block, even one that no stitch uses.
  const highest = Math.max(-1, ...p.stitches.map((s) => s.colorIndex));
  expect(p.blocks.map((b) => b.index)).toEqual(Array.from({ length: highest + 1 }, (_, i) => i));
  for (const block of p.blocks) {
    const own = p.stitches.filter((s) => s.colorIndex === block.index);
    expect(block.stitches).toHaveLength(own.length);
    // Identity, not equality: a block's list holds the very records of the pattern's list, so the
    // two cannot drift apart.
    block.stitches.forEach((s, i) => expect(s).toBe(own[i]));
    expect(block.stitchCount).toBe(own.length);
    // The 2 must match the value the rebuild itself passes when it builds the shapes, or the two
    // results could differ.
    expect(block.shapes).toEqual(computeGroupShapes(own, 2));
    expect(block.pathCount).toBe(block.shapes!.length);
  }
  expect(p.stats).toEqual(computePatternStats(p));
}

describe("rebuildPattern", () => {
  it("keeps colours, blocks and bounds consistent after stitches are removed", () => {
    const source = randomPattern({ seed: 11, colorCount: 6, stitchCount: 400, label: "Walk" });
    // Taken before the rebuild, so that the comparison further down would show a change made to
    // the source's own stitches.
    const before = plainCopy(source.stitches);
    const kept = source.stitches.filter((_, i) => i < 50 || i > 200);
    const rebuilt = rebuildPattern(source, kept);
    expectConsistent(rebuilt);
    expect(rebuilt.stitches).toEqual(kept);
    expect(rebuilt.stitches[0]).not.toBe(kept[0]);
    expect(source.stitches).toEqual(before);
    expect(rebuilt.colors).toEqual(source.colors);
    // The list is copied even when nothing is added to it, because filler colours are pushed onto
    // it and would otherwise lengthen the source's list.
    expect(rebuilt.colors).not.toBe(source.colors);
    expect(rebuilt).toMatchObject({ format: "dst", label: "Walk", previewUnderlay: [] });
    expect(rebuilt.sourceStart).toEqual([kept[0].x, kept[0].y]);
    expect(rebuilt.sourceEnd).toEqual([kept.at(-1)!.x, kept.at(-1)!.y]);
  });

  it("does not shift the stitches: the bounds may start away from 0, 0", () => {
    const source = pattern([red], [[Normal, 0, 0], [Normal, 100, 50], [End, 100, 50]]);
    const rebuilt = rebuildPattern(source, [stitch(Jump, 0, 0), stitch(Normal, 40, 30), stitch(Normal, 90, 35)]);
    // The jump at 0, 0 is left out of the box, which therefore runs from the sewn points alone: 90
    // - 40 = 50 wide and 35 - 30 = 5 high.
    expect(rebuilt.bounds).toEqual({ left: 40, top: 30, right: 90, bottom: 35, width: 50, height: 5 });
    expect(rebuilt.stitches[1]).toEqual(stitch(Normal, 40, 30));
  });

  it("fills colours up to the highest index with black 'Thread' and never cuts the list", () => {
    const source = pattern([red, blue, green], [[Normal, 0, 0], [End, 0, 0]]);
    // The highest index is 3 and two colours are given, so places 2 and 3 are filled. The source's
    // own green is not used, since the option replaces the whole list.
    const filled = rebuildPattern(source, [stitch(Normal, 0, 0), stitch(Normal, 5, 5, 3)], { colors: [red, blue] });
    expect(filled.colors.slice(2)).toEqual([
      { r: 0, g: 0, b: 0, hex: "#000000", name: "Thread" },
      { r: 0, g: 0, b: 0, hex: "#000000", name: "Thread" },
    ]);
    expect(filled.threadCount).toBe(4);
    expect(filled.blocks.map((b) => b.stitchCount)).toEqual([1, 0, 0, 1]);
    expectConsistent(filled);

    const kept = rebuildPattern(source, [stitch(Normal, 0, 0)], { colors: [red, blue, green] });
    expect(kept.colors).toEqual([red, blue, green]);
    // The thread count follows the colour list while the blocks follow the stitches, so three
    // threads and one block are a valid pair.
    expect(kept.threadCount).toBe(3);
    expect(kept.blocks).toHaveLength(1);
  });

  it("keeps an old block's id and colour for the same index", () => {
    const source = pattern(
      [red, blue],
      [
        [Normal, 0, 0],
        [ColorChange, 0, 0],
        [Normal, 10, 0],
        [End, 10, 0],
      ],
    );
    // The second block gets an id and a colour that differ from the colour list, to show that an
    // old block's own values win over the colours passed in.
    const blocks = [source.blocks[0], { ...source.blocks[1], id: "frame", color: green }];
    const framed: Pattern = { ...source, blocks };
    const rebuilt = rebuildPattern(framed, framed.stitches, { colors: [red, red, red] });
    expect(rebuilt.blocks.map((b) => [b.id, b.color])).toEqual([
      ["color-1", red],
      ["frame", green],
    ]);
    // Index 2 has no old block, so its id is made from the index plus one and its colour is read
    // from the list given.
    const grown = rebuildPattern(framed, [...framed.stitches, stitch(Normal, 20, 0, 2)], { colors: [red, red, blue] });
    expect(grown.blocks[2]).toMatchObject({ id: "color-3", color: blue });
  });

  it("gives the unit box and no blocks for an empty list", () => {
    const source = pattern([red], [[Normal, 0, 0], [End, 0, 0]]);
    const empty = rebuildPattern(source, []);
    expect(empty).toMatchObject({
      stitches: [],
      blocks: [],
      stitchCount: 0,
      bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
      sourceStart: [0, 0],
      sourceEnd: [0, 0],
    });
  });

  // The first three fail the test against index >>> 0, which turns them into 4294967295, 1 and 0.
  // 70000 is unchanged by it and is refused by the upper limit instead.
  it.each([-1, 1.5, Number.NaN, 70000])("refuses a colour index of %s", (index) => {
    const source = pattern([red], [[Normal, 0, 0]]);
    expect(() => rebuildPattern(source, [stitch(Normal, 0, 0, index)])).toThrow(RangeError);
  });
});

describe("splitLongStitches", () => {
  // The number of pieces is the distance over 100, rounded up. 121 gives 2, with the middle 60.5
  // rounded up to 61; 250 gives 3, with 83.3 and 166.7 rounded to 83 and 167; the diagonal is
  // about 127.3 long and gives 2.
  it.each<[string, Array<[number, number, number]>, Array<[number, number]>]>([
    ["a 121-unit stitch gains its middle", [[Normal, 0, 0], [Normal, 121, 0]], [[0, 0], [61, 0], [121, 0]]],
    [
      "a 250-unit stitch gains two, at a third and two thirds",
      [[Normal, 0, 0], [Normal, 0, 250]],
      [[0, 0], [0, 83], [0, 167], [0, 250]],
    ],
    [
      "a diagonal stitch is measured straight",
      [[Normal, 0, 0], [Normal, 90, 90]],
      [[0, 0], [45, 45], [90, 90]],
    ],
  ])("%s", (_name, points, expected) => {
    const source = pattern([red], points);
    const split = splitLongStitches(source);
    expect(split.stitches.map((s) => [s.x, s.y])).toEqual(expected);
    expect(split.stitches.every((s) => s.flags === Normal && s.colorIndex === 0)).toBe(true);
    expectConsistent(split);
  });

  // A cut needs both ends to be plain stitches and a distance above 120, so exactly 120 stays
  // whole. The move into a colour change fails on its end, the move out of it on its start.
  it.each<[string, Array<[number, number, number]>]>([
    ["a 120-unit stitch", [[Normal, 0, 0], [Normal, 120, 0]]],
    ["a long jump", [[Normal, 0, 0], [Jump, 900, 0], [Normal, 900, 10]]],
    ["a long trim", [[Normal, 0, 0], [Trim, 900, 0], [Normal, 900, 10]]],
    ["the moves into and out of a colour change", [[Normal, 0, 0], [ColorChange, 500, 0], [Normal, 0, 0]]],
    ["the moves into and out of a stop", [[Normal, 0, 0], [Stop, 500, 0], [Normal, 0, 0]]],
    ["the move onto the End", [[Normal, 0, 0], [End, 500, 0]]],
  ])("leaves %s whole and returns the same pattern", (_name, points) => {
    const source = pattern([red, blue], points);
    // The output list is started at the first cut, so without one the same object comes back and
    // no rebuild is run.
    expect(splitLongStitches(source)).toBe(source);
  });

  it("measures from the stitch before in the input, not from an inserted one, and keeps the colour index", () => {
    const source = pattern(
      [red, blue],
      [
        [Normal, 0, 0],
        [ColorChange, 0, 0],
        [Normal, 0, 0],
        [Normal, 300, 0],
        [Normal, 600, 0],
      ],
    );
    const split = splitLongStitches(source);
    // Each 300-unit stitch is cut into three: 100 and 200 come before 300, then 400 and 500 before
    // 600. The inserted points take the index of the stitch they lead to, here 1.
    expect(split.stitches.map((s) => [s.x, s.colorIndex])).toEqual([
      [0, 0],
      [0, 1],
      [0, 1],
      [100, 1],
      [200, 1],
      [300, 1],
      [400, 1],
      [500, 1],
      [600, 1],
    ]);
    expect(split.colors).toEqual([red, blue]);
  });
});

describe("withoutHiddenColors", () => {
  // Shared by the tests of this group. The point at 500, 500 is the sole far one and belongs to
  // colour 1, so hiding that colour must shrink the box.
  const three = pattern(
    [red, blue, green],
    [
      [Normal, 0, 0],
      [ColorChange, 0, 0],
      [Normal, 500, 500],
      [ColorChange, 20, 10],
      [Normal, 20, 10],
      [End, 20, 10],
    ],
  );

  it("keeps an empty block for a hidden colour below the highest visible one", () => {
    const hidden = withoutHiddenColors(three, new Set([1]));
    // The last block holds its colour change, its stitch and the End.
    expect(hidden.blocks.map((b) => b.stitchCount)).toEqual([1, 0, 3]);
    expect(hidden.colors).toEqual([red, blue, green]);
    expect(hidden.bounds).toMatchObject({ right: 20, bottom: 10 });
    expectConsistent(hidden);
  });

  it("drops the blocks of hidden colours above the highest visible one", () => {
    const hidden = withoutHiddenColors(three, new Set([2]));
    // The highest visible index is now 1, so two blocks are made, while the colour list keeps its
    // three entries.
    expect(hidden.blocks).toHaveLength(2);
    expect(hidden.colors).toHaveLength(3);
    expect(hidden.stitches.every((s) => s.colorIndex < 2)).toBe(true);
  });

  // The three rows reach different conditions: an empty set, nothing left after filtering, and
  // nothing removed by it.
  it.each([
    ["nothing hidden", new Set<number>()],
    ["every used colour hidden", new Set([0, 1, 2])],
    ["only an unused colour hidden", new Set([7])],
  ])("returns the pattern itself with %s", (_name, hiddenColors) => {
    expect(withoutHiddenColors(three, hiddenColors)).toBe(three);
  });
});

// Without drawn shapes the count comes from a per-colour flag kept during the single walk, not
// from building shapes, so it must be compared with a count over each block's own list.
describe("rebuilding from columns without drawn shapes", () => {
  // Colours that interleave, breaks of each kind inside one colour's run and between, a colour with only moves,
  // a colour index with no stitches, and a design of many colours.
  const mixed: Stitch[] = [
    stitch(Normal, 0, 0, 0), stitch(Normal, 1, 0, 2), stitch(Normal, 2, 0, 0), stitch(Jump, 3, 0, 2),
    stitch(Normal, 4, 0, 2), stitch(Trim, 5, 0, 0), stitch(Normal, 6, 0, 0), stitch(Jump, 7, 0, 3),
    stitch(Jump, 8, 0, 3), stitch(Normal, 9, 0, 2), stitch(ColorChange, 10, 0, 0), stitch(Normal, 11, 0, 0),
    stitch(Stop, 12, 0, 2), stitch(End, 13, 0, 2),
  ];
  // In the mixed list the colour 0 stitches at x 0 and 2 form one run although a colour 2 stitch
  // lies between them; a single flag for all colours would get such runs wrong.
  const cases: Array<[string, Stitch[]]> = [
    ["interleaved colours and breaks", mixed],
    ["no stitches", []],
    ["many colours", randomPattern({ seed: 11, stitchCount: 4000, colorCount: 9, stopRate: 0.02 }).stitches.map((s) => ({ ...s }))],
  ];
  it.each(cases)("%s: each block counts the shapes its own stitches make", (_, stitches) => {
    const base = rebuildPattern({ ...randomPattern({ seed: 1, stitchCount: 10, colorCount: 4 }), stitches }, stitches);
    // Both rebuilds below take views over these same columns, which works as long as neither
    // changes them.
    const columns = stitchColumns(stitches);
    const counted = rebuildPatternFromColumns(base, columns, { drawnShapes: false });
    const drawn = rebuildPatternFromColumns(base, columns);
    expect(counted.blocks.map((b) => b.pathCount)).toEqual(drawn.blocks.map((b) => countGroupShapes(b.stitches)));
    expect(counted.blocks.map((b) => b.shapes)).toEqual(drawn.blocks.map(() => undefined));
    expect(counted.blocks.map((b) => b.stitchCount)).toEqual(drawn.blocks.map((b) => b.stitchCount));
  });
});

describe("rebuilding from columns in one walk", () => {
  // No point here is sewn, so the box falls back to all stitches: left -4, top -2, right 9, bottom
  // 7.
  const onlyMoves: Stitch[] = [stitch(Jump, -4, 3, 0), stitch(Trim, 9, -2, 1), stitch(Jump, 2, 7, 1)];
  // The box is 0, 0 to 6, 8, without the jump and the trim. They still count as starting points
  // for length: the last stitch is measured from -9, 100.
  const jumpFirst: Stitch[] = [stitch(Jump, 50, 50), stitch(Normal, 0, 0), stitch(Normal, 3, 4), stitch(Trim, -9, 100), stitch(Normal, 6, 8)];
  // The Stop is no jump or trim, so it counts towards the box, which is -2.5, -0.25 to 3.75, 4.5
  // with nothing rounded.
  const fractional: Stitch[] = [stitch(Normal, 0.5, -0.25), stitch(Normal, 3.75, 4.5, 1), stitch(Stop, 1.5, 2), stitch(Normal, -2.5, 1, 1)];
  // A stitch with two flags adds to both tallies, so the jumps come to 2, with one colour change,
  // one trim and one stop.
  const allFlags: Stitch[] = [
    stitch(Normal, 0, 0), stitch(ColorChange | Jump, 5, 5, 1), stitch(Trim | Jump, 9, 1, 1), stitch(Normal, 10, 10, 1),
    stitch(Stop, 12, -3, 1), stitch(Normal, 1, 1, 2), stitch(End, 1, 1, 2),
  ];
  // With the origin 3, -7 the box 0, 0 to 6, 8 stays as it is, while the source box becomes -3, 7
  // to 3, 15.
  const cases: Array<[string, Stitch[], { origin?: readonly [number, number] }]> = [
    ["moves only: the box of every stitch", onlyMoves, {}],
    ["a jump first, and a trim far out", jumpFirst, {}],
    ["fractional coordinates", fractional, {}],
    ["combined flags", allFlags, {}],
    ["no stitches", [], {}],
    ["a machine origin", jumpFirst, { origin: [3, -7] }],
    ["many colours", randomPattern({ seed: 5, stitchCount: 6000, colorCount: 7, stopRate: 0.01 }).stitches.map((s) => ({ ...s })), {}],
  ];
  it.each(cases)("%s: the box and statistics of the stitches walked on their own", (_, stitches, options) => {
    const base = rebuildPattern({ ...randomPattern({ seed: 2, stitchCount: 10, colorCount: 3 }), stitches }, stitches);
    const rebuilt = rebuildPatternFromColumns(base, stitchColumns(stitches), { drawnShapes: false, ...options });
    const plain = rebuildPattern(base, stitches, options);
    expect(rebuilt.bounds).toEqual(plain.bounds);
    expect(rebuilt.sourceBounds).toEqual(plain.sourceBounds);
    // Counts again from the finished stitch list, so a total that the walk gathered wrongly would
    // show up here.
    expect(rebuilt.stats).toEqual(computePatternStats({ ...rebuilt, stitches: plainCopy(rebuilt.stitches) }));
    expect(rebuilt.stats).toEqual(plain.stats);
  });
});
