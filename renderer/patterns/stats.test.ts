/*
 * Feeds one built pattern, with jumps beyond its sewn area, through computePatternStats and checks
 * counts, length and box. The built stitches are shifted to the sewn area's corner while the
 * source fields keep the file's coordinates, so the two give different numbers and the box tests
 * show which of them was read.
 */
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { StitchFlag } from "./flags";
import { computePatternStats } from "./stats";
import type { Pattern } from "./types";

const { Normal, Jump, Trim, Stop, ColorChange, End } = StitchFlag;

/** A built pattern from y-down points. */
function pattern(points: Array<[flags: number, x: number, y: number]>): Pattern {
  const builder = new PatternBuilder("dst");
  // The builder's y runs upwards, so y is negated; 0 - y also keeps a zero from becoming minus
  // zero.
  for (const [flags, x, y] of points) builder.addStitchAbs(x, 0 - y, flags);
  return builder.build();
}

describe("computePatternStats", () => {
  // The sewn area starts at 20, 10, so the built pattern is shifted; the jumps reach outside it.
  const sewn = pattern([
    [Jump, -50, 10],
    [Normal, 20, 10],
    [Normal, 50, 50],
    [Trim, 50, 50],
    [Jump, 150, 150],
    [Jump | Trim, 220, 50],
    [Normal, 220, 90],
    [Stop, 220, 90],
    [ColorChange, 220, 90],
    [Normal, 220, 100],
    [End, 220, 100],
  ]);

  it("counts each command bit on its own", () => {
    // The stitch flagged Jump and Trim together adds to both: three jumps and two trims come from
    // four stitches.
    expect(computePatternStats(sewn)).toMatchObject({
      stitchCount: 11,
      threadCount: 2,
      colorChangeCount: 1,
      jumpCount: 3,
      trimCount: 2,
      stopCount: 1,
    });
  });

  it("sums sewn moves only, the moves out of jumps included", () => {
    // 70 from the first jump, 50 sewn, 40 from the last jump's end, 10 after the colour change.
    expect(computePatternStats(sewn).totalLength).toBe(170);
  });

  it("takes the box, start and end from the file's coordinates, jumps included", () => {
    const stats = computePatternStats(sewn);
    expect(stats.boundingBox).toEqual([-50, 10, 220, 150]);
    expect([stats.width, stats.height]).toEqual([270, 140]);
    expect(stats.centerPosition).toEqual([85, 80]);
    expect(stats.startPosition).toEqual([-50, 10]);
    expect(stats.endPosition).toEqual([220, 100]);
    expect(stats.stitchDensity).toBeCloseTo(11 / (270 * 140), 12);
  });

  // The shift is 20 left and 10 up, so the first jump at -50, 10 reads -70, 0 and the end at 220,
  // 100 reads 200, 90. In the flat box the area is 0, which gives density 0 instead of a division
  // by zero.
  it.each<[string, Partial<Pattern>, object]>([
    [
      "no source fields: the bounds and the first and last stitches",
      { sourceBounds: undefined, sourceStart: undefined, sourceEnd: undefined },
      { boundingBox: [0, 0, 200, 90], width: 200, height: 90, startPosition: [-70, 0], endPosition: [200, 90] },
    ],
    ["no thread count: the number of blocks", { threadCount: undefined }, { threadCount: 2 }],
    [
      "no stitches and a flat box",
      {
        stitches: [],
        stitchCount: 0,
        sourceBounds: undefined,
        sourceStart: undefined,
        sourceEnd: undefined,
        bounds: { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 },
      },
      { totalLength: 0, stitchDensity: 0, startPosition: [0, 0], endPosition: [0, 0] },
    ],
  ])("falls back when fields are missing: %s", (_name, changes, expected) => {
    // A key spread in as undefined replaces the built value, so it counts as missing.
    expect(computePatternStats({ ...sewn, ...changes } as Pattern)).toMatchObject(expected);
  });
});
