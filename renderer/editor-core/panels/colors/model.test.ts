import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns/flags";
import { BLUE, GREEN, patternOf, RED } from "../../testing/patterns";
import { buildColorsOp, colorRows, colorsDefaults, stitchCounts, type ColorsForm } from "./model";

const form = (patch: Partial<ColorsForm> = {}, rows = 4): ColorsForm => ({ ...colorsDefaults(rows), ...patch });
const base = { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3 };

describe("the colors operation", () => {
  it.each<[string, Partial<ColorsForm>, object]>([
    ["the defaults merge down to every colour", {}, { ...base, target: 4 }],
    ["a single tick is ignored: the chosen count goes", { manual: [2], target: 3 }, { ...base, target: 3 }],
    ["two ticks go as one sorted group and no target", { manual: [3, 0] }, { ...base, blockGroups: [[0, 3]] }],
    ["a moved colour sends the whole custom order", { order: [1, 0, 2, 3] }, { ...base, target: 4, order: "custom", colorOrder: [1, 0, 2, 3] }],
    ["a custom order wins over one pass", { order: [1, 0, 2, 3], resequence: true }, { ...base, target: 4, order: "custom", colorOrder: [1, 0, 2, 3] }],
    ["one pass with the identity order", { resequence: true }, { ...base, target: 4, order: "group" }],
    ["no joins still carry the last join length", { sewShortCuts: false, joinMm: 7.5 }, { ...base, sewShortCuts: false, joinMm: 7.5, target: 4 }],
  ])("%s", (_name, patch, expected) => {
    expect(buildColorsOp(form(patch), 4)).toEqual(expected);
  });

  it.each<[string, Partial<ColorsForm>]>([
    ["fewer colours", { target: 3, order: [1, 0, 2, 3] }],
    ["a merge set", { manual: [0, 1], order: [1, 0, 2, 3] }],
  ])("refuses merging (%s) and reordering at once", (_name, patch) => {
    expect(buildColorsOp(form(patch), 4)).toBeNull();
  });
});

describe("the colour rows", () => {
  it("count only sewn stitches of each colour; a colour of moves alone counts 0", () => {
    const pattern = patternOf(
      [
        [0, 0],
        [10, 0, StitchFlag.Slow],
        [20, 0, StitchFlag.Jump, 1],
        [20, 0, StitchFlag.Trim, 1],
        [30, 0, StitchFlag.ColorChange, 2],
        [40, 0, 0, 2],
      ],
      [RED, GREEN, BLUE],
    );
    const rows = colorRows(pattern, stitchCounts(pattern));
    expect(rows.map((row) => [row.position, row.stitches, row.id])).toEqual([
      [0, 2, "color-1"],
      [1, 0, "color-2"],
      [2, 1, "color-3"],
    ]);
  });
});
