/*
 * Checks how a pattern's stitches become the thread list, from counting the runs through building
 * the rows to the text a user copies. The patterns are made of short stitch rows, so the expected
 * numbers can be worked out by hand. ColorChange rows split the runs, and a run's colour index
 * leads to its thread, its id and its override. The last tests pass such a sheet to the text
 * functions, with a translate function that leaves most keys readable in the result.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import { createFormatter } from "../../shell/format/formatter";
import { BLUE, GREEN, patternOf, RED, sewnLine, type StitchRow } from "../testing/patterns";
import { blockCounts, buildSequenceSheet, FALLBACK_COLOR, parseHexInput } from "./sheet";
import { formatMetres, sheetCopyText } from "./text";

const { Jump, Trim, ColorChange, Stop, End } = StitchFlag;

/** `n` plain stitches of one colour index. */
const sewn = (n: number, colorIndex = 0): StitchRow[] => sewnLine(n, 1, colorIndex);
/**
 * The index given here does not colour the next run by itself: sewingRuns skips the ColorChange
 * row and takes the index of the first row after it.
 */
const change = (colorIndex: number): StitchRow => [0, 0, ColorChange, colorIndex];

describe("blockCounts", () => {
  it.each<[string, StitchRow[], number[]]>([
    ["no colour change: one run of every plain stitch", sewn(7), [7]],
    ["commands count for nothing", [...sewn(3), [0, 0, Jump], [0, 0, Trim], [0, 0, Stop], [0, 0, Jump | Trim], ...sewn(2), [0, 0, End]], [5]],
    ["colour changes at the very end leave no block", [...sewn(4), change(1), change(2)], [4]],
    ["a run of 0 between sewn runs stays", [...sewn(2), change(1), change(2), ...sewn(3, 2)], [2, 0, 3]],
    ["no plain stitch at all", [[0, 0, Jump], [5, 5, Trim]], [0]],
    ["no stitches", [], [0]],
  ])("%s", (_name, rows, counts) => {
    // A stitch counts when its flag value is exactly Normal, so the case with commands gives 3 + 2
    // = 5. Two colour changes after 4 stitches make runs of 4, 0 and 0, and the zeros at the end
    // are dropped. The first run is never dropped, hence [0] for a pattern without stitches.
    expect(blockCounts(patternOf(rows, [RED, GREEN, BLUE]))).toEqual(counts);
  });
});

describe("buildSequenceSheet", () => {
  it("gives one block with share 1 for a pattern without colour changes, and 5 m / 3 m per 1,000 stitches", () => {
    const sheet = buildSequenceSheet(patternOf(sewn(1000)));
    expect(sheet.blocks).toHaveLength(1);
    expect(sheet.blocks[0]).toMatchObject({ index: 0, id: "color-1", colorIndex: 0, share: 1, topMetres: 5, bobbinMetres: 3 });
    expect([sheet.totalStitches, sheet.totalTopMetres, sheet.totalBobbinMetres]).toEqual([1000, 5, 3]);
  });

  it("12,000 stitches take 60 m of top and 36 m of bobbin thread", () => {
    const sheet = buildSequenceSheet(patternOf(sewn(12000)));
    expect([sheet.totalTopMetres, sheet.totalBobbinMetres]).toEqual([60, 36]);
  });

  it("no plain stitches: totals and shares 0", () => {
    const sheet = buildSequenceSheet(patternOf([[0, 0, Jump]]));
    // A total of 0 is caught before dividing; 0 / 0 would make the share NaN.
    expect(sheet.blocks.map((b) => [b.stitches, b.share])).toEqual([[0, 0]]);
    expect(sheet.totalStitches).toBe(0);
  });

  it("an override for index 2 changes row 3's colour and source only", () => {
    const pattern = patternOf([...sewn(1), change(1), ...sewn(1, 1), change(2), ...sewn(2, 2)], [RED, GREEN, BLUE]);
    const sheet = buildSequenceSheet(pattern, new Map([[2, "#123456"]]));
    expect(sheet.blocks.map((b) => [b.color.hex, b.source])).toEqual([
      ["#ff0000", "file"],
      ["#00ff00", "file"],
      ["#123456", "user"],
    ]);
    // The override replaces the hex alone and the rest of the file's thread is kept, so the name
    // stays Blue beside #123456.
    expect(sheet.blocks[2].color.name).toBe("Blue");
  });

  it("takes each run's thread from its first stitch, so repeated colours list the right thread", () => {
    // A, B, A: the third run goes back to colour index 0.
    const pattern = patternOf([...sewn(2), change(1), ...sewn(3, 1), change(0), ...sewn(4, 0)], [RED, GREEN]);
    // Overrides are keyed by colour index and not by row, so one entry for index 0 recolours the
    // first and the third run.
    const sheet = buildSequenceSheet(pattern, new Map([[0, "#abcdef"]]));
    expect(sheet.blocks.map((b) => [b.index, b.colorIndex, b.id, b.color.hex, b.stitches])).toEqual([
      [0, 0, "color-1", "#abcdef", 2],
      [1, 1, "color-2", "#00ff00", 3],
      [2, 0, "color-1", "#abcdef", 4],
    ]);
  });

  it("falls back to the colour list, then to black, where no block gives the colour", () => {
    const pattern = patternOf(sewn(1), [RED]);
    // With no blocks the lookup by index finds nothing and the thread comes from the colour list;
    // emptying that list too leaves the fallback.
    const noBlocks = { ...pattern, blocks: [], colorSource: "placeholder" as const };
    expect(buildSequenceSheet(noBlocks).blocks[0]).toMatchObject({ color: RED, source: "placeholder" });
    const nothing = { ...noBlocks, colors: [] };
    expect(buildSequenceSheet(nothing).blocks[0].color).toEqual(FALLBACK_COLOR);
  });

  it("keeps a block's own id, such as a sewn frame's", () => {
    const pattern = patternOf(sewn(3));
    const framed = { ...pattern, blocks: [{ ...pattern.blocks[0], id: "frame" }] };
    expect(buildSequenceSheet(framed).blocks[0].id).toBe("frame");
  });
});

describe("typed colours", () => {
  it.each([
    ["AABBCC", "#aabbcc"],
    ["#AaBbCc", "#aabbcc"],
    ["  #00ff00 ", "#00ff00"],
    ["abc", null],
    ["#abcdefg", null],
    ["##abcdef", null],
  ])("%j gives %j", (text, hex) => {
    expect(parseHexInput(text)).toBe(hex);
  });
});

describe("sheet texts", () => {
  const format = createFormatter({ locale: "en" });
  const t = (key: string, values?: Record<string, unknown>) =>
    key === "pages.editor.stitches" ? `${values?.count} stitches` : key === "pages.editor.sequenceTotals" ? `T ${JSON.stringify(values)}` : key;

  it.each([
    [12, "12m"],
    [7.25, "7.3m"],
    [0.456, "0.46m"],
  ])("metres: %s gives %s", (value, text) => {
    expect(formatMetres("en", value)).toBe(text);
  });

  it("copies one line per row, the totals and the hint, with the override's hex", () => {
    const pattern = patternOf([...sewn(3), change(1), ...sewn(1, 1)], [RED, GREEN]);
    // 3 stitches take 3 / 1000 × 5 = 0.015 m of top thread, shown as 0.02m. The totals are worked
    // out from all 4 stitches and not from the rounded rows, so the top total is 0.02m, not 0.02 +
    // 0.01.
    const text = sheetCopyText(buildSequenceSheet(pattern, new Map([[1, "#0000aa"]])), t, format);
    expect(text.split("\n")).toEqual([
      "1. #ff0000 — 3 stitches — 75% — 0.02m / 0.01m",
      "2. #0000aa — 1 stitches — 25% — 0.01m / 0m",
      'T {"blocks":"2","stitches":"4","top":"0.02m","bobbin":"0.01m"}',
      "pages.editor.estimateHint",
    ]);
  });
});
