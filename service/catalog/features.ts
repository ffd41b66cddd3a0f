// Features for matching catalog designs with one another: where a design's ink lies (a 16 × 16 grid of
// the cropped shape), its proportions, and its colours, all taken from its stitches.
import { StitchFlag, type Pattern } from "../../renderer/patterns";
import { COLOUR_BINS, colourBin } from "./colour-bins";

/**
 * Turns a pattern's stitches into a fixed vector of numbers, compares two such vectors and
 * converts them to and from bytes. Stitches are drawn on a 96 × 96 raster, which is pooled into
 * 256 grid shares; slot 256 holds the log of width over height and the last 15 the colour shares.
 * The writer, the distance and the blob reader all rely on this layout, so vectors stored under
 * another one can't be compared.
 */
const GRID = 16;
const RASTER = 96;
export const FEATURE_LENGTH = GRID * GRID + 1 + COLOUR_BINS;

function normalise(values: Float32Array, from: number, to: number): void {
  let sum = 0;
  for (let i = from; i < to; i++) sum += values[i];
  if (sum > 0) for (let i = from; i < to; i++) values[i] /= sum;
}

/** Fits a w × h box into the square grid keeping its proportions, centred. */
function fit(w: number, h: number, size: number) {
  // A 200 × 100 design on 96 gets scale 0.48, dx 0 and dy 24.
  const scale = size / Math.max(w, h);
  return { scale, dx: (size - w * scale) / 2, dy: (size - h * scale) / 2 };
}

/**
 * Each cell covers 6 × 6 pixels: pixel x 13, y 7 counts towards column 2 of row 1, index 18.
 */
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
    // A point on the far edge of the longer side lands on 96, just outside, and is dropped.
    if (px >= 0 && py >= 0 && px < RASTER && py < RASTER) raster[py * RASTER + px] = 1;
  };
  const { stitches } = pattern;
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i];
    // A stitch with another flag draws nothing, but still serves as the starting point of the next
    // one.
    if (s.flags !== StitchFlag.Normal) continue;
    const p = stitches[i - 1];
    const length = Math.hypot(s.x - p.x, s.y - p.y);
    // Two steps per raster pixel leave no gaps in the line.
    const steps = Math.max(1, Math.ceil(length * scale * 2));
    for (let k = 0; k <= steps; k++) plot(p.x + ((s.x - p.x) * k) / steps, p.y + ((s.y - p.y) * k) / steps);
    const color = pattern.colors[s.colorIndex];
    // Colour is weighted by thread length, while the raster marks a pixel once however often it is
    // crossed.
    if (color) out[GRID * GRID + 1 + colourBin(color.r, color.g, color.b)] += length;
  }
  pool(raster, RASTER, out);
  out[GRID * GRID] = Math.log(width / height);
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

/**
 * The buffer shares the array's memory, so later changes to the features show in it.
 */
export function featuresToBlob(features: Float32Array): Buffer {
  return Buffer.from(features.buffer, features.byteOffset, features.byteLength);
}

export function featuresFromBlob(blob: Buffer): Float32Array {
  // Copying puts the bytes at offset 0 of their own buffer; a Float32Array can't start at an
  // offset that isn't a multiple of 4.
  const copy = new Uint8Array(blob);
  return new Float32Array(copy.buffer, 0, FEATURE_LENGTH);
}
