// Colour stages of the analysis grid: content pixels, clustering into significant colours with their
// swatches, the region map (each content pixel's significant colour) and the share drawn as gradients.
import { TRANSPARENT_ALPHA } from "./background";
import { colorKey, deltaE76, deltaEKey, deltaEKeyLab, KEY_COUNT, LAB_LUT, nearest, rgbToHex, rgbToLab } from "./color";
import { GUIDE, MAX_CLUSTERS } from "./guide";
import type { ImageCheckBackground, ImageCheckSwatch, Lab } from "./types";

type Pixels = Uint8ClampedArray | Uint8Array;

/** Side of a ramp block, in pixels. */
const BLOCK = 4;
/** Blocks in one ramp. */
const RAMP_BLOCKS = 5;
/** ΔE range, both ends included, between a ramp's first and last block. */
const RAMP_MIN_DELTA_E = 4;
const RAMP_MAX_DELTA_E = 40;
/** Pixels one ramp stands for in the gradient share. */
const RAMP_PIXELS = 16;
/** Least interior pixels of a significant cluster, besides a quarter of its pixels. */
const MIN_INTERIOR = 8;

export interface ColorStages {
  content: number;
  colors: number;
  swatches: ImageCheckSwatch[];
  gradShare: number;
  /** 1 for a content pixel, 0 for background. */
  mask: Uint8Array;
  /** Index of the pixel's significant colour; −1 for background. */
  region: Int16Array;
}

interface Clusters {
  /** Cluster of each key, −1 for keys that do not occur. */
  ofKey: Int16Array;
  count: number[];
  centers: Lab[];
}

/** Keys by pixel count (largest first, then smaller key), each joined to the nearest cluster or opening one. */
function clusterKeys(keyCount: Uint32Array): Clusters {
  const occurring: number[] = [];
  for (let key = 0; key < KEY_COUNT; key++) if (keyCount[key] > 0) occurring.push(key);
  occurring.sort((a, b) => keyCount[b] - keyCount[a] || a - b);

  const ofKey = new Int16Array(KEY_COUNT).fill(-1);
  const count: number[] = [];
  const sumL: number[] = [];
  const sumA: number[] = [];
  const sumB: number[] = [];
  const centers: [number, number, number][] = [];
  for (const key of occurring) {
    const l = LAB_LUT[key * 3];
    const a = LAB_LUT[key * 3 + 1];
    const b = LAB_LUT[key * 3 + 2];
    const found = nearest(l, a, b, centers);
    let best = found.index;
    const n = keyCount[key];
    if (best < 0 || (found.distance >= GUIDE.mergeDeltaE && centers.length < MAX_CLUSTERS)) {
      best = centers.length;
      count.push(0);
      sumL.push(0);
      sumA.push(0);
      sumB.push(0);
      centers.push([0, 0, 0]);
    }
    count[best] += n;
    sumL[best] += n * l;
    sumA[best] += n * a;
    sumB[best] += n * b;
    centers[best] = [sumL[best] / count[best], sumA[best] / count[best], sumB[best] / count[best]];
    ofKey[key] = best;
  }
  return { ofKey, count, centers };
}

/** Per cluster, its content pixels off the grid's edge whose four direct neighbours share its cluster. */
function interiorCounts(cluster: Int16Array, width: number, height: number, clusters: number): Uint32Array {
  const interior = new Uint32Array(clusters);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const c = cluster[i];
      if (c < 0) continue;
      if (cluster[i - 1] === c && cluster[i + 1] === c && cluster[i - width] === c && cluster[i + width] === c) interior[c]++;
    }
  }
  return interior;
}

/** Significant clusters in their order (largest first, ties in opening order). */
function significantClusters(clusters: Clusters, interior: Uint32Array, content: number): number[] {
  const chosen: number[] = [];
  for (let c = 0; c < clusters.count.length; c++) {
    const n = clusters.count[c];
    if (n >= GUIDE.clusterMinShare * content && interior[c] >= Math.max(MIN_INTERIOR, n / 4)) chosen.push(c);
  }
  if (chosen.length === 0) chosen.push(0);
  // Array sort is stable: equal counts keep the order of opening.
  return chosen.sort((a, b) => clusters.count[b] - clusters.count[a]);
}

function countGradientPixels(key: Uint16Array, mask: Uint8Array, distance: Float32Array, width: number, height: number): number {
  let found = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      if (!mask[i] || !(distance[i] > GUIDE.gradDeltaE)) continue;
      if (!mask[i - 1] || !mask[i + 1] || !mask[i - width] || !mask[i + width]) continue;
      const k = key[i];
      if (
        deltaEKey(k, key[i - 1]) < GUIDE.gradSmooth &&
        deltaEKey(k, key[i + 1]) < GUIDE.gradSmooth &&
        deltaEKey(k, key[i - width]) < GUIDE.gradSmooth &&
        deltaEKey(k, key[i + width]) < GUIDE.gradSmooth
      ) {
        found++;
      }
    }
  }
  return found;
}

interface Blocks {
  cols: number;
  rows: number;
  /** 1 for a block whose 16 pixels are all content. */
  colored: Uint8Array;
  /** L, a and b of each coloured block's mean 8-bit colour, three entries per block. */
  lab: Float64Array;
}

/** Cuts the grid from its top-left corner into 4 × 4 blocks; the columns and rows left over belong to none. */
function blockColors(data: Pixels, mask: Uint8Array, width: number, height: number): Blocks {
  const cols = Math.floor(width / BLOCK);
  const rows = Math.floor(height / BLOCK);
  const colored = new Uint8Array(cols * rows);
  const lab = new Float64Array(cols * rows * 3);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < cols; bx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let whole = true;
      for (let dy = 0; dy < BLOCK && whole; dy++) {
        const row = (by * BLOCK + dy) * width + bx * BLOCK;
        for (let dx = 0; dx < BLOCK; dx++) {
          const i = row + dx;
          if (!mask[i]) {
            whole = false;
            break;
          }
          r += data[i * 4];
          g += data[i * 4 + 1];
          b += data[i * 4 + 2];
        }
      }
      if (!whole) continue;
      const block = by * cols + bx;
      const [l, a, bb] = rgbToLab(r / 16, g / 16, b / 16);
      colored[block] = 1;
      lab[block * 3] = l;
      lab[block * 3 + 1] = a;
      lab[block * 3 + 2] = bb;
    }
  }
  return { cols, rows, colored, lab };
}

function blockDistance(lab: Float64Array, p: number, q: number): number {
  return deltaE76(lab[p * 3], lab[p * 3 + 1], lab[p * 3 + 2], lab[q * 3], lab[q * 3 + 1], lab[q * 3 + 2]);
}

/** Whether the five blocks from `first`, `step` apart, form a ramp: all coloured, smooth steps, a clear overall change. */
function isRamp(blocks: Blocks, first: number, step: number): boolean {
  const last = first + (RAMP_BLOCKS - 1) * step;
  for (let block = first; block <= last; block += step) if (!blocks.colored[block]) return false;
  const span = blockDistance(blocks.lab, first, last);
  if (span < RAMP_MIN_DELTA_E || span > RAMP_MAX_DELTA_E) return false;
  for (let block = first + step; block <= last; block += step) {
    if (!(blockDistance(blocks.lab, block - step, block) < GUIDE.gradSmooth)) return false;
  }
  return true;
}

/** Runs of five blocks left to right in each row, then top to bottom in each column; runs may overlap. */
function countRamps(data: Pixels, mask: Uint8Array, width: number, height: number): number {
  const blocks = blockColors(data, mask, width, height);
  const { cols, rows } = blocks;
  let ramps = 0;
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx + RAMP_BLOCKS <= cols; bx++) if (isRamp(blocks, by * cols + bx, 1)) ramps++;
  }
  for (let bx = 0; bx < cols; bx++) {
    for (let by = 0; by + RAMP_BLOCKS <= rows; by++) if (isRamp(blocks, by * cols + bx, cols)) ramps++;
  }
  return ramps;
}

/** The colour stages of one analysis grid, or null when the grid holds no content pixel. */
export function analyzeColors(data: Pixels, width: number, height: number, background: ImageCheckBackground): ColorStages | null {
  const pixels = width * height;
  const mask = new Uint8Array(pixels);
  const key = new Uint16Array(pixels);
  const keyCount = new Uint32Array(KEY_COUNT);
  let content = 0;
  // Whether each key is close to a solid background, worked out the first time the key is met; the
  // same test as isBackgroundPixel, once per key rather than once per pixel.
  const solid = background.kind === "solid" ? background.lab : null;
  const keyIsBackground = new Int8Array(solid ? KEY_COUNT : 0).fill(-1);
  for (let i = 0; i < pixels; i++) {
    const o = i * 4;
    if (data[o + 3] < TRANSPARENT_ALPHA) continue;
    const k = colorKey(data[o], data[o + 1], data[o + 2]);
    if (solid) {
      let near = keyIsBackground[k];
      if (near < 0) keyIsBackground[k] = near = deltaEKeyLab(k, solid) < GUIDE.mergeDeltaE ? 1 : 0;
      if (near) continue;
    }
    mask[i] = 1;
    key[i] = k;
    keyCount[k]++;
    content++;
  }
  if (content === 0) return null;

  const clusters = clusterKeys(keyCount);
  const cluster = new Int16Array(pixels).fill(-1);
  for (let i = 0; i < pixels; i++) if (mask[i]) cluster[i] = clusters.ofKey[key[i]];
  const interior = interiorCounts(cluster, width, height, clusters.count.length);
  const significant = significantClusters(clusters, interior, content);
  const centers = significant.map((c) => clusters.centers[c]);

  // Each key's significant colour and its distance, worked out the first time the key is met.
  const keyColor = new Int16Array(KEY_COUNT).fill(-1);
  const keyDistance = new Float32Array(KEY_COUNT);
  const region = new Int16Array(pixels).fill(-1);
  const distance = new Float32Array(pixels);
  const given = new Float64Array(centers.length);
  const sumR = new Float64Array(centers.length);
  const sumG = new Float64Array(centers.length);
  const sumB = new Float64Array(centers.length);
  for (let i = 0; i < pixels; i++) {
    if (!mask[i]) continue;
    const k = key[i];
    let color = keyColor[k];
    if (color < 0) {
      const found = nearest(LAB_LUT[k * 3], LAB_LUT[k * 3 + 1], LAB_LUT[k * 3 + 2], centers);
      color = found.index;
      keyDistance[k] = found.distance;
      keyColor[k] = color;
    }
    region[i] = color;
    distance[i] = keyDistance[k];
    given[color]++;
    sumR[color] += data[i * 4];
    sumG[color] += data[i * 4 + 1];
    sumB[color] += data[i * 4 + 2];
  }

  const swatches: ImageCheckSwatch[] = centers.map((_, c) =>
    given[c] === 0
      ? { hex: rgbToHex(0, 0, 0), share: 0 }
      : { hex: rgbToHex(sumR[c] / given[c], sumG[c] / given[c], sumB[c] / given[c]), share: given[c] / content },
  );

  const gradientPixels = countGradientPixels(key, mask, distance, width, height);
  const ramps = countRamps(data, mask, width, height);
  const gradShare = Math.min(1, Math.max(gradientPixels, RAMP_PIXELS * ramps) / content);

  return { content, colors: centers.length, swatches, gradShare, mask, region };
}
