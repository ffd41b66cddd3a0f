/*
 * Checks the pure functions behind the Colours panel with small hand-made plans. The first two
 * groups build operations from a form, first with no colour operation in force and then over a
 * merge in force, where rows and original colours no longer match one to one. The others check how
 * such a plan is read back from stitches: the sewing order, the colours behind each row and the
 * sewn counts. Expected operations are compared whole, so an extra target, group or order fails a
 * case as well.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns/flags";
import type { ColorsOp } from "../../document";
import { BLUE, GREEN, patternOf, RED } from "../../testing/patterns";
import { buildColorsOp, colorGroups, colorRows, colorsDefaults, stitchCounts, type ColorsForm } from "./model";

/**
 * The fourth colour repeats red, so rows have to be told apart by position. The ids have the form
 * that `colorRows` falls back to for a colour without a block.
 */
const rowsOf = (n: number, colors = [RED, GREEN, BLUE, RED]) => colors.slice(0, n).map((color, position) => ({ position, color, stitches: 1, id: `color-${position + 1}` }));
/**
 * Each row sews just its own colour and no operation is stored, so positions pass into the
 * operation unchanged.
 */
const plain = (n = 4) => ({ rows: rowsOf(n), groups: rowsOf(n).map((row) => [row.position]) });
/**
 * Starts from the defaults for four rows, target 4 and order [0, 1, 2, 3], so each case lists only
 * what the user changed.
 */
const form = (patch: Partial<ColorsForm> = {}, rows = 4): ColorsForm => ({ ...colorsDefaults(rowsOf(rows)), ...patch });
/**
 * The fields that every built operation carries, at their default values; the lock stitches are
 * fixed at 3 and do not come from the form.
 */
const base = { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3 } as const;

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
    expect(buildColorsOp(form(patch), plain())).toEqual(expected);
  });

  it.each<[string, Partial<ColorsForm>]>([
    ["fewer colours", { target: 3, order: [1, 0, 2, 3] }],
    ["a merge set", { manual: [0, 1], order: [1, 0, 2, 3] }],
  ])("refuses merging (%s) and reordering at once", (_name, patch) => {
    // Target 3 is below the 4 rows, and two ticks merge at any target; either one together with a
    // changed order gives null.
    expect(buildColorsOp(form(patch), plain())).toBeNull();
  });
});

describe("the colors operation over a plan in force", () => {
  // Five colours merged down to three: the first row sews colours 0 and 3, the second 1, the third 2 and 4.
  const stored: ColorsOp = { ...base, target: 3 };
  // The last group is unsorted on purpose: merges must sort it to [2, 4], while a sewing order
  // must keep it as [4, 2].
  const plan = { rows: rowsOf(3), groups: [[0, 3], [1], [4, 2]], stored };
  // Opens over the plan as the panel does, with target 3 for its three rows although the operation
  // runs on five colours.
  const start = (patch: Partial<ColorsForm> = {}): ColorsForm => ({ ...colorsDefaults(plan.rows, stored), ...patch });

  // Ticking rows 2 and 0 joins [4, 2] and [0, 3] into [0, 2, 3, 4], placed after the groups in
  // force; the single [1] merges nothing and is left out. The order [2, 0, 1] is expanded row by
  // row into [4, 2], [0, 3] and [1].
  it.each<[string, Partial<ColorsForm>, object]>([
    ["the form as it opens asks for the merge in force again", {}, { ...base, target: 3 }],
    ["new settings keep the merge in force", { sewShortCuts: false, resequence: true }, { ...base, sewShortCuts: false, target: 3, order: "group" }],
    ["two ticked rows merge their groups, after the groups in force", { manual: [2, 0] }, { ...base, blockGroups: [[0, 3], [2, 4], [0, 2, 3, 4]] }],
    ["fewer colours merge on from the groups in force", { target: 2 }, { ...base, blockGroups: [[0, 3], [2, 4]], target: 2 }],
    ["a new order names every colour of each row, in the rows' order", { order: [2, 0, 1] }, { ...base, target: 3, order: "custom", colorOrder: [4, 2, 0, 3, 1] }],
  ])("%s", (_name, patch, expected) => {
    expect(buildColorsOp(start(patch), plan)).toEqual(expected);
  });

  it("opens a custom order in force as the order the plan sews", () => {
    const custom: ColorsOp = { ...base, target: 3, order: "custom", colorOrder: [1, 0, 2] };
    // The first sewn stitches belong to colours 1, 0 and 2 in turn, and the change records are
    // skipped. The order is read from these stitches, not from the stored `colorOrder`.
    const inForce = patternOf([[0, 0, 0, 1], [10, 0, 0, 1], [20, 0, StitchFlag.ColorChange, 0], [20, 0, 0, 0], [30, 0, StitchFlag.ColorChange, 2], [30, 0, 0, 2]], [RED, GREEN, BLUE]);
    expect(colorsDefaults(colorRows(inForce, stitchCounts(inForce)), custom, inForce).order).toEqual([1, 0, 2]);
  });
});

describe("the groups of a plan in force", () => {
  it("finds the colours each row sews by where their needle points went, and a colour with none by its block", () => {
    // Red, green, pink and an empty blue; pink merged into red, blue (no stitch) into green.
    const PINK = { ...RED, hex: "#ff3c3c", r: 255, g: 60, b: 60, name: "Pink" };
    // Every needle point has its own place, so each one identifies a single colour. The last
    // colour has no stitch and so no votes; its values 0, 200, 40 matter only if no row has its
    // block's id.
    const before = patternOf([[0, 0, 0, 0], [10, 0, 0, 0], [0, 10, StitchFlag.ColorChange, 1], [10, 10, 0, 1], [0, 20, StitchFlag.ColorChange, 2], [10, 20, 0, 2], [20, 20, 0, 2]], [RED, GREEN, PINK, { ...BLUE, r: 0, g: 200, b: 40, hex: "#00c828" }]);
    // The same points in the same places with only the colours changed, since the match goes by
    // coordinates. Pink's two sewn points, (10, 20) and (20, 20), now belong to red, which gives
    // red both votes.
    const inForce = patternOf([[0, 0, 0, 0], [10, 0, 0, 0], [0, 10, StitchFlag.ColorChange, 1], [10, 10, 0, 1], [0, 20, StitchFlag.ColorChange, 0], [10, 20, 0, 0], [20, 20, 0, 0]], [RED, GREEN]);
    const rows = colorRows(inForce, stitchCounts(inForce));
    // Groups follow the rows, and the numbers inside are positions in the pattern before the
    // merge, which is why 2 and 3 appear although the plan has two colours.
    expect(colorGroups(before, inForce, rows)).toEqual([[0, 2], [1, 3]]);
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
    // Colour 0 counts 2 because the Slow bit does not exclude a stitch. Colour 1 has just a jump
    // and a trim, so it keeps a row with 0. Colour 2 counts 1, without its change record.
    expect(rows.map((row) => [row.position, row.stitches, row.id])).toEqual([
      [0, 2, "color-1"],
      [1, 0, "color-2"],
      [2, 1, "color-3"],
    ]);
  });

  it("leave a sewn frame out", () => {
    const framed = patternOf([[0, 0], [10, 0], [20, 0, StitchFlag.ColorChange, 1], [30, 0, 0, 1]], [RED, GREEN]);
    // Gives the first block the frame's id and leaves its stitches as they are, so its sewn points
    // alone would earn it a row.
    const withFrame = { ...framed, blocks: framed.blocks.map((block) => (block.index === 0 ? { ...block, id: "frame" } : block)) };
    // The remaining row keeps position 1 instead of moving up to 0, because operations name
    // colours by their place in the full colour list.
    expect(colorRows(withFrame, stitchCounts(withFrame)).map((row) => row.position)).toEqual([1]);
  });
});
