// A pattern drawn straight into RGBA pixels, for thumbnails and previews made without a browser: each run of
// stitches a line of its thread's colour with round ends and joins, blocks in the order an SVG of the pattern
// paints them. A margin of at least one line width stays round the design, so no stroke on its edge is cut.
// Lines are drawn solid at twice the size and averaged down, which smooths their edges without blending
// every pixel of every stitch.
import { stitchColumns, viewSource } from "./columns";
import { DEFAULT_STROKE_WIDTH } from "./svg";
import { isPathBreak } from "./shapes";
import type { Pattern } from "./types";

export interface RasterOptions {
  /** Longest side of the picture, in pixels. */
  longestPx: number;
  /** Width of the thread in pattern units. */
  threadWidth?: number;
  /** Lines are never drawn thinner than this, in pixels of the picture. */
  minLinePx?: number;
}

export interface Raster {
  width: number;
  height: number;
  /** Four bytes a pixel, red first, not premultiplied; transparent where nothing is sewn. */
  data: Uint8Array;
}

/** Drawing is done at twice the picture's size before it is averaged down. */
const SUPERSAMPLE = 2;
/** Points closer than this to the line of their neighbours are left out, in pixels of the drawing. */
const SIMPLIFY_PX = 0.35;
/** The largest picture side drawn, so that a bad request cannot ask for an unbounded buffer. */
export const MAX_RASTER_SIDE = 4096;

export interface RasterLayout {
  width: number;
  height: number;
  /** Pixels a pattern unit. */
  scale: number;
  /** Where the design's top left corner lies in the picture, in pixels: at least one line width in. */
  left: number;
  top: number;
  linePx: number;
}

/**
 * The picture's size and the place of the design in it. With `box` the picture has exactly that size and the
 * design is centred in it; otherwise the longest side is `longestPx` and the other follows the design.
 */
export function rasterLayout(width: number, height: number, options: RasterOptions, box?: { width: number; height: number }): RasterLayout {
  const clampSide = (value: number) => Math.max(2, Math.min(MAX_RASTER_SIDE, Math.round(value)));
  const longest = clampSide(box ? Math.max(box.width, box.height) : options.longestPx);
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const threadWidth = options.threadWidth ?? DEFAULT_STROKE_WIDTH;
  const minLine = options.minLinePx ?? 1;
  // The margin holds a whole line width at the scale before the margin is taken off, which is never smaller.
  const roughScale = Math.max(0, longest - 2 * Math.ceil(minLine)) / Math.max(w, h);
  const margin = Math.min(Math.floor((longest - 1) / 2), Math.ceil(Math.max(threadWidth * roughScale, minLine)));
  if (box) {
    const boxWidth = clampSide(box.width);
    const boxHeight = clampSide(box.height);
    const scale = Math.max(0, Math.min((boxWidth - 2 * margin) / w, (boxHeight - 2 * margin) / h));
    return {
      width: boxWidth,
      height: boxHeight,
      scale,
      left: (boxWidth - width * scale) / 2,
      top: (boxHeight - height * scale) / 2,
      linePx: Math.max(threadWidth * scale, minLine),
    };
  }
  const scale = Math.max(0, longest - 2 * margin) / Math.max(w, h);
  return {
    width: Math.max(1, Math.round(width * scale) + 2 * margin),
    height: Math.max(1, Math.round(height * scale) + 2 * margin),
    scale,
    left: margin,
    top: margin,
    linePx: Math.max(threadWidth * scale, minLine),
  };
}

/** Opaque colour as one little-endian word: red in the low byte. */
function packColor(r: number, g: number, b: number): number {
  return ((255 << 24) | ((b & 255) << 16) | ((g & 255) << 8) | (r & 255)) >>> 0;
}

/**
 * Solid pixels of one colour on a canvas of a number a pixel: 0 where nothing is drawn, else the colour's place
 * in `palette`, in a byte or two when the pattern has few enough colours (a quarter or half of the memory of a
 * word a pixel), else the colour word itself (`palette` null).
 */
class Canvas {
  readonly words: Uint8Array | Uint16Array | Uint32Array;
  readonly palette: Uint32Array | null;
  private readonly places: Map<number, number> | null;
  color = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    colors: readonly number[],
  ) {
    const distinct = [...new Set(colors)];
    if (distinct.length <= 0xffff) {
      this.palette = Uint32Array.from([0, ...distinct]);
      this.places = new Map(distinct.map((color, k) => [color, k + 1]));
      this.words = distinct.length <= 0xff ? new Uint8Array(width * height) : new Uint16Array(width * height);
    } else {
      this.palette = null;
      this.places = null;
      this.words = new Uint32Array(width * height);
    }
  }

  /** Draws in this colour word from now on. */
  use(color: number): void {
    this.color = this.places ? this.places.get(color)! : color;
  }

  /** Pixel centres of row `row` from `from` to `to` (in pixels, not yet rounded). */
  private span(row: number, from: number, to: number): void {
    if (row < 0 || row >= this.height) return;
    const first = Math.max(0, Math.ceil(from - 0.5));
    const last = Math.min(this.width - 1, Math.floor(to - 0.5));
    const words = this.words;
    const color = this.color;
    for (let at = row * this.width + first, end = row * this.width + last; at <= end; at++) words[at] = color;
  }

  /** A disc of radius `r` around (cx, cy). */
  disc(cx: number, cy: number, r: number): void {
    const top = Math.ceil(cy - r - 0.5);
    const bottom = Math.floor(cy + r - 0.5);
    for (let row = top; row <= bottom; row++) {
      const dy = row + 0.5 - cy;
      const half = Math.sqrt(Math.max(0, r * r - dy * dy));
      this.span(row, cx - half, cx + half);
    }
  }

  /**
   * The band of half width `r` along the segment from (ax, ay) to (bx, by), as one span across it for every
   * pixel along its longer axis; its ends are rounded by the discs the caller draws at the run's points.
   * Pixels along the axis outside the canvas are left out before the walk, not one by one.
   */
  band(ax: number, ay: number, bx: number, by: number, r: number): void {
    const dx = bx - ax;
    const dy = by - ay;
    const words = this.words;
    const color = this.color;
    const width = this.width;
    const height = this.height;
    if (Math.abs(dx) >= Math.abs(dy)) {
      if (dx === 0) return;
      const slope = dy / dx;
      const half = r * Math.sqrt(1 + slope * slope);
      const first = Math.max(0, Math.ceil(Math.min(ax, bx) - 0.5));
      const last = Math.min(width - 1, Math.floor(Math.max(ax, bx) - 0.5));
      for (let column = first; column <= last; column++) {
        const y = ay + (column + 0.5 - ax) * slope;
        const top = Math.max(0, Math.ceil(y - half - 0.5));
        const bottom = Math.min(height - 1, Math.floor(y + half - 0.5));
        for (let at = top * width + column, end = bottom * width + column; at <= end; at += width) words[at] = color;
      }
    } else {
      const slope = dx / dy;
      const half = r * Math.sqrt(1 + slope * slope);
      const first = Math.max(0, Math.ceil(Math.min(ay, by) - 0.5));
      const last = Math.min(height - 1, Math.floor(Math.max(ay, by) - 0.5));
      for (let row = first; row <= last; row++) {
        const x = ax + (row + 0.5 - ay) * slope;
        const left = Math.max(0, Math.ceil(x - half - 0.5));
        const right = Math.min(width - 1, Math.floor(x + half - 0.5));
        for (let at = row * width + left, end = row * width + right; at <= end; at++) words[at] = color;
      }
    }
  }
}

/**
 * The points of one run worth drawing, in one pass: a point is dropped while it goes on forward within a
 * strip of SIMPLIFY_PX around the line from the last kept point through the point after it. A row of a fill
 * keeps its two ends; a zigzag, or a row that turns back along itself, keeps every turn.
 */
function simplifyRun(xs: Float64Array, ys: Float64Array, n: number, kept: Int32Array): number {
  if (n <= 2) {
    kept[0] = 0;
    if (n === 2) kept[1] = 1;
    return n;
  }
  let count = 0;
  kept[count++] = 0;
  let anchor = 0;
  let dx = xs[1] - xs[0];
  let dy = ys[1] - ys[0];
  let length = Math.sqrt(dx * dx + dy * dy);
  let reach = length;
  for (let i = 2; i < n; i++) {
    const px = xs[i] - xs[anchor];
    const py = ys[i] - ys[anchor];
    if (length > 0) {
      const along = (px * dx + py * dy) / length;
      const off = Math.abs(px * dy - py * dx) / length;
      if (off <= SIMPLIFY_PX && along >= reach) {
        reach = along;
        continue;
      }
    }
    anchor = i - 1;
    kept[count++] = anchor;
    dx = xs[i] - xs[anchor];
    dy = ys[i] - ys[anchor];
    length = Math.sqrt(dx * dx + dy * dy);
    reach = length;
  }
  kept[count++] = n - 1;
  return count;
}

/** Averages each 2 × 2 square of solid pixels into one, colour weighted by coverage. */
function averageDown(canvas: Canvas, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const words = canvas.words;
  const palette = canvas.palette;
  const wide = canvas.width;
  for (let y = 0; y < height; y++) {
    let upper = 2 * y * wide;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, upper += 2, o += 4) {
      let a = words[upper];
      let b = words[upper + 1];
      let c = words[upper + wide];
      let d = words[upper + wide + 1];
      if ((a | b | c | d) === 0) continue;
      if (palette) {
        a = palette[a];
        b = palette[b];
        c = palette[c];
        d = palette[d];
      }
      if (a === b && a === c && a === d) {
        // Inside a fill: one solid colour, which its average is.
        out[o] = a & 255;
        out[o + 1] = (a >>> 8) & 255;
        out[o + 2] = (a >>> 16) & 255;
        out[o + 3] = 255;
        continue;
      }
      const n = (a >>> 31) + (b >>> 31) + (c >>> 31) + (d >>> 31);
      out[o] = Math.round(((a & 255) + (b & 255) + (c & 255) + (d & 255)) / n);
      out[o + 1] = Math.round((((a >>> 8) & 255) + ((b >>> 8) & 255) + ((c >>> 8) & 255) + ((d >>> 8) & 255)) / n);
      out[o + 2] = Math.round((((a >>> 16) & 255) + ((b >>> 16) & 255) + ((c >>> 16) & 255) + ((d >>> 16) & 255)) / n);
      out[o + 3] = Math.round((255 * n) / 4);
    }
  }
  return out;
}

/**
 * The pattern as RGBA pixels with its longest side at `options.longestPx` and its proportions kept, or in a
 * picture of exactly `box` with the design centred.
 */
export function rasterizePattern(pattern: Pattern, options: RasterOptions, box?: { width: number; height: number }): Raster {
  const left = pattern.bounds.left;
  const top = pattern.bounds.top;
  const layout = rasterLayout(pattern.bounds.width, pattern.bounds.height, options, box);
  const colors = pattern.blocks.map(({ color: { r, g, b } }) => packColor(r, g, b));
  const canvas = new Canvas(layout.width * SUPERSAMPLE, layout.height * SUPERSAMPLE, colors);
  const scale = layout.scale * SUPERSAMPLE;
  const offsetX = layout.left * SUPERSAMPLE;
  const offsetY = layout.top * SUPERSAMPLE;
  const radius = (layout.linePx * SUPERSAMPLE) / 2;

  let capacity = 1024;
  let xs = new Float64Array(capacity);
  let ys = new Float64Array(capacity);
  let kept = new Int32Array(capacity);
  let n = 0;
  // Round ends and joins: a disc at every kept point; a line under a pixel of the picture wide needs none.
  const rounded = radius >= SUPERSAMPLE / 2;
  const flush = () => {
    if (n === 1) canvas.disc(xs[0], ys[0], Math.max(radius, 0.5));
    else if (n > 1) {
      const count = simplifyRun(xs, ys, n, kept);
      for (let k = 1; k < count; k++) canvas.band(xs[kept[k - 1]], ys[kept[k - 1]], xs[kept[k]], ys[kept[k]], radius);
      if (rounded) for (let k = 0; k < count; k++) canvas.disc(xs[kept[k]], ys[kept[k]], radius);
    }
    n = 0;
  };
  pattern.blocks.forEach((block, index) => {
    canvas.use(colors[index]);
    // The block's stitches straight from the columns it reads, without making a record of each.
    const source = viewSource(block.stitches) ?? { columns: stitchColumns(block.stitches), positions: null };
    const { x: sx, y: sy, flags } = source.columns;
    const positions = source.positions;
    const count = positions ? positions.length : block.stitches.length;
    if (capacity < count) {
      capacity = count;
      xs = new Float64Array(capacity);
      ys = new Float64Array(capacity);
      kept = new Int32Array(capacity);
    }
    for (let k = 0; k < count; k++) {
      const i = positions ? positions[k] : k;
      if (isPathBreak(flags[i])) {
        flush();
        continue;
      }
      xs[n] = (sx[i] - left) * scale + offsetX;
      ys[n] = (sy[i] - top) * scale + offsetY;
      n++;
    }
    flush();
  });
  return { width: layout.width, height: layout.height, data: averageDown(canvas, layout.width, layout.height) };
}
