/*
 * Checks the colour helpers and the drawable model against small hand-made patterns. The model
 * cases first pin the directly built column form to literal pieces, then use that form as the
 * reference for the two compact ones: one kind a stitch, and only the stitches where no piece
 * ends. Some compact models make their columns on first read, so the order of reads inside a case
 * is part of what it tests. Models are cached by pattern object, which is why several cases work
 * on a fresh copy.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag, threadColor, type Pattern } from "../../../patterns";
import { patternOf, RED, GREEN } from "../../../editor-core/testing/patterns";
import { buildColorMap, colorKey, frameColorSet, resolveGroupColorIndex, splitColorsKey } from "./colors";
import { buildStitchKindModel, buildViewerModel, piecesOf, prepareViewerModel, viewerModelFor, visibleCountAt, visiblePieceCount, visibleSegmentCount } from "./viewer-model";
import { stitchColumns } from "../../../patterns/columns";

/**
 * End is the only one of these five outside BREAK_FLAGS, so a stitch carrying it alone still ends
 * an ordinary line.
 */
const { Jump, Trim, ColorChange, End, Stop } = StitchFlag;

/**
 * Flattens a model to text such as "stitch@3:20,0>30,0", so one comparison covers kind, stitch
 * index and both ends. A dot shows the same point twice.
 */
function shape(pattern: Pattern) {
  const model = buildViewerModel(pattern);
  return {
    segments: model.segments.map((s) => `${s.kind}@${s.at}:${s.x1},${s.y1}>${s.x2},${s.y2}`),
    jumps: model.jumps.map((s) => `${s.kind}@${s.at}:${s.x1},${s.y1}>${s.x2},${s.y2}`),
    pointCount: model.pointCount,
  };
}

describe("viewer model", () => {
  // The loop starts at stitch 1, so stitch 0 ends no piece and its flags matter only to stitch 1.
  // In the first jump row, stitch 1 breaks the path and adds a jump line from stitch 0; stitch 2
  // follows a break and becomes a dot; stitch 3 is a line again.
  it.each([
    ["no stitches", [], [], [], 0],
    ["one stitch", [[0, 0]], [], [], 1],
    [
      "a jump between runs starts the next run with a dot",
      [[0, 0], [10, 0, Jump], [20, 0], [30, 0]],
      ["dot@2:20,0>20,0", "stitch@3:20,0>30,0"],
      ["jump@1:0,0>10,0"],
      4,
    ],
    [
      "jump and trim together give one jump entry",
      [[0, 0], [5, 0], [10, 0, Jump | Trim], [20, 0]],
      ["stitch@1:0,0>5,0", "dot@3:20,0>20,0"],
      ["jump@2:5,0>10,0"],
      4,
    ],
    [
      "a trim alone adds nothing and the next sewn stitch is a dot",
      [[0, 0], [5, 0], [10, 0, Trim], [20, 0]],
      ["stitch@1:0,0>5,0", "dot@3:20,0>20,0"],
      [],
      4,
    ],
    ["a first stitch with a colour change makes index 1 a dot", [[0, 0, ColorChange], [5, 0]], ["dot@1:5,0>5,0"], [], 2],
    ["an End-only stitch is an ordinary line", [[0, 0], [5, 0, End]], ["stitch@1:0,0>5,0"], [], 2],
    ["a stop breaks like a trim", [[0, 0], [5, 0, Stop], [9, 0]], ["dot@2:9,0>9,0"], [], 3],
  ] as const)("%s", (_name, rows, segments, jumps, pointCount) => {
    expect(shape(patternOf(rows as never))).toEqual({ segments, jumps, pointCount });
  });

  it("marks underlay ranges, the underlay winning over the dot, and keeps their indexes", () => {
    const base = patternOf([[0, 0], [10, 0, Jump], [20, 0], [30, 0], [40, 0]]);
    // The range is inclusive and covers stitch 2 alone. That stitch follows a jump, so it is
    // underlay drawn from itself to itself, while 3 and 4 lie past the range.
    const pattern = { ...base, previewUnderlay: [[2, 2]] as Array<[number, number]> };
    expect(shape(pattern).segments).toEqual(["underlay@2:20,0>20,0", "stitch@3:20,0>30,0", "stitch@4:30,0>40,0"]);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 1],
    [2.5, 1],
    [3, 2],
    [99, 3],
  ])("visibleSegmentCount at playhead %s is %s", (playhead, count) => {
    // The binary search needs ascending `at` values; an entry counts once the playhead equals it,
    // so 2.5 reaches only the first.
    const list = [{ at: 2 }, { at: 3 }, { at: 5 }];
    expect(visibleSegmentCount(list, playhead)).toBe(count);
  });
});

describe("colours", () => {
  const frameThread = threadColor(0x9c, 0xa3, 0xaf, "Frame");
  const pattern = patternOf([[0, 0, 0, 0], [1, 0, 0, 1], [2, 0, 0, 2]], [RED, GREEN, frameThread]);

  it("takes an override, else the theme colour for frame blocks, else the block's own colour", () => {
    // The null for 1 falls back to the block's own colour, and 7 is dropped because the map is
    // filled from the pattern's blocks.
    const map = buildColorMap(pattern, { 0: "#123456", 1: null, 7: "#abcdef" }, "rgb(1 2 3)");
    expect([...map]).toEqual([
      [0, "#123456"],
      [1, GREEN.hex],
      [2, "rgb(1 2 3)"],
    ]);
  });

  it("keeps a frame block's own thread colour without a theme colour", () => {
    expect(buildColorMap(pattern, undefined, "").get(2)).toBe("#9ca3af");
    expect([...frameColorSet(pattern.blocks)]).toEqual([2]);
  });

  it("keys the displayed colours by override or own hex, without the theme colour", () => {
    expect(colorKey(pattern.blocks, { 1: "#000001" })).toBe("0:#ff0000|1:#000001|2:#9ca3af");
  });

  it.each([
    [undefined, ""],
    [{}, ""],
    [{ 10: "#aaaaaa", 2: "#bbbbbb" }, "2:#bbbbbb|10:#aaaaaa"],
  ])("splitColorsKey of %j is %j", (colors, key) => {
    // Keys are ordered as numbers: 2 comes before 10, which text order would reverse.
    expect(splitColorsKey(colors)).toBe(key);
  });

  it.each([
    [null, null],
    ["color-2", 1],
    ["3", 3],
    ["frame-x", null],
  ])("group id %j resolves to colour index %j", (id, index) => {
    // An id that matches no block is read as a number without checking that such a block exists:
    // "3" gives 3 though the indexes end at 2.
    expect(resolveGroupColorIndex(pattern.blocks, id)).toBe(index);
  });
});

describe("a model made ahead of its first render, a stretch at a time", () => {
  const rows: Array<readonly [number, number, number?, number?]> = [];
  // Jumps fall at 4, 13, 22 and 31 and trims at 6, 19 and 32, so both underlay ranges contain
  // breaks and runs that restart inside them.
  for (let i = 0; i < 40; i++) rows.push([i * 7, (i % 5) * 3, i % 9 === 4 ? Jump : i % 13 === 6 ? Trim : 0, i < 25 ? 0 : 1]);
  const pattern = { ...patternOf(rows, [RED, GREEN]), previewUnderlay: [[3, 8], [20, 31]] as Array<[number, number]> };

  it.each([1, 3, 7, 1000])("is the model made at once, %s stitches a turn", async (perTurn) => {
    // A new object has no cached model; with a shared one, later cases would return at once with
    // the first case's model.
    const fresh = { ...pattern };
    await prepareViewerModel(fresh, perTurn);
    const made = viewerModelFor(fresh);
    const whole = buildViewerModel(pattern);
    expect(Array.from(made.segmentAt)).toEqual(Array.from(whole.segmentAt));
    expect(Array.from(made.segmentKind)).toEqual(Array.from(whole.segmentKind));
    expect(made.jumps).toEqual(whole.jumps);
    expect(made.pointCount).toBe(whole.pointCount);
  });

  it("keeps a model the viewer already made meanwhile", async () => {
    const fresh = { ...pattern };
    // Runs only up to its first wait, so nothing is cached yet when the next line builds and
    // stores a model. The preparation must then discard its own, or callers would hold two
    // different models of one pattern.
    const preparing = prepareViewerModel(fresh, 2);
    const first = viewerModelFor(fresh);
    await preparing;
    expect(viewerModelFor(fresh)).toBe(first);
  });
});

describe("a model held as one kind a stitch", () => {
  const rows: Array<readonly [number, number, number?, number?]> = [];
  for (let i = 0; i < 60; i++) rows.push([i * 5, (i % 7) * 4, i % 11 === 5 ? Jump : i % 17 === 9 ? Trim : i === 30 ? ColorChange : 0, i < 30 ? 0 : 1]);
  const plain = patternOf(rows, [RED, GREEN]);
  it.each([
    ["without underlay", plain],
    ["with underlay ranges", { ...plain, previewUnderlay: [[2, 9], [25, 40]] as Array<[number, number]> }],
    ["of one stitch", patternOf([[0, 0]])],
  ])("has the pieces of the model made at once, %s", (_name, pattern) => {
    const whole = buildViewerModel(pattern);
    const byStitch = buildStitchKindModel(stitchColumns(pattern.stitches), pattern.previewUnderlay);
    // Read before the piece columns, so this compares the count kept while building with the
    // reference's length.
    expect(piecesOf(byStitch)).toBe(whole.segmentAt.length);
    // Only the compact form has this column, so its presence shows which form was built.
    expect(byStitch.stitchKind).toBeDefined();
    expect(Array.from(byStitch.segmentAt)).toEqual(Array.from(whole.segmentAt));
    expect(Array.from(byStitch.segmentKind)).toEqual(Array.from(whole.segmentKind));
    expect(byStitch.segments).toEqual(whole.segments);
    expect(byStitch.jumps).toEqual(whole.jumps);
  });

  it.each([
    ["without underlay", plain],
    ["with underlay ranges", { ...plain, previewUnderlay: [[2, 9], [25, 40]] as Array<[number, number]> }],
    ["of one stitch", patternOf([[0, 0]])],
    ["that starts with a jump run", patternOf([[0, 0, Jump], [5, 0, Jump], [9, 9], [12, 9], [12, 9, End]])],
    ["with a break at every third stitch, thousands of them", patternOf(Array.from({ length: 4_000 }, (_, i) => [i, i % 5, i % 3 === 0 ? Trim : 0] as const))],
  ])("counts the pieces a playhead has reached as the piece list does, %s", (_name, pattern) => {
    const whole = buildViewerModel(pattern);
    // Counted before anything made the piece list, and again after.
    const byStitch = viewerModelFor({ ...pattern });
    const n = pattern.stitches.length;
    // Covers playheads before the start, between stitches and past the end, where the count is
    // clamped to the last stitch.
    const playheads = [-1, 0, 0.5, ...Array.from({ length: n + 1 }, (_, i) => i), n + 5];
    // Counts come from the breaks: with breaks at 0 and 1, playhead 2 gives 3 stitches less 2
    // breaks, so 1 piece.
    const counts = playheads.map((p) => visiblePieceCount(byStitch, p));
    expect(counts).toEqual(playheads.map((p) => visibleCountAt(whole.segmentAt, p)));
    // This read makes the kinds and piece columns; the counts below must not change because of it.
    expect(Array.from(byStitch.segmentAt)).toEqual(Array.from(whole.segmentAt));
    expect(playheads.map((p) => visiblePieceCount(byStitch, p))).toEqual(counts);
  });
});
