/*
 * Checks the thin-thread painter by laying small patterns into a 40 by 40 bitmap and reading
 * pixels back. The `paint` helper builds a model from stitch rows, runs `rasterPieces` over it and
 * returns two probes, one for a pixel's colour and one for the ink in a rectangle. Most tests
 * compare that ink with stitch length times thread width, or require zero where no thread belongs.
 * Later blocks cover which views `canRaster` accepts, and compare three model builders byte for
 * byte on one shared pattern.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import { BLUE, GREEN, patternOf, RED, type StitchRow } from "../../../editor-core/testing/patterns";
import type { Camera } from "../camera/camera";
import { buildBreaksModel, buildStitchKindModel, buildViewerModel } from "../model/viewer-model";
import { stitchColumns } from "../../../patterns/columns";
import { canRaster, hexRgb, rasterPieces, type RasterView } from "./raster";

const { Jump, Trim } = StitchFlag;
const SIZE = 40;

/** One unit a pixel, world (0, 0) at the bitmap's top left corner. */
function cameraOf(rotation = 0): Camera {
  // The centre maps to itself at zoom 1, so with no rotation a world coordinate is also its pixel
  // coordinate. Pixel 10 has its centre at 10.5, which is why so many stitches below sit on
  // halves.
  return { width: SIZE, height: SIZE, rotation, centerX: SIZE / 2, centerY: SIZE / 2, zoom: 1, panX: 0, panY: 0 };
}

/**
 * `options` is spread last, so a test can override any view field; without `count` every piece is
 * painted.
 */
function paint(rows: StitchRow[], options: Partial<RasterView> & { count?: number } = {}) {
  const pattern = patternOf(rows, [RED, GREEN, BLUE]);
  const model = buildViewerModel(pattern);
  const view: RasterView = {
    width: SIZE,
    height: SIZE,
    camera: cameraOf(),
    dpr: 1,
    colors: new Map([[0, "#ff0000"], [1, "#00ff00"], [2, "#0000ff"]]),
    frameColors: new Set(),
    lineWidth: 1,
    ...options,
  };
  const pixels = rasterPieces(model, options.count ?? model.segmentAt.length, view);
  const at = (x: number, y: number) => Array.from(pixels.slice((y * view.width + x) * 4, (y * view.width + x) * 4 + 4));
  /** The alpha summed over the pixels in [x0, x1] × [y0, y1], in whole pixels of ink. */
  const ink = (x0 = 0, y0 = 0, x1 = view.width - 1, y1 = view.height - 1) => {
    let sum = 0;
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) sum += pixels[(y * view.width + x) * 4 + 3];
    return sum / 255;
  };
  return { at, ink };
}

describe("stitches painted straight into pixels", () => {
  it("inks a stitch along its path in its colour, as much ink as its length times the thread's width", () => {
    // The line takes the pixel centres from 2.5 to 31.5, pixels 2 to 31, so 30 fully covered
    // pixels.
    const { at, ink } = paint([[2, 10.5], [32, 10.5]], { lineWidth: 1 });
    // A line along a row of pixel centres fills that row.
    for (const x of [3, 15, 30]) expect(at(x, 10)).toEqual([255, 0, 0, 255]);
    expect(at(15, 9)[3]).toBe(0);
    expect(at(15, 11)[3]).toBe(0);
    expect(ink()).toBeCloseTo(30, 0);
  });

  it.each([
    ["two and a half", 2.5],
    ["a third of", 1 / 3],
    ["one and a tenth", 1.1],
  ])("leaves no pixel of a row bare when its stitches are each %s pixels long", (_name, step) => {
    const rows: StitchRow[] = [];
    // At a step of 2.5 this row ends at 34.5, so its last inked pixel is 33. Stitches a third of a
    // pixel long often hold no pixel centre and lay nothing; the one that holds it inks it.
    for (let x = 2; x <= 36; x += step) rows.push([x, 10.5]);
    const back: StitchRow[] = [];
    // Running right to left takes the branch for negative direction. At a step of 2.5 it ends at
    // 3.5, leaving pixel 4 as the lowest one inked.
    for (let x = 36; x >= 2; x -= step) back.push([x, 20.5]);
    const { at } = paint([...rows, [36, 20.5, Jump], ...back], { lineWidth: 1 });
    // Both rows cover the pixels from 4 to 33 whatever the step.
    for (let x = 4; x <= 33; x++) {
      expect(at(x, 10)[3]).toBeGreaterThan(200);
      expect(at(x, 20)[3]).toBeGreaterThan(200);
    }
  });

  it.each([
    ["a sub-pixel thread", 0.5],
    ["a pixel", 1],
    ["a pixel and a half", 1.5],
  ])("keeps the ink of a slanted stitch near its length times the width for %s", (_name, lineWidth) => {
    // The widths take different routes: 0.5 is laid inline, 1 goes to `line` because the slope
    // pushes its half-height to about 0.59, and 1.5 goes to `line` directly. Each of the 26 steps
    // covers about 1.17 times the width, giving 26 × 1.17 ≈ 30.5, the stitch's length.
    const { ink } = paint([[4, 5], [30, 21]], { lineWidth });
    const length = Math.hypot(26, 16);
    expect(ink() / (length * lineWidth)).toBeGreaterThan(0.9);
    expect(ink() / (length * lineWidth)).toBeLessThan(1.1);
  });

  it("draws no line along a jump or across a trim, only the stitches on either side", () => {
    const { ink } = paint([
      [2, 5.5],
      [12, 5.5],
      [30, 30.5, Jump],
      [30, 30.5],
      [36, 30.5],
      [36, 36.5, Trim],
      [2, 36.5],
      [12, 36.5],
    ]);
    // The jump's path from (12, 5) to (30, 30) and the trim's from (36, 36) to (2, 36) stay bare.
    expect(ink(16, 12, 26, 24)).toBe(0);
    expect(ink(14, 35, 34, 38)).toBe(0);
    expect(ink(2, 4, 12, 7)).toBeGreaterThan(8);
    expect(ink(1, 35, 13, 38)).toBeGreaterThan(8);
  });

  it("paints each colour where its stitches are, a later stitch over an earlier one", () => {
    const { at } = paint(
      [
        [2, 10.5, 0, 0],
        [30, 10.5, 0, 0],
        [20.5, 2.5, Jump, 1],
        [20.5, 2.5, 0, 1],
        [20.5, 30.5, 0, 1],
      ],
      { lineWidth: 1 },
    );
    expect(at(5, 10)).toEqual([255, 0, 0, 255]);
    // The green stitch is vertical along the centres of column 20, so it covers those pixels fully
    // and replaces what lies under them.
    expect(at(20, 20)).toEqual([0, 255, 0, 255]);
    // Where green crosses red, green is on top.
    expect(at(20, 10)).toEqual([0, 255, 0, 255]);
  });

  it("paints only the first pieces asked for, as playback shows them", () => {
    const rows: StitchRow[] = [[2, 5.5], [30, 5.5], [30, 20.5], [2, 20.5]];
    const { ink } = paint(rows, { count: 1 });
    // The first piece inks 28 pixels of row 5. The second would run down x = 30 and leave ink
    // below row 8.
    expect(ink(0, 0, SIZE - 1, 8)).toBeGreaterThan(20);
    expect(ink(0, 9, SIZE - 1, SIZE - 1)).toBe(0);
  });

  it("shortens a frame stitch to its dash", () => {
    const { ink } = paint([[0, 10.5], [20, 10.5]], { frameColors: new Set([0]) });
    // The dash starts at the stitch's start. These two bounds together hold it to between 12 and
    // 14 of the 20 pixels.
    expect(ink(0, 0, 12, SIZE - 1)).toBeGreaterThan(11);
    expect(ink(14, 0, SIZE - 1, SIZE - 1)).toBe(0);
  });

  it("turns with the camera", () => {
    // A horizontal stitch through the middle, turned a quarter, runs down the middle column.
    const { ink } = paint([[5, 20], [35, 20]], { camera: cameraOf(90) });
    // The quarter turn sends (5, 20) to (20, 5). The line then lies on the border of columns 19
    // and 20, each taking half the ink over 30 rows.
    expect(ink(18, 0, 21, SIZE - 1)).toBeCloseTo(30, 0);
    expect(ink(0, 0, 16, SIZE - 1)).toBe(0);
  });

  it("lays a dot where a run starts after a jump", () => {
    // The stitch after the jump is where the needle comes down again: a dot, and no line from before the jump.
    const { ink } = paint([[2, 2], [10.5, 30.5, Jump], [10.5, 30.5]], { lineWidth: 1 });
    // (10.5, 30.5) is a pixel centre, so the whole speck lands on pixel (10, 30).
    expect(ink(9, 29, 11, 31)).toBeGreaterThan(0);
    expect(ink(0, 0, 8, 27)).toBe(0);
  });

  it("keeps a far-reaching stitch inside the bitmap without walking past it", () => {
    // Steps are clamped to columns 0 to 39 before the loop; otherwise it would take twenty million
    // steps. The 40 columns left are each fully covered.
    const { ink } = paint([[-1e7, 20.5], [1e7, 20.5]], { lineWidth: 1 });
    expect(ink()).toBeCloseTo(SIZE, 0);
  });
});

describe("what is painted into pixels", () => {
  const view = { camera: cameraOf(), dpr: 1, colors: new Map([[0, "#12ab34"]]), lineWidth: 1 };
  // The limit is inclusive: width 1 at `dpr` 2 is exactly two pixels and passes. The true cases
  // also need a little-endian platform.
  it.each([
    ["a thin thread in hex colours", view, true],
    ["a thread two pixels wide on a dense screen", { ...view, dpr: 2 }, true],
    ["a thread over two pixels wide", { ...view, lineWidth: 2.5 }, false],
    ["a colour that is not a hex colour", { ...view, colors: new Map([[0, "rebeccapurple"]]) }, false],
  ])("%s: %s", (_name, given, expected) => {
    expect(canRaster(given)).toBe(expected);
  });

  // Short colours double each digit, so F80 reads as ff8800 and its 8 becomes 136. Null is what
  // makes `canRaster` refuse a colour.
  it.each([
    ["#ff8000", [255, 128, 0]],
    ["#F80", [255, 136, 0]],
    ["rgb(1, 2, 3)", null],
    ["#12345", null],
  ])("reads %s", (text, rgb) => {
    expect(hexRgb(text)).toEqual(rgb);
  });
});

describe("a model held as one kind a stitch, painted", () => {
  const rows: StitchRow[] = [];
  // Five rows of ten stitches, with jumps at 6, 19, 32 and 45 and the colour changing at 25.
  // Colour 1 is a frame colour in the view below, so the second half is drawn as dashes.
  for (let i = 0; i < 50; i++) rows.push([3 + (i % 10) * 3.3, 3 + Math.floor(i / 10) * 7 + (i % 3), i % 13 === 6 ? Jump : 0, i < 25 ? 0 : 1]);
  // The underlay range includes both ends and spans the jump at 6, so breaks and underlay overlap.
  const pattern = { ...patternOf(rows, [RED, GREEN, BLUE]), previewUnderlay: [[4, 9]] as Array<[number, number]> };
  const view: RasterView = {
    width: SIZE,
    height: SIZE,
    camera: cameraOf(),
    dpr: 1,
    colors: new Map([[0, "#ff0000"], [1, "#00ff00"]]),
    frameColors: new Set([1]),
    lineWidth: 1.2,
  };
  it.each([["every piece", Infinity], ["the first twenty pieces", 20], ["no piece", 0]])("gives the same pixels as the model of pieces: %s", (_name, count) => {
    const pieces = buildViewerModel(pattern);
    const byStitch = buildStitchKindModel(stitchColumns(pattern.stitches), pattern.previewUnderlay);
    // `Infinity` is cut to the piece count, and both models get the same `n`, which counts pieces
    // and not stitches.
    const n = Math.min(count, pieces.segmentAt.length);
    expect(Array.from(rasterPieces(byStitch, n, view))).toEqual(Array.from(rasterPieces(pieces, n, view)));
  });

  it.each([["every piece", Infinity], ["the first twenty pieces", 20], ["no piece", 0]])("gives the same pixels read from the flags as it walks them: %s", (_name, count) => {
    const pieces = buildViewerModel(pattern);
    const fromFlags = buildBreaksModel(stitchColumns(pattern.stitches), pattern.previewUnderlay);
    const n = Math.min(count, pieces.segmentAt.length);
    expect(Array.from(rasterPieces(fromFlags, n, view))).toEqual(Array.from(rasterPieces(pieces, n, view)));
    // Its piece columns, made when asked for, are those of the model of pieces.
    expect(Array.from(fromFlags.segmentKind)).toEqual(Array.from(pieces.segmentKind));
  });
});
