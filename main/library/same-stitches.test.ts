/*
 * Checks isSameStitches on designs that are written to a real file format and parsed back, and on
 * small hand-made rows of points. The first group must match despite another format, size or
 * thread colours; the second differs by a visible detail and must not. Pairs are mostly compared
 * in both orders, because the comparison steps through its two inputs in separate branches.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../renderer/patterns/flags";
import { parsePattern } from "../../renderer/patterns/parse";
import { isSameStitches } from "./same-stitches";
import { badge, BADGE_OTHER_COLORS } from "./testing/badges";
import { designToPattern, scaleDesign, writeDesign, type Design, type DesignFormat, type DesignStitch } from "./testing/designs";
import { nameDesign } from "./testing/lettered";

/**
 * The round trip brings in the format's own rounding and cutting of stitches, which a comparison
 * of the designs in memory would miss.
 */
const read = (design: Design, format: DesignFormat) => parsePattern(writeDesign(design, format), { filename: `badge.${format}` });

describe("files of the same stitches", () => {
  const anna = read(badge("ANNA"), "dst");

  it.each<[string, Design, DesignFormat]>([
    ["as PES", badge("ANNA"), "pes"],
    ["as JEF", badge("ANNA"), "jef"],
    ["as EXP", badge("ANNA"), "exp"],
    ["as HUS", badge("ANNA"), "hus"],
    ["at four fifths", scaleDesign(badge("ANNA"), 0.8), "pes"],
    ["enlarged by a quarter", scaleDesign(badge("ANNA"), 1.25), "jef"],
    ["doubled, as DST, its long stitches cut in pieces", scaleDesign(badge("ANNA"), 2), "dst"],
    ["tripled, as EXP", scaleDesign(badge("ANNA"), 3), "exp"],
    ["in other threads", badge("ANNA", { colors: BADGE_OTHER_COLORS }), "pes"],
  ])("sew the same %s, in either order", (_name, copy, format) => {
    const other = read(copy, format);
    expect([isSameStitches(anna, other), isSameStitches(other, anna)]).toEqual([true, true]);
  });

  // The first point comes twice, as the jump's target and as a sewn stitch, and the last again as
  // the end mark, so five points give seven stitches.
  const row = (points: Array<[number, number]>): DesignStitch[] => [
    { x: points[0][0], y: points[0][1], flags: StitchFlag.Jump },
    ...points.map(([x, y]) => ({ x, y, flags: StitchFlag.Normal })),
    { x: points[points.length - 1][0], y: points[points.length - 1][1], flags: StitchFlag.End },
  ];
  const pattern = (points: Array<[number, number]>) => designToPattern({ colors: [], stitches: row(points) });
  // The box is 160 by 300 here and in the variants below, so nothing is scaled and the tolerance
  // of 2 applies to these numbers directly.
  const zigzag: Array<[number, number]> = [[0, 0], [40, 300], [80, 0], [120, 300], [160, 0]];

  it.each<[string, Array<[number, number]>]>([
    ["a long stitch sewn in three pieces", [[0, 0], [40, 300], [80, 0], [90, 75], [100, 150], [120, 300], [160, 0]]],
    ["a stitch of no length left out", [[0, 0], [40, 300], [40, 300], [80, 0], [120, 300], [160, 0]]],
  ])("count %s as the same stitches", (_name, points) => {
    expect([isSameStitches(pattern(zigzag), pattern(points)), isSameStitches(pattern(points), pattern(zigzag))]).toEqual([true, true]);
  });

  it("does not count a point moved off the stitch's line as the same", () => {
    // At y = 110 the stitch from (80, 0) to (120, 300) passes x = 94.7, so (100, 110) lies about
    // 5.3 units off it, beyond the tolerance of 2.
    const bent: Array<[number, number]> = [[0, 0], [40, 300], [80, 0], [100, 110], [120, 300], [160, 0]];
    expect(isSameStitches(pattern(zigzag), pattern(bent))).toBe(false);
  });
});

describe("designs that differ in what a person sees", () => {
  const anna = read(badge("ANNA"), "dst");

  it.each<[string, Design]>([
    ["its last letter changed", badge("ANNE")],
    ["a letter added", badge("ANNAS")],
    ["a running line sewn over the star's fill", badge("ANNA", { detailLine: true })],
    ["a small satin square added inside the ring", badge("ANNA", { square: true })],
    ["its name 1 mm lower", badge("ANNA", { nameShift: [0, 10] })],
    ["its name 1 mm to the side", badge("ANNA", { nameShift: [10, 0] })],
    ["another motif altogether", nameDesign("ANNA")],
  ])("do not sew the same stitches: %s, in either order", (_name, other) => {
    // Read as PES against a DST original, so the difference has to be found among the rounding of
    // two formats.
    const changed = read(other, "pes");
    expect([isSameStitches(anna, changed), isSameStitches(changed, anna)]).toEqual([false, false]);
  });
});
