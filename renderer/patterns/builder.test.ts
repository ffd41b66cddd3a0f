/*
 * Pins down how PatternBuilder turns added stitches into a finished pattern. Cases feed it through
 * relative, absolute or bulk adds, which share one pen position and one current colour index, and
 * then read either the builder's raw stitches or the result of `build`. Raw stitches keep the
 * machine's y direction; the flip and the shift to 0,0 appear only in the built pattern. The later
 * groups cover the colour index limit, the bulk writer, which must be closed before its stitches
 * are read, and the merging of neighbouring runs that use the same thread.
 */
import { describe, expect, it } from "vitest";
import { MAX_COLOR_INDEX, PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { PatternParseError } from "./errors";
import { StitchFlag } from "./flags";
import { computeGroupShapes } from "./shapes";
import type { Pattern } from "./types";

const { Normal, Jump, Trim, Stop, End, ColorChange } = StitchFlag;

const red = threadColor(255, 0, 0, "Red");
const blue = threadColor(0, 0, 255, "Blue");

function names(pattern: Pattern): Array<string | undefined> {
  return pattern.colors.map((c) => c.name);
}

describe("build", () => {
  // An End counts as a stitch, so this is not an empty pattern. With no declared colour, index 0
  // takes the first default, Black, and the single point still gets a box 1 wide and 1 high.
  it("turns a file with only its final End into a one-stitch pattern", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchRel(0, 0, End);
    const pattern = builder.build();

    expect(pattern.stitches).toEqual([{ x: 0, y: 0, flags: End, colorIndex: 0 }]);
    expect(pattern.bounds).toEqual({ left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 });
    expect(pattern.blocks).toHaveLength(1);
    expect(pattern.blocks[0]).toMatchObject({ index: 0, id: "color-1", stitchCount: 1 });
    expect(pattern.colors).toEqual([{ r: 0, g: 0, b: 0, hex: "#000000", name: "Black" }]);
    expect(pattern.threadCount).toBe(1);
    expect(pattern.stitchCount).toBe(1);
    expect(pattern.format).toBe("dst");
  });

  it("raises empty-pattern with the builder's format when no stitch was added", () => {
    const builder = new PatternBuilder("pes");
    // Returns what `build` throws, or undefined when it throws nothing, in which case the instance
    // check below fails.
    const error = (() => {
      try {
        builder.build();
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({
      name: "PatternParseError",
      code: "empty-pattern",
      format: "pes",
      message: "The pattern does not contain any stitches.",
    });
  });

  // The highest index used equals the number of changes, so the list ends with changes + 1
  // colours. With 2 declared and 4 changes, positions 2, 3 and 4 take the defaults at those same
  // positions (Cream, Red, Navy), not Black and Gold. The thread count stays at the declared
  // number, and is the filled-in number only when none was declared: 3 changes give 4.
  it.each([
    {
      case: "declared colours beyond the highest index are dropped but still counted",
      declared: 5,
      changes: 2,
      colors: ["c0", "c1", "c2"],
      threadCount: 5,
    },
    {
      case: "indexes beyond the declared colours take the default palette by position",
      declared: 2,
      changes: 4,
      colors: ["c0", "c1", "Cream", "Red", "Navy"],
      threadCount: 2,
    },
    {
      case: "no declared colours: the default palette from the start",
      declared: 0,
      changes: 3,
      colors: ["Black", "Gold", "Cream", "Red"],
      threadCount: 4,
    },
  ])("fills and cuts the colour list: $case", ({ declared, changes, colors, threadCount }) => {
    const builder = new PatternBuilder("jef");
    for (let i = 0; i < declared; i++) builder.addColor(threadColor(i, i, i, `c${i}`));
    // A stitch before the first change gives index 0 a block too; each change then opens the next
    // index.
    builder.addStitchRel(1, 1);
    for (let i = 0; i < changes; i++) {
      builder.addStitchRel(0, 0, ColorChange);
      builder.addStitchRel(1, 1);
    }
    const pattern = builder.build();

    expect(names(pattern)).toEqual(colors);
    expect(pattern.blocks.map((b) => b.id)).toEqual(colors.map((_, i) => `color-${i + 1}`));
    expect(pattern.blocks.map((b) => b.color)).toEqual(pattern.colors);
    expect(pattern.threadCount).toBe(threadCount);
  });

  it("flips y and moves the sewn area to 0,0, keeping a width of at least 1", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(10, -5);
    builder.addStitchAbs(10, 20);
    builder.addStitchAbs(10, 0, End);
    const pattern = builder.build();

    // Machine y up: -5..20 becomes -20..5 after the flip, then the shift adds 20 to y and takes 10 from x.
    expect(pattern.stitches.map((s) => [s.x, s.y])).toEqual([
      [0, 25],
      [0, 0],
      [0, 20],
    ]);
    // The final box starts at 0,0 and its right edge is the width after the minimum of 1. The
    // source box keeps the true edges, so left and right are both 10 while the width is still 1.
    expect(pattern.bounds).toEqual({ left: 0, top: 0, right: 1, bottom: 25, width: 1, height: 25 });
    expect(pattern.sourceBounds).toEqual({ left: 10, top: -20, right: 10, bottom: 5, width: 1, height: 25 });
    // Start and end are flipped but not shifted: machine 10,-5 is kept as 10,5.
    expect(pattern.sourceStart).toEqual([10, 5]);
    expect(pattern.sourceEnd).toEqual([10, 0]);
  });

  // Flipping y negates it, and negating 0 gives -0 in JavaScript. `===` takes the two zeros as
  // equal, so the checks need Object.is.
  it("never leaves a negative zero in the coordinates", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(-0, 0);
    builder.addStitchAbs(5, -0);
    builder.addStitchAbs(0, 3, End);
    const pattern = builder.build();
    for (const s of pattern.stitches) {
      expect(Object.is(s.x, -0)).toBe(false);
      expect(Object.is(s.y, -0)).toBe(false);
    }
    expect(Object.is(pattern.sourceStart?.[1], -0)).toBe(false);
  });

  it("keeps jumps and trims out of the bounds but not out of the source bounds", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(100, 0);
    builder.addStitchAbs(900, 500, Jump);
    builder.addStitchAbs(-300, 0, Trim);
    builder.addStitchAbs(100, 50);
    const pattern = builder.build();

    expect(pattern.bounds).toMatchObject({ width: 100, height: 50 });
    // The source box is flipped but not shifted, and takes in the jump at 900,500 and the trim at
    // -300,0: x from -300 to 900, y from -500 to 0.
    expect(pattern.sourceBounds).toEqual({ left: -300, top: -500, right: 900, bottom: 0, width: 1200, height: 500 });
    // The jump lies outside the sewn area after the shift.
    expect(pattern.stitches[2]).toMatchObject({ x: 900, y: -450 });
  });

  // The box of the two moves is 20..50 by -30..0 after the flip, so the shift takes 20 from x and
  // adds 30 to y.
  it("takes the bounds from every stitch when there are only jumps and trims", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(20, 0, Jump);
    builder.addStitchAbs(50, 30, Trim);
    const pattern = builder.build();
    expect(pattern.bounds).toEqual({ left: 0, top: 0, right: 30, bottom: 30, width: 30, height: 30 });
    expect(pattern.stitches.map((s) => [s.x, s.y])).toEqual([
      [0, 30],
      [30, 0],
    ]);
  });

  // Only jumps and trims are left out of the box. The two sewn stitches span 100..200, a width of
  // 100; the last stitch at x 0 widens it to 200, which the jump to the same place could not do.
  it.each([
    ["an End", End],
    ["a colour change", ColorChange],
    ["a stop", Stop],
  ])("lets %s made after jumps back to the start reach the bounds", (_name, flags) => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(100, 0);
    builder.addStitchAbs(200, 0);
    builder.addStitchAbs(0, 0, Jump);
    builder.addStitchAbs(0, 0, flags);
    const pattern = builder.build();
    expect(pattern.bounds.width).toBe(200);
    expect(pattern.stitches[3]).toMatchObject({ x: 0, y: 0 });
  });

  // A change raises the index before its own stitch is recorded, so that stitch opens block 1. A
  // stop leaves the index alone, which gives 3 and 2 stitches.
  it("counts a colour change in the new colour's block and a stop in the old one", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchRel(1, 0);
    builder.addStitchRel(1, 0, Stop);
    builder.addStitchRel(1, 0);
    builder.addStitchRel(1, 0, ColorChange);
    builder.addStitchRel(1, 0);
    const pattern = builder.build();

    expect(pattern.stitches.map((s) => s.colorIndex)).toEqual([0, 0, 0, 1, 1]);
    expect(pattern.blocks.map((b) => b.stitchCount)).toEqual([3, 2]);
    expect(pattern.blocks[1].stitches[0].flags).toBe(ColorChange);
  });

  // Blocks are gathered by colour index, not by run: the indexes 0, 1, 0, 0 give two blocks, the
  // first holding stitches 0, 2 and 3 in pattern order. The `toBe` checks compare identity, so
  // changing a stitch through a block changes the pattern's stitch as well.
  it("gives blocks the pattern's own stitch records, with two runs of one index in one block", () => {
    const builder = new PatternBuilder("pcs");
    builder.addStitchRel(1, 0);
    builder.setColorIndex(1);
    builder.addStitchRel(1, 0, Stop, false);
    builder.setColorIndex(0);
    builder.addStitchRel(1, 0, Stop, false);
    builder.addStitchRel(1, 0);
    const pattern = builder.build();

    expect(pattern.blocks[0].stitches).toEqual([pattern.stitches[0], pattern.stitches[2], pattern.stitches[3]]);
    expect(pattern.blocks[0].stitches[0]).toBe(pattern.stitches[0]);
    expect(pattern.blocks[1].stitches[0]).toBe(pattern.stitches[1]);
  });

  it("counts each block's drawable shapes as computeGroupShapes forms them", () => {
    const builder = new PatternBuilder("dst");
    // The change at position 7 splits the list into blocks of 7 and 4 stitches.
    const flags = [Normal, Normal, Jump, Normal, Trim, Normal, Normal, ColorChange, Normal, Stop, End];
    flags.forEach((f, i) => builder.addStitchRel(i, i % 3, f));
    const pattern = builder.build();
    for (const block of pattern.blocks) {
      expect(block.pathCount).toBe(computeGroupShapes(block.stitches, 2).length);
    }
    // The literal counts catch a change that would move `pathCount` and `computeGroupShapes` by
    // the same amount.
    expect(pattern.blocks.map((b) => b.pathCount)).toEqual([3, 2]);
  });

  it("places the very first relative stitch relative to the origin", () => {
    const builder = new PatternBuilder("exp");
    builder.addStitchRel(7, -3);
    // y is still -3 here, since the flip waits for `build`.
    expect(builder.stitches[0]).toEqual({ x: 7, y: -3, flags: Normal, colorIndex: 0 });
    expect([builder.lastX, builder.lastY]).toEqual([7, -3]);
  });

  // With false as the last argument the caller steers the index itself, so the first change stays
  // at 0 and only the second moves on to 1.
  it("does not advance the colour index for a colour change added without auto colour index", () => {
    const builder = new PatternBuilder("zsk");
    builder.addStitchRel(0, 0, ColorChange, false);
    builder.addStitchRel(0, 0, ColorChange);
    expect(builder.stitches.map((s) => s.colorIndex)).toEqual([0, 1]);
  });

  // Negative numbers become 0 and fractions are cut. `toBe` tells 0 from -0, so -0.5 must come out
  // as a plain 0. The limit itself is still allowed.
  it.each([
    [-3, 0],
    [2.9, 2],
    [-0.5, 0],
    [MAX_COLOR_INDEX, MAX_COLOR_INDEX],
  ])("setColorIndex(%d) sets %d", (index, expected) => {
    const builder = new PatternBuilder("zsk");
    builder.setColorIndex(index);
    expect(builder.colorIndex).toBe(expected);
  });

  it.each([
    ["", undefined],
    ["Rose", "Rose"],
  ])("records the label %j as %j", (label, expected) => {
    const builder = new PatternBuilder("dst");
    builder.label = label;
    builder.addStitchRel(0, 0, End);
    const pattern = builder.build();
    expect(pattern.label).toBe(expected);
    // Tells a missing key from a key that holds undefined, which the check before it cannot do.
    expect("label" in pattern).toBe(expected !== undefined);
  });
});

describe("colour index limit", () => {
  // Runs the action twice: once to check the error's class, once to catch the error and read its
  // fields. The format is fixed, so builders used here must be made with "zsk".
  function expectCorrupt(action: () => void): void {
    expect(action).toThrowError(PatternParseError);
    try {
      action();
    } catch (error) {
      expect(error).toMatchObject({ code: "corrupt-file", format: "zsk" });
    }
  }

  it("refuses a needle number beyond the limit", () => {
    expectCorrupt(() => new PatternBuilder("zsk").setColorIndex(MAX_COLOR_INDEX + 1));
    // NaN makes every comparison false, so a bare "greater than the limit" test would let it
    // through.
    expectCorrupt(() => new PatternBuilder("zsk").setColorIndex(Number.NaN));
  });

  // The index already stands at the limit, so one more change would pass it. Single adds and the
  // bulk writer must both refuse.
  it("refuses a colour change that would pass the limit", () => {
    const builder = new PatternBuilder("zsk");
    builder.setColorIndex(MAX_COLOR_INDEX);
    expectCorrupt(() => builder.addStitchRel(0, 0, ColorChange));
    const out = builder.appendStitches(1);
    expectCorrupt(() => out.addColorChange(0, 0));
  });

  it.each([[MAX_COLOR_INDEX + 1], [1e12], [-1], [1.5]])(
    "refuses at build a stitch a reader gave the index %d",
    (index) => {
      const builder = new PatternBuilder("zsk");
      builder.addStitchRel(1, 1);
      // Writing to the record goes around `setColorIndex`, so `build` has to check each index
      // itself. Here -1 and 1.5 are refused, while `setColorIndex` would turn such numbers into a
      // valid index.
      builder.stitches[0].colorIndex = index;
      expectCorrupt(() => builder.build());
    },
  );
});

describe("appendStitches", () => {
  it("appends after the stitches already there the same stitches addStitchAbs makes, and hands back pen and colour", () => {
    const moves: Array<[number, number, number]> = [
      [3, 4, Normal],
      [9, -2, Jump],
      [9, -2, ColorChange],
      [1, 1, Trim],
      [5, 5, End],
    ];
    const oneByOne = new PatternBuilder("exp");
    const bulk = new PatternBuilder("exp");
    // The leading change puts both builders at index 1 with the pen at 1,2, so the bulk writer has
    // to carry on from there instead of starting at 0.
    for (const builder of [oneByOne, bulk]) builder.addStitchAbs(1, 2, ColorChange);
    for (const [x, y, flags] of moves) oneByOne.addStitchAbs(x, y, flags);
    // Room for more than is added: closing cuts the list to what is in it.
    const out = bulk.appendStitches(moves.length + 10);
    for (const [x, y, flags] of moves) {
      if (flags === ColorChange) out.addColorChange(x, y);
      else out.add(x, y, flags);
    }
    out.close();

    expect(bulk.stitches).toEqual(oneByOne.stitches);
    // Index 2 is the leading change plus the one among the moves; the pen rests on the End at 5,5.
    expect([bulk.lastX, bulk.lastY, bulk.colorIndex]).toEqual([5, 5, 2]);
  });

  it("keeps what an edit leaves of the stitches from its start, and goes on after them", () => {
    const builder = new PatternBuilder("dst");
    const out = builder.appendStitches(4);
    out.add(0, 0, Normal);
    out.add(1, 0, Jump);
    out.add(2, 0, Jump);
    // `tail` begins at the writer's stitch 1 and holds the two jumps. Cutting it to one drops the
    // second jump, so the next add lands at position 2.
    out.edit(1, (tail) => {
      tail.length = 1;
    });
    out.add(7, 7, End);
    out.close();
    expect(builder.stitches.map((s) => [s.x, s.flags])).toEqual([
      [0, Normal],
      [1, Jump],
      [7, End],
    ]);
  });

  it("leaves the pen where it was when nothing is appended", () => {
    const builder = new PatternBuilder("pec");
    builder.addStitchAbs(4, 6);
    // Sets the pen apart from the last stitch, whose x is 4. Closing an unused writer must keep
    // the 10, not read the pen back from the list.
    builder.lastX = 10;
    builder.appendStitches(3).close();
    expect([builder.stitches.length, builder.lastX, builder.lastY]).toEqual([1, 10, 6]);
  });
});

describe("interpolateDuplicateColorAsStop", () => {
  // Adds `runCount` runs of two plain stitches with a change between runs and an End last: 3 runs
  // make 6 + 2 + 1 = 9 stitches. The number of colours is independent of the number of runs.
  function runs(colors: ReturnType<typeof threadColor>[], runCount: number): PatternBuilder {
    const builder = new PatternBuilder("pec");
    builder.addColors(colors);
    for (let run = 0; run < runCount; run++) {
      if (run > 0) builder.addStitchRel(0, 0, ColorChange);
      builder.addStitchRel(1, 0);
      builder.addStitchRel(1, 0);
    }
    builder.addStitchRel(0, 0, End);
    return builder;
  }

  // The first change becomes a stop, and every index from there on drops by one, so Blue's run
  // goes from 2 to 1 and still matches its place in the shortened colour list.
  it("turns the change between two runs of one thread into a stop and drops the repeat (Red, Red, Blue)", () => {
    const builder = runs([red, red, blue], 3);
    builder.interpolateDuplicateColorAsStop();

    expect(builder.colors).toEqual([red, blue]);
    expect(builder.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [Normal, 0],
      [Normal, 0],
      [Stop, 0],
      [Normal, 0],
      [Normal, 0],
      [ColorChange, 1],
      [Normal, 1],
      [Normal, 1],
      [End, 1],
    ]);
  });

  // Merges add up: the second run drops by one and the third by two, so all end at index 0.
  it("leaves one colour and two stops for three runs of one thread", () => {
    const builder = runs([red, red, red], 3);
    builder.interpolateDuplicateColorAsStop();
    expect(builder.colors).toEqual([red]);
    expect(builder.stitches.filter((s) => s.flags === Stop)).toHaveLength(2);
    expect(new Set(builder.stitches.map((s) => s.colorIndex))).toEqual(new Set([0]));
  });

  // All three threads have the same red, so matching on the colour values alone would wrongly
  // merge them.
  it("keeps runs whose threads differ in name or metadata", () => {
    const renamed = threadColor(255, 0, 0, "Poppy");
    const catalogued = { ...threadColor(255, 0, 0, "Red"), catalog: "800" };
    const builder = runs([red, renamed, catalogued], 3);
    builder.interpolateDuplicateColorAsStop();
    expect(builder.colors).toEqual([red, renamed, catalogued]);
    expect(builder.stitches.some((s) => s.flags === Stop)).toBe(false);
  });

  // Two colours serve three runs: the first merge uses up the pair, and the third run has no
  // colour left to compare.
  it("stops merging when the colours run out, but keeps the lowering it already made", () => {
    const builder = runs([red, red], 3);
    builder.interpolateDuplicateColorAsStop();
    expect(builder.colors).toEqual([red]);
    // Third run: its colour change stays, its index is lowered by the one merge before it.
    expect(builder.stitches.slice(5).map((s) => [s.flags, s.colorIndex])).toEqual([
      [ColorChange, 1],
      [Normal, 1],
      [Normal, 1],
      [End, 1],
    ]);
  });

  // The combined ColorChange | Jump still raised the index to 2 when it was added, but the merge
  // compares whole flag values and leaves it as it is. The one merge before it lowers 2 to 1, and
  // the plain jump from 1 to 0.
  it("passes over stitches whose flags are not exactly Normal or ColorChange", () => {
    const builder = new PatternBuilder("pec");
    builder.addColors([red, red]);
    builder.addStitchRel(1, 0);
    builder.addStitchRel(0, 0, ColorChange);
    builder.addStitchRel(5, 0, Jump);
    builder.addStitchRel(0, 0, ColorChange | Jump);
    builder.addStitchRel(1, 0);
    builder.interpolateDuplicateColorAsStop();

    expect(builder.colors).toEqual([red]);
    expect(builder.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([
      [Normal, 0],
      [Stop, 0],
      [Jump, 0],
      [ColorChange | Jump, 1],
      [Normal, 1],
    ]);
  });
});
