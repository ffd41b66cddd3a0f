// A picture's signature for the search by image: where its ink lies as a 64-bit perceptual hash, how its
// ink is coloured as a histogram, and the proportions of the ink's box. Catalog designs are signed from
// their own picture (drawn from their stitches as their previews are), uploads from their pixels, by the
// same steps, so a picture of a design found anywhere lands next to the design it shows.
import type { Sharp } from "sharp";
import type { Pattern } from "../../renderer/patterns/types";
import { designPixels } from "../seed/output";
import { COLOUR_BINS, colourBin } from "./colour-bins";
import { loadSharp } from "./sharp";

/** Side, in pixels, of the box the picture is brought into before it is measured. */
export const SIGNATURE_SIDE = 256;
/** The hash is taken from the lowest 8 × 8 frequencies of a 32 × 32 cosine transform. */
const HASH_SIDE = 32;
const HASH_FREQUENCIES = 8;
/** The ink's layout, its box fitted into a square grid of this side keeping its proportions. */
const GRID_SIDE = 16;
export const GRID_CELLS = GRID_SIDE * GRID_SIDE;

/** Ink is what differs clearly from the picture's border colour (RGB distance). */
const INK_DISTANCE = 60;
const MIN_INK_SHARE = 0.003;
const MAX_INK_SHARE = 0.98;

export interface PictureSignature {
  /** 64 bits, as two 32-bit halves. */
  hash: [number, number];
  /** Share of the ink in each colour bin; sums to 1. */
  histogram: Float32Array;
  /** Share of the ink in each cell of the layout grid, row by row; sums to 1. */
  grid: Float32Array;
  /** Natural logarithm of the ink box's width over its height. */
  aspect: number;
}

/** Bytes of a stored signature: two hash halves, the aspect, the histogram, then the grid, little-endian. */
export const SIGNATURE_BYTES = 4 * (3 + COLOUR_BINS + GRID_CELLS);

export function signatureToBlob(signature: PictureSignature): Buffer {
  const buffer = Buffer.alloc(SIGNATURE_BYTES);
  buffer.writeUInt32LE(signature.hash[0] >>> 0, 0);
  buffer.writeUInt32LE(signature.hash[1] >>> 0, 4);
  buffer.writeFloatLE(signature.aspect, 8);
  signature.histogram.forEach((share, i) => buffer.writeFloatLE(share, 12 + 4 * i));
  signature.grid.forEach((share, i) => buffer.writeFloatLE(share, 12 + 4 * (COLOUR_BINS + i)));
  return buffer;
}

export function signatureFromBlob(blob: Buffer): PictureSignature | null {
  if (blob.length !== SIGNATURE_BYTES) return null;
  const histogram = new Float32Array(COLOUR_BINS);
  for (let i = 0; i < COLOUR_BINS; i++) histogram[i] = blob.readFloatLE(12 + 4 * i);
  const grid = new Float32Array(GRID_CELLS);
  for (let i = 0; i < GRID_CELLS; i++) grid[i] = blob.readFloatLE(12 + 4 * (COLOUR_BINS + i));
  return { hash: [blob.readUInt32LE(0), blob.readUInt32LE(4)], aspect: blob.readFloatLE(8), histogram, grid };
}

function popcount(value: number): number {
  let v = value >>> 0;
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

export function hashDistance(a: [number, number], b: [number, number]): number {
  return popcount(a[0] ^ b[0]) + popcount(a[1] ^ b[1]);
}

/** Weights of the four parts of the distance. */
const WEIGHT = { hash: 0.5, layout: 1, colour: 0.25, aspect: 0.25 } as const;

/**
 * Smaller is more alike. The layout grid and the hash carry the shape (the grid stays steady when a crop
 * cuts a little off the design's edge, the hash when the strokes thicken or thin), the colour histogram and
 * the proportions tell apart designs of one shape.
 */
export function signatureDistance(a: PictureSignature, b: PictureSignature): number {
  let colour = 0;
  for (let i = 0; i < COLOUR_BINS; i++) colour += Math.abs(a.histogram[i] - b.histogram[i]);
  let layout = 0;
  for (let i = 0; i < GRID_CELLS; i++) layout += Math.abs(a.grid[i] - b.grid[i]);
  const hash = hashDistance(a.hash, b.hash) / 64;
  const aspect = Math.min(1, Math.abs(a.aspect - b.aspect));
  return WEIGHT.hash * hash + WEIGHT.layout * layout + WEIGHT.colour * colour + WEIGHT.aspect * aspect;
}

/** Cosine basis of the hash transform: COS[u][x] for a side of HASH_SIDE. */
const COS = Array.from({ length: HASH_FREQUENCIES }, (_, u) =>
  Float64Array.from({ length: HASH_SIDE }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / (2 * HASH_SIDE))),
);

/** The 64-bit hash of a HASH_SIDE² grey map: each low frequency above or below their median. */
function perceptualHash(grey: Uint8Array): [number, number] {
  const coefficients: number[] = [];
  for (let v = 0; v < HASH_FREQUENCIES; v++) {
    for (let u = 0; u < HASH_FREQUENCIES; u++) {
      let sum = 0;
      for (let y = 0; y < HASH_SIDE; y++) {
        const cy = COS[v][y];
        const row = y * HASH_SIDE;
        for (let x = 0; x < HASH_SIDE; x++) sum += grey[row + x] * COS[u][x] * cy;
      }
      coefficients.push(sum);
    }
  }
  // The constant term says only how much ink there is; the median is taken without it.
  const median = [...coefficients.slice(1)].sort((a, b) => a - b)[(coefficients.length - 1) >> 1];
  const hash: [number, number] = [0, 0];
  coefficients.forEach((value, i) => {
    if (value > median) hash[i >> 5] |= 1 << (i & 31);
  });
  return [hash[0] >>> 0, hash[1] >>> 0];
}

/** The middle value of each channel along the picture's edge: its background. */
function borderColour(rgb: Uint8Array, width: number, height: number): [number, number, number] {
  const channels: number[][] = [[], [], []];
  const take = (x: number, y: number) => {
    const o = (y * width + x) * 3;
    for (let c = 0; c < 3; c++) channels[c].push(rgb[o + c]);
  };
  for (let x = 0; x < width; x++) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    take(0, y);
    take(width - 1, y);
  }
  return channels.map((values) => values.sort((a, b) => a - b)[values.length >> 1]) as [number, number, number];
}

/**
 * The signature of RGB pixels (3 bytes each) on a background, by default the border's colour; null when no
 * design can be told from the background (nearly nothing differs from it, or nearly everything does).
 */
export async function signPixels(
  rgb: Uint8Array,
  width: number,
  height: number,
  background = borderColour(rgb, width, height),
): Promise<PictureSignature | null> {
  // How far each pixel lies from the background, as grey: the hash does not care whether the
  // background was black or white, only where the ink is and how strong.
  const inkMap = new Uint8Array(width * height);
  const histogram = new Float32Array(COLOUR_BINS);
  let inkCount = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const o = p * 3;
      const d = Math.hypot(rgb[o] - background[0], rgb[o + 1] - background[1], rgb[o + 2] - background[2]);
      inkMap[p] = Math.min(255, Math.round(d));
      if (d < INK_DISTANCE) continue;
      inkCount++;
      histogram[colourBin(rgb[o], rgb[o + 1], rgb[o + 2])] += 1;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  const share = inkCount / (width * height);
  if (share < MIN_INK_SHARE || share > MAX_INK_SHARE) return null;
  for (let i = 0; i < COLOUR_BINS; i++) histogram[i] /= inkCount;

  const sharp = await loadSharp();
  const boxWidth = right - left + 1;
  const boxHeight = bottom - top + 1;
  const box = () =>
    sharp(Buffer.from(inkMap.buffer, inkMap.byteOffset, inkMap.byteLength), { raw: { width, height, channels: 1 } }).extract({
      left,
      top,
      width: boxWidth,
      height: boxHeight,
    });
  const [grey, layout] = await Promise.all([
    box().resize(HASH_SIDE, HASH_SIDE, { fit: "fill", kernel: "lanczos3" }).raw().toBuffer(),
    box().resize(GRID_SIDE, GRID_SIDE, { fit: "contain", background: { r: 0, g: 0, b: 0 }, kernel: "cubic" }).extractChannel(0).raw().toBuffer(),
  ]);
  const grid = Float32Array.from(layout);
  const ink = grid.reduce((sum, v) => sum + v, 0);
  if (ink > 0) for (let i = 0; i < GRID_CELLS; i++) grid[i] /= ink;
  return { hash: perceptualHash(new Uint8Array(grey)), histogram, grid, aspect: Math.fround(Math.log(boxWidth / boxHeight)) };
}

/** The picture brought to at most SIGNATURE_SIDE a side, on white where it is transparent, as RGB. */
async function measuredPixels(image: Sharp): Promise<{ rgb: Uint8Array; width: number; height: number }> {
  const { data, info } = await image
    .flatten({ background: "#ffffff" })
    .resize(SIGNATURE_SIDE, SIGNATURE_SIDE, { fit: "inside", withoutEnlargement: true })
    .removeAlpha()
    .toColourspace("srgb")
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) throw new Error(`Expected 3 channels, got ${info.channels}.`);
  return { rgb: new Uint8Array(data), width: info.width, height: info.height };
}

/** The signature of an encoded picture (JPEG, PNG, WebP); rejects when sharp cannot read it. */
export async function signPicture(bytes: Uint8Array, maxPixels: number): Promise<PictureSignature | null> {
  const sharp = await loadSharp();
  const { rgb, width, height } = await measuredPixels(sharp(bytes, { limitInputPixels: maxPixels }));
  return await signPixels(rgb, width, height);
}

/** The signature of a design's own picture, drawn as its previews are with its longest side at SIGNATURE_SIDE. */
export async function signDesign(pattern: Pattern): Promise<PictureSignature | null> {
  const { width, height, data } = designPixels(pattern, SIGNATURE_SIDE);
  return await signPicturePixels(data, width, height);
}

/** The signature of RGBA pixels as a preview holds them: on white where they are transparent. */
async function signPicturePixels(rgba: Uint8Array, width: number, height: number): Promise<PictureSignature | null> {
  const sharp = await loadSharp();
  const { rgb, width: w, height: h } = await measuredPixels(sharp(rgba, { raw: { width, height, channels: 4 } }));
  return await signPixels(rgb, w, h, [255, 255, 255]);
}
