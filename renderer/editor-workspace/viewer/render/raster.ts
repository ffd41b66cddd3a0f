// Thin stitch lines laid straight into pixels: where the thread is at most two pixels wide on screen, each stitch is
// an anti-aliased line whose pixels get the share of them it covers, and each dot a speck of ink at its centre. It reads the model's columns and nothing else, so a million stitches cost a walk over them and no
// path objects. Pixels are kept premultiplied while painting and given out as plain RGBA.
import { FRAME_STITCH_DASH_RATIO } from "../../../patterns";
import type { Camera } from "../camera/camera";
import type { ColorMap } from "../model/colors";
import { BREAK_FLAGS, DOT_PIECE, pieceSourceOf, STITCH_PIECE, stitchEndOf, visibleCountAt, type PieceSource, type ViewerModel } from "../model/viewer-model";
import { FLAT_DOT_RADIUS } from "../layers/stitches";

/** The widest line on screen, in pixels, that is painted here; wider ones are stroked as paths. */
export const RASTER_MAX_LINE_PX = 2;
const MISSING_COLOR = "#000000";

export interface RasterView {
  /** Bitmap size in pixels. */
  width: number;
  height: number;
  camera: Camera;
  dpr: number;
  colors: ColorMap;
  frameColors: ReadonlySet<number>;
  /** Thread width in world units. */
  lineWidth: number;
}

/** The thread's width on screen in pixels. */
export function screenLineWidth(lineWidth: number, camera: Camera, dpr: number): number {
  return lineWidth * camera.zoom * dpr;
}

/** "#rgb" or "#rrggbb" as [r, g, b]; null for any other colour text. */
export function hexRgb(color: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join("") : m[1];
  const value = parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** True when the view's pieces can be painted here: thin enough, and every colour a plain hex colour. */
export function canRaster(view: Pick<RasterView, "camera" | "dpr" | "colors" | "lineWidth">): boolean {
  if (!LITTLE_ENDIAN || !(screenLineWidth(view.lineWidth, view.camera, view.dpr) <= RASTER_MAX_LINE_PX)) return false;
  for (const color of view.colors.values()) if (hexRgb(color) === null) return false;
  return true;
}

/** Pixels are kept as one 32-bit word each, red in the low byte, which holds where the platform is little-endian. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Lays ink of `weight` (0 to 256) on word p over what is there, premultiplied: two channels a word, 16 bits a
 * lane, so no lane spills into the next (255 × 256 fits 16 bits).
 */
function lay(words: Int32Array, p: number, sourceRb: number, sourceGa: number, weight: number): void {
  const under = words[p];
  const keep = 256 - weight;
  const rb = ((Math.imul(sourceRb, weight) + Math.imul(under & 0x00ff00ff, keep)) >>> 8) & 0x00ff00ff;
  const ga = (Math.imul(sourceGa, weight) + Math.imul((under >>> 8) & 0x00ff00ff, keep)) & 0xff00ff00;
  words[p] = rb | ga;
}

/** Lays ink of `cover` (0 to 1) on pixel (px, py). */
function blend(words: Int32Array, width: number, height: number, sourceRb: number, sourceGa: number, px: number, py: number, cover: number): void {
  if (px < 0 || py < 0 || px >= width || py >= height || !(cover > 0)) return;
  const weight = cover >= 1 ? 256 : (cover * 256 + 0.5) | 0;
  if (weight > 0) lay(words, py * width + px, sourceRb, sourceGa, weight);
}

/** A speck of ink at (sx, sy), shared among the four pixels around it. */
function speck(words: Int32Array, width: number, height: number, sourceRb: number, sourceGa: number, sx: number, sy: number, amount: number): void {
  const fx = sx - 0.5;
  const fy = sy - 0.5;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  blend(words, width, height, sourceRb, sourceGa, ix, iy, amount * (1 - tx) * (1 - ty));
  blend(words, width, height, sourceRb, sourceGa, ix + 1, iy, amount * tx * (1 - ty));
  blend(words, width, height, sourceRb, sourceGa, ix, iy + 1, amount * (1 - tx) * ty);
  blend(words, width, height, sourceRb, sourceGa, ix + 1, iy + 1, amount * tx * ty);
}

/**
 * A line from (x0, y0) to (x1, y1) in pixels, `thickness` wide: at each pixel centre along its longer side, every
 * pixel across it gets the share of its height that the line covers. A line at most two pixels across a step is
 * laid inline by `rasterStitches`, with the same rule.
 */
function line(words: Int32Array, width: number, height: number, sourceRb: number, sourceGa: number, x0: number, y0: number, x1: number, y1: number, thickness: number): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const steep = Math.abs(dy) > Math.abs(dx);
  const major = steep ? Math.abs(dy) : Math.abs(dx);
  if (major === 0) return;
  // Pixel centres sit at half-pixel positions; here they are whole.
  const u0 = (steep ? y0 : x0) - 0.5;
  const v0 = (steep ? x0 : y0) - 0.5;
  const slope = steep ? dx / dy : dy / dx;
  const half = (thickness * Math.sqrt(1 + slope * slope)) / 2;
  const forward = (steep ? dy : dx) > 0;
  // The pixel centres from the line's start up to, not including, its end: a line that goes on from this one
  // takes up at the next, so a path is inked once at each step whatever its stitches' lengths.
  const u1 = u0 + (steep ? dy : dx);
  const first = forward ? Math.ceil(u0) : Math.floor(u0);
  const last = forward ? Math.ceil(u1) - 1 : Math.floor(u1) + 1;
  if (forward ? last < first : last > first) return;
  // Only the steps inside the bitmap; across the line, only the pixels inside it.
  const from = Math.max(0, Math.min(first, last));
  const to = Math.min((steep ? height : width) - 1, Math.max(first, last));
  const across = steep ? width : height;
  /** Word offset of a step along the line and of a pixel across it. */
  const stepStride = steep ? width : 1;
  const acrossStride = steep ? 1 : width;
  for (let u = from; u <= to; u++) {
    const v = v0 + (u - u0) * slope;
    const low = v - half;
    const high = v + half;
    const top = Math.min(across - 1, Math.floor(high + 0.5));
    let iv = Math.max(0, Math.floor(low + 0.5));
    let p = u * stepStride + iv * acrossStride;
    for (; iv <= top; iv++, p += acrossStride) {
      const cover = Math.min(high, iv + 0.5) - Math.max(low, iv - 0.5);
      const weight = cover >= 1 ? 256 : (cover * 256 + 0.5) | 0;
      if (weight > 0) lay(words, p, sourceRb, sourceGa, weight);
    }
  }
}

/** What the stitch painter reads of a model: its coordinates, colours and where its piece kinds are. */
export interface RasterColumns {
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  colorIndex: ArrayLike<number>;
  pieces: PieceSource;
}

export function rasterColumnsOf(model: ViewerModel): RasterColumns {
  return { x: model.x, y: model.y, colorIndex: model.colorIndex, pieces: pieceSourceOf(model) };
}

/** A new bitmap of the view's size, bare, premultiplied as the painting keeps it. */
export function bareWords(view: Pick<RasterView, "width" | "height">): Int32Array<ArrayBuffer> {
  return new Int32Array(view.width * view.height);
}

/**
 * Paints into `words` the pieces (stitch lines and dots; underlay is left out as the stitch layer leaves it) that
 * end at stitches `from` to `to`, not including `to`, over what is there. Later pieces lie over earlier ones. The
 * caller checks `canRaster`.
 */
export function rasterStitches(columns: RasterColumns, from: number, to: number, view: RasterView, words: Int32Array): void {
  const { width, height, camera, dpr } = view;
  // World to pixel: the camera's translate, rotate and scale, as the canvas applies them.
  const turn = (camera.rotation * Math.PI) / 180;
  const scale = camera.zoom * dpr;
  const cos = camera.rotation % 360 === 0 ? 1 : Math.cos(turn);
  const sin = camera.rotation % 360 === 0 ? 0 : Math.sin(turn);
  const a = scale * cos;
  const b = scale * sin;
  const c = -scale * sin;
  const d = scale * cos;
  const e = dpr * (camera.width / 2 + camera.panX) - a * camera.centerX - c * camera.centerY;
  const f = dpr * (camera.height / 2 + camera.panY) - b * camera.centerX - d * camera.centerY;
  const thickness = screenLineWidth(view.lineWidth, camera, dpr);
  const dotRadius = FLAT_DOT_RADIUS * scale;
  const dotInk = Math.min(1, Math.PI * dotRadius * dotRadius);
  // Threads over a pixel wide are laid by `line`; thinner ones inline below, save at slopes steep enough for a
  // step to reach three pixels across.
  const thin = thickness <= 1;

  const { x, y, colorIndex, pieces } = columns;
  const n = Math.min(x.length, y.length, colorIndex.length);
  const end = Math.min(to, n);
  const start = Math.max(1, from);
  if (start >= end) return;

  // One loop for every form the kinds come in: by stitch (`i` the stitch), or by piece (`k` the piece).
  const byPiece = pieces.form === "pieces";
  const at = pieces.form === "pieces" ? pieces.at : null;
  const pieceKinds = pieces.form === "pieces" ? pieces.kinds : null;
  const stitchKind = pieces.form === "stitch" ? pieces.stitchKind : null;
  const flags = pieces.form === "flags" ? pieces.flags : null;
  const ranges = pieces.form === "flags" ? pieces.ranges : null;
  let first = start;
  let stop = end;
  if (at) {
    first = visibleCountAt(at, start - 1);
    stop = visibleCountAt(at, end - 1);
  }
  // The underlay range at or after the stitch being looked at.
  let range = 0;
  let underFrom = Infinity;
  let underTo = -1;
  if (ranges) {
    while (range < ranges.length && ranges[range][1] < start) range++;
    if (range < ranges.length) [underFrom, underTo] = ranges[range];
  }

  let runColor = -1;
  let ratio = 1;
  let sourceRb = 0;
  let sourceGa = 0;
  for (let k = first; k < stop; k++) {
    let i = k;
    let kind: number;
    if (byPiece) {
      i = at![k];
      kind = pieceKinds![k];
    } else if (flags) {
      if (flags[i] & BREAK_FLAGS) continue;
      if (i >= underFrom) {
        while (i > underTo) {
          range++;
          if (range < ranges!.length) [underFrom, underTo] = ranges![range];
          else [underFrom, underTo] = [Infinity, Infinity];
        }
        if (i >= underFrom) continue;
      }
      kind = flags[i - 1] & BREAK_FLAGS ? DOT_PIECE : STITCH_PIECE;
    } else {
      kind = stitchKind![i];
    }
    if (kind !== STITCH_PIECE && kind !== DOT_PIECE) continue;
    const index = colorIndex[i];
    if (index !== runColor) {
      runColor = index;
      const [r, g, bl] = hexRgb(view.colors.get(index) ?? MISSING_COLOR) ?? [0, 0, 0];
      sourceRb = r | (bl << 16);
      sourceGa = g | (255 << 16);
      ratio = view.frameColors.has(index) ? FRAME_STITCH_DASH_RATIO : 1;
    }
    const wx = x[i];
    const wy = y[i];
    const sx = a * wx + c * wy + e;
    const sy = b * wx + d * wy + f;
    if (kind === DOT_PIECE) {
      speck(words, width, height, sourceRb, sourceGa, sx, sy, dotInk);
      continue;
    }
    const px = x[i - 1];
    const py = y[i - 1];
    const x0 = a * px + c * py + e;
    const y0 = b * px + d * py + f;
    const x1 = x0 + (sx - x0) * ratio;
    const y1 = y0 + (sy - y0) * ratio;
    if (!thin) {
      line(words, width, height, sourceRb, sourceGa, x0, y0, x1, y1, thickness);
      continue;
    }
    // A thread so thin that it is at most two pixels across a step: the pixel or two it covers at each step, laid
    // here; anything wider goes to `line`.
    const dx = x1 - x0;
    const dy = y1 - y0;
    const adx = dx < 0 ? -dx : dx;
    const ady = dy < 0 ? -dy : dy;
    const steep = ady > adx;
    if ((steep ? ady : adx) === 0) continue;
    const u0 = (steep ? y0 : x0) - 0.5;
    const v0 = (steep ? x0 : y0) - 0.5;
    const slope = steep ? dx / dy : dy / dx;
    const half = (thickness * Math.sqrt(1 + slope * slope)) / 2;
    if (half > 0.5) {
      line(words, width, height, sourceRb, sourceGa, x0, y0, x1, y1, thickness);
      continue;
    }
    const along = steep ? dy : dx;
    const u1 = u0 + along;
    let lowU: number;
    let highU: number;
    if (along > 0) {
      lowU = Math.ceil(u0);
      highU = Math.ceil(u1) - 1;
    } else {
      highU = Math.floor(u0);
      lowU = Math.floor(u1) + 1;
    }
    if (highU < lowU) continue;
    if (lowU < 0) lowU = 0;
    const limit = (steep ? height : width) - 1;
    if (highU > limit) highU = limit;
    const across = steep ? width : height;
    const stepStride = steep ? width : 1;
    const acrossStride = steep ? 1 : width;
    for (let u = lowU; u <= highU; u++) {
      const low = v0 + (u - u0) * slope - half;
      const iv = Math.floor(low + 0.5);
      const edge = iv + 0.5;
      const high = low + 2 * half;
      const inFirst = (high < edge ? high : edge) - low;
      const p = u * stepStride + iv * acrossStride;
      if (iv >= 0 && iv < across) {
        const weight = (inFirst * 256 + 0.5) | 0;
        if (weight > 0) {
          const under = words[p];
          const keep = 256 - weight;
          words[p] =
            (((Math.imul(sourceRb, weight) + Math.imul(under & 0x00ff00ff, keep)) >>> 8) & 0x00ff00ff) |
            ((Math.imul(sourceGa, weight) + Math.imul((under >>> 8) & 0x00ff00ff, keep)) & 0xff00ff00);
        }
      }
      if (high > edge && iv + 1 >= 0 && iv + 1 < across) {
        const weight = ((high - edge) * 256 + 0.5) | 0;
        if (weight > 0) {
          const q = p + acrossStride;
          const under = words[q];
          const keep = 256 - weight;
          words[q] =
            (((Math.imul(sourceRb, weight) + Math.imul(under & 0x00ff00ff, keep)) >>> 8) & 0x00ff00ff) |
            ((Math.imul(sourceGa, weight) + Math.imul((under >>> 8) & 0x00ff00ff, keep)) & 0xff00ff00);
        }
      }
    }
  }
}

/**
 * Premultiplied pixels as plain RGBA, in place, all of them or those from `from` to `to`; bare and fully inked
 * pixels are the same in both.
 */
export function plainPixels<T extends ArrayBufferLike>(words: Int32Array<T>, from = 0, to = words.length): Uint8ClampedArray<T> {
  const pixels = new Uint8ClampedArray(words.buffer, words.byteOffset, words.byteLength);
  for (let i = from; i < to; i++) {
    const alpha = words[i] >>> 24;
    if (alpha === 0 || alpha === 255) continue;
    const back = 255 / alpha;
    const p = i * 4;
    pixels[p] = pixels[p] * back;
    pixels[p + 1] = pixels[p + 1] * back;
    pixels[p + 2] = pixels[p + 2] * back;
  }
  return pixels;
}

/**
 * Paints pieces [0, count) of the model (stitch lines and dots; underlay is left out as the stitch layer leaves it)
 * into a new RGBA buffer of the view's size. Later pieces lie over earlier ones. The caller checks `canRaster`.
 */
export function rasterPieces(model: ViewerModel, count: number, view: RasterView): Uint8ClampedArray<ArrayBuffer> {
  const words = bareWords(view);
  rasterStitches(rasterColumnsOf(model), 0, stitchEndOf(model, count), view, words);
  return plainPixels(words);
}
