// What the duplicate finder knows of a design: a fingerprint of its stitch geometry and a perceptual hash of
// its normalised picture. Both ignore the file format, the thread colours, the scale and the position, so the
// same design written as DST and as PES, or enlarged by a quarter, gives (nearly) the same fingerprint, while a
// light edit (a few stitches dropped or moved) moves it only a little.
import { StitchFlag } from "../../renderer/patterns/flags";
import type { Pattern } from "../../renderer/patterns/types";

/** Raised whenever the fingerprint or the rule of `isSameDesign` changes; stored rows of an older one are redone. */
export const MATCHER_VERSION = 1;

/** Side of the picture the perceptual hash is taken from, in cells. */
const RASTER = 32;
/** Side of the block of lowest frequencies that gives the hash's 64 bits. */
const LOW = 8;
const ORIENTATION_BINS = 8;
/** Cells of the longest side in the geometry key's grid. */
const KEY_GRID = 64;

export interface DesignFingerprint {
  version: number;
  /** Hash of the sewn path on a coarse grid of the normalised design; equal keys are the same design. */
  geometryKey: string;
  /** The 64-bit perceptual hash as two unsigned 32-bit halves. */
  hashHigh: number;
  hashLow: number;
  /** Width over height of the sewn stitches' box. */
  aspect: number;
  sewnCount: number;
  /** Sewn length over the longest side of the box. */
  pathLength: number;
  /** Share of the sewn length in each of eight directions (modulo a half turn). */
  orientation: number[];
}

/** Thresholds of `isSameDesign`. */
const MAX_HASH_DISTANCE = 6;
const MAX_ASPECT_LOG = 0.06;
const MIN_COUNT_RATIO = 0.9;
const MIN_LENGTH_RATIO = 0.85;
const MAX_ORIENTATION_DISTANCE = 0.2;

/** Loose thresholds for "similar" (shown below a pattern), never for merging. */
const SIMILAR_HASH_DISTANCE = 22;

/** Whether stitch i is sewn: a plain stitch, from wherever the needle stood (unless the pattern had ended). */
function isSewn(pattern: Pattern, i: number): boolean {
  return i > 0 && pattern.stitches[i].flags === StitchFlag.Normal && (pattern.stitches[i - 1].flags & StitchFlag.End) === 0;
}

function fnv1a(values: Iterable<number>, seed: number): number {
  let hash = seed >>> 0;
  for (const value of values) {
    hash ^= value & 0xff;
    hash = Math.imul(hash, 0x01000193) >>> 0;
    hash ^= (value >>> 8) & 0xff;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

let cosineTable: Float64Array | null = null;

/** cos((2x + 1) u π / 2N) for u < LOW and x < RASTER: the only part of the DCT the hash needs. */
export function prepareCosineTable(): Float64Array {
  if (cosineTable) return cosineTable;
  const table = new Float64Array(LOW * RASTER);
  for (let u = 0; u < LOW; u++) {
    for (let x = 0; x < RASTER; x++) table[u * RASTER + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * RASTER));
  }
  cosineTable = table;
  return table;
}

/** The design's picture: how much thread lies in each cell, the design fitted and centred in the square. */
function rasterize(pattern: Pattern, left: number, top: number, side: number, width: number, height: number): Float64Array {
  const cells = new Float64Array(RASTER * RASTER);
  const scale = (RASTER - 1) / side;
  const offsetX = ((side - width) / 2) * scale - left * scale;
  const offsetY = ((side - height) / 2) * scale - top * scale;
  const stitches = pattern.stitches;
  for (let i = 1; i < stitches.length; i++) {
    if (!isSewn(pattern, i)) continue;
    const ax = stitches[i - 1].x * scale + offsetX;
    const ay = stitches[i - 1].y * scale + offsetY;
    const bx = stitches[i].x * scale + offsetX;
    const by = stitches[i].y * scale + offsetY;
    const steps = Math.max(1, Math.ceil(Math.sqrt((bx - ax) * (bx - ax) + (by - ay) * (by - ay)) * 2));
    for (let k = 1; k <= steps; k++) {
      // Each sample is shared among the four cells around it, so a shift of a fraction of a cell (a scale, a
      // rounding) changes the picture smoothly.
      const x = Math.min(RASTER - 1, Math.max(0, ax + ((bx - ax) * k) / steps));
      const y = Math.min(RASTER - 1, Math.max(0, ay + ((by - ay) * k) / steps));
      const cx = Math.min(RASTER - 2, Math.floor(x));
      const cy = Math.min(RASTER - 2, Math.floor(y));
      const fx = x - cx;
      const fy = y - cy;
      const at = cy * RASTER + cx;
      cells[at] += (1 - fx) * (1 - fy);
      cells[at + 1] += fx * (1 - fy);
      cells[at + RASTER] += (1 - fx) * fy;
      cells[at + RASTER + 1] += fx * fy;
    }
  }
  // Thread piles up in dense fills; the logarithm keeps their cells from drowning out the outlines.
  for (let i = 0; i < cells.length; i++) cells[i] = Math.log1p(cells[i]);
  return cells;
}

function perceptualHash(cells: Float64Array): [high: number, low: number] {
  const table = prepareCosineTable();
  const coefficients = new Float64Array(LOW * LOW);
  // Rows first: for each cell row, the LOW lowest frequencies along x.
  const rows = new Float64Array(RASTER * LOW);
  for (let y = 0; y < RASTER; y++) {
    for (let u = 0; u < LOW; u++) {
      let sum = 0;
      for (let x = 0; x < RASTER; x++) sum += cells[y * RASTER + x] * table[u * RASTER + x];
      rows[y * LOW + u] = sum;
    }
  }
  for (let v = 0; v < LOW; v++) {
    for (let u = 0; u < LOW; u++) {
      let sum = 0;
      for (let y = 0; y < RASTER; y++) sum += rows[y * LOW + u] * table[v * RASTER + y];
      coefficients[v * LOW + u] = sum;
    }
  }
  // The mean (first coefficient) says only how much thread there is; the median of the others splits the bits.
  const rest = Array.from(coefficients.subarray(1)).sort((a, b) => a - b);
  const median = (rest[31] + rest[32]) / 2;
  let high = 0;
  let low = 0;
  for (let i = 0; i < 64; i++) {
    const bit = i > 0 && coefficients[i] > median ? 1 : 0;
    if (i < 32) high = (high | (bit << i)) >>> 0;
    else low = (low | (bit << (i - 32))) >>> 0;
  }
  return [high, low];
}

export function computeFingerprint(pattern: Pattern): DesignFingerprint {
  const stitches = pattern.stitches;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let sewnCount = 0;
  for (let i = 1; i < stitches.length; i++) {
    if (!isSewn(pattern, i)) continue;
    sewnCount++;
    const p = stitches[i - 1];
    const s = stitches[i];
    left = Math.min(left, p.x, s.x);
    right = Math.max(right, p.x, s.x);
    top = Math.min(top, p.y, s.y);
    bottom = Math.max(bottom, p.y, s.y);
  }
  if (sewnCount === 0) {
    left = top = 0;
    right = bottom = 1;
  }
  const width = Math.max(1, right - left);
  const height = Math.max(1, bottom - top);
  const side = Math.max(width, height);

  let length = 0;
  const orientation = new Array<number>(ORIENTATION_BINS).fill(0);
  const keyPoints: number[] = [];
  let lastKey = -1;
  for (let i = 1; i < stitches.length; i++) {
    if (!isSewn(pattern, i)) continue;
    const p = stitches[i - 1];
    const s = stitches[i];
    const dx = s.x - p.x;
    const dy = s.y - p.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    length += d;
    if (d > 0) {
      // Shared between the two nearest bins (directions wrap at a half turn), so a rounding that tips a
      // direction over a bin's edge moves little.
      let angle = Math.atan2(dy, dx);
      if (angle < 0) angle += Math.PI;
      const place = (angle / Math.PI) * ORIENTATION_BINS - 0.5;
      const lower = Math.floor(place);
      const share = place - lower;
      orientation[(lower + ORIENTATION_BINS) % ORIENTATION_BINS] += d * (1 - share);
      orientation[(lower + 1) % ORIENTATION_BINS] += d * share;
    }
    const kx = Math.round(((s.x - left) / side) * KEY_GRID);
    const ky = Math.round(((s.y - top) / side) * KEY_GRID);
    const key = kx * (KEY_GRID + 1) + ky;
    if (key !== lastKey) keyPoints.push(key);
    lastKey = key;
  }
  const total = orientation.reduce((a, b) => a + b, 0);
  const [hashHigh, hashLow] = perceptualHash(rasterize(pattern, left, top, side, width, height));
  const keyHead = fnv1a(keyPoints, 0x811c9dc5).toString(16).padStart(8, "0");
  const keyTail = fnv1a(keyPoints, 0x050c5d1f).toString(16).padStart(8, "0");
  return {
    version: MATCHER_VERSION,
    geometryKey: keyHead + keyTail,
    hashHigh,
    hashLow,
    aspect: width / height,
    sewnCount,
    pathLength: length / side,
    orientation: orientation.map((v) => (total > 0 ? v / total : 0)),
  };
}

function popcount(value: number): number {
  let v = value >>> 0;
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

export function hashDistance(a: DesignFingerprint, b: DesignFingerprint): number {
  return popcount(a.hashHigh ^ b.hashHigh) + popcount(a.hashLow ^ b.hashLow);
}

function ratio(a: number, b: number): number {
  if (a === b) return 1;
  return Math.min(a, b) / Math.max(a, b);
}

function orientationDistance(a: DesignFingerprint, b: DesignFingerprint): number {
  let sum = 0;
  for (let i = 0; i < ORIENTATION_BINS; i++) sum += Math.abs((a.orientation[i] ?? 0) - (b.orientation[i] ?? 0));
  return sum;
}

/** The cheap tests first: most pairs of different designs fail on their counts or their shape's proportions. */
function sameProportions(a: DesignFingerprint, b: DesignFingerprint): boolean {
  return (
    ratio(a.sewnCount, b.sewnCount) >= MIN_COUNT_RATIO &&
    Math.abs(Math.log(a.aspect / b.aspect)) <= MAX_ASPECT_LOG &&
    ratio(a.pathLength, b.pathLength) >= MIN_LENGTH_RATIO
  );
}

/** The same design: the same geometry key, or a close picture with the same proportions and stitch directions. */
export function isSameDesign(a: DesignFingerprint, b: DesignFingerprint): boolean {
  if (!sameProportions(a, b)) return false;
  if (a.geometryKey === b.geometryKey) return true;
  return hashDistance(a, b) <= MAX_HASH_DISTANCE && orientationDistance(a, b) <= MAX_ORIENTATION_DISTANCE;
}

/** How alike two designs look, lower is closer; null when they are not alike enough to be shown as similar. */
export function similarityDistance(a: DesignFingerprint, b: DesignFingerprint): number | null {
  const distance = hashDistance(a, b);
  if (distance > SIMILAR_HASH_DISTANCE) return null;
  return distance + orientationDistance(a, b) * 10 + Math.abs(Math.log(a.aspect / b.aspect)) * 10;
}

export function isFingerprint(value: unknown): value is DesignFingerprint {
  if (!value || typeof value !== "object") return false;
  const f = value as Partial<DesignFingerprint>;
  return (
    f.version === MATCHER_VERSION &&
    typeof f.geometryKey === "string" &&
    typeof f.hashHigh === "number" &&
    typeof f.hashLow === "number" &&
    typeof f.aspect === "number" &&
    typeof f.sewnCount === "number" &&
    typeof f.pathLength === "number" &&
    Array.isArray(f.orientation) &&
    f.orientation.length === ORIENTATION_BINS
  );
}
