// Features for matching a picture with catalog designs: where the design's ink lies (a 16 × 16 grid of
// the cropped shape), its proportions, and its colours. Designs give them from their stitches, uploaded
// pictures from their pixels, so both are compared the same way.
import { StitchFlag, type Pattern } from "../../renderer/patterns";

const GRID = 16;
const RASTER = 96;
const HUE_BINS = 12;
const GREY_BINS = 3;
export const FEATURE_LENGTH = GRID * GRID + 1 + HUE_BINS + GREY_BINS;

/** The colour bin of an RGB colour: a hue bin, or one of three grey bins for unsaturated colours. */
function colourBin(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max - min < 40) return HUE_BINS + (max < 85 ? 0 : max < 170 ? 1 : 2);
  let hue: number;
  if (max === r) hue = ((g - b) / (max - min) + 6) % 6;
  else if (max === g) hue = (b - r) / (max - min) + 2;
  else hue = (r - g) / (max - min) + 4;
  return Math.min(HUE_BINS - 1, Math.floor((hue / 6) * HUE_BINS));
}

function normalise(values: Float32Array, from: number, to: number): void {
  let sum = 0;
  for (let i = from; i < to; i++) sum += values[i];
  if (sum > 0) for (let i = from; i < to; i++) values[i] /= sum;
}

/** Fits a w × h box into the square grid keeping its proportions, centred. */
function fit(w: number, h: number, size: number) {
  const scale = size / Math.max(w, h);
  return { scale, dx: (size - w * scale) / 2, dy: (size - h * scale) / 2 };
}

function pool(raster: Uint8Array, size: number, out: Float32Array): void {
  const cell = size / GRID;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (raster[y * size + x]) out[Math.floor(y / cell) * GRID + Math.floor(x / cell)] += 1;
    }
  }
}

export function featuresFromPattern(pattern: Pattern): Float32Array {
  const out = new Float32Array(FEATURE_LENGTH);
  const { width, height } = pattern.bounds;
  const { scale, dx, dy } = fit(width, height, RASTER);
  const raster = new Uint8Array(RASTER * RASTER);
  const plot = (x: number, y: number) => {
    const px = Math.floor(x * scale + dx);
    const py = Math.floor(y * scale + dy);
    if (px >= 0 && py >= 0 && px < RASTER && py < RASTER) raster[py * RASTER + px] = 1;
  };
  const { stitches } = pattern;
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.flags !== StitchFlag.Normal) continue;
    const p = stitches[i - 1];
    const length = Math.hypot(s.x - p.x, s.y - p.y);
    const steps = Math.max(1, Math.ceil(length * scale * 2));
    for (let k = 0; k <= steps; k++) plot(p.x + ((s.x - p.x) * k) / steps, p.y + ((s.y - p.y) * k) / steps);
    const color = pattern.colors[s.colorIndex];
    if (color) out[GRID * GRID + 1 + colourBin(color.r, color.g, color.b)] += length;
  }
  pool(raster, RASTER, out);
  out[GRID * GRID] = Math.log(width / height);
  normalise(out, 0, GRID * GRID);
  normalise(out, GRID * GRID + 1, FEATURE_LENGTH);
  return out;
}

/** Ink is what differs clearly from the picture's border colour. */
const INK_DISTANCE = 60;
const MIN_INK_SHARE = 0.003;
const MAX_INK_SHARE = 0.98;

/**
 * Features of a picture given as RGB pixels (3 bytes each). Null when no design can be told from the
 * background: nearly nothing differs from the border colour, or nearly everything does.
 */
export function featuresFromPixels(rgb: Uint8Array, width: number, height: number): Float32Array | null {
  const border: number[][] = [[], [], []];
  const sample = (x: number, y: number) => {
    const o = (y * width + x) * 3;
    for (let c = 0; c < 3; c++) border[c].push(rgb[o + c]);
  };
  for (let x = 0; x < width; x++) {
    sample(x, 0);
    sample(x, height - 1);
  }
  for (let y = 0; y < height; y++) {
    sample(0, y);
    sample(width - 1, y);
  }
  const background = border.map((values) => values.sort((a, b) => a - b)[values.length >> 1]);

  const ink = new Uint8Array(width * height);
  let inkCount = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      const d = Math.hypot(rgb[o] - background[0], rgb[o + 1] - background[1], rgb[o + 2] - background[2]);
      if (d < INK_DISTANCE) continue;
      ink[y * width + x] = 1;
      inkCount++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  const share = inkCount / (width * height);
  if (share < MIN_INK_SHARE || share > MAX_INK_SHARE) return null;

  const out = new Float32Array(FEATURE_LENGTH);
  const w = right - left + 1;
  const h = bottom - top + 1;
  const { scale, dx, dy } = fit(w, h, RASTER);
  const raster = new Uint8Array(RASTER * RASTER);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      if (!ink[y * width + x]) continue;
      const px = Math.floor((x - left) * scale + dx);
      const py = Math.floor((y - top) * scale + dy);
      if (px < RASTER && py < RASTER) raster[py * RASTER + px] = 1;
      const o = (y * width + x) * 3;
      out[GRID * GRID + 1 + colourBin(rgb[o], rgb[o + 1], rgb[o + 2])] += 1;
    }
  }
  pool(raster, RASTER, out);
  out[GRID * GRID] = Math.log(w / h);
  normalise(out, 0, GRID * GRID);
  normalise(out, GRID * GRID + 1, FEATURE_LENGTH);
  return out;
}

/** Smaller is more alike: shape difference, then proportions and colours at half weight. */
export function featureDistance(a: Float32Array, b: Float32Array): number {
  let shape = 0;
  for (let i = 0; i < GRID * GRID; i++) shape += Math.abs(a[i] - b[i]);
  let colour = 0;
  for (let i = GRID * GRID + 1; i < FEATURE_LENGTH; i++) colour += Math.abs(a[i] - b[i]);
  return shape + 0.5 * Math.abs(a[GRID * GRID] - b[GRID * GRID]) + 0.5 * colour;
}

export function featuresToBlob(features: Float32Array): Buffer {
  return Buffer.from(features.buffer, features.byteOffset, features.byteLength);
}

export function featuresFromBlob(blob: Buffer): Float32Array {
  const copy = new Uint8Array(blob);
  return new Float32Array(copy.buffer, 0, FEATURE_LENGTH);
}
