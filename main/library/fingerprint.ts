// What the duplicate finder knows of a design: its proportions, the directions of its stitches, where it lays
// its thread and how much (the thread maps), and a perceptual hash of its picture for "similar". All of it
// ignores the file format, the thread colours, the scale and the position, so the same stitches written as DST
// and as PES, or enlarged by a quarter, match; a design with one letter changed, or one element added or moved,
// does not, however alike the two look as a whole.
import { stitchColumns, type CoordinateColumn } from "../../renderer/patterns/columns";
import { StitchFlag } from "../../renderer/patterns/flags";
import type { Pattern } from "../../renderer/patterns/types";
import { decodeThreadMaps, encodeThreadMaps, isSameThread, mapThread, type ThreadMaps } from "./thread-map";

/** Raised whenever the fingerprint or the rule that tells a duplicate changes; stored rows of an older one are redone. */
export const MATCHER_VERSION = 3;

/** Side of the picture the perceptual hash is taken from, in cells. */
const RASTER = 32;
/** Side of the block of lowest frequencies that gives the hash's 64 bits. */
const LOW = 8;
const ORIENTATION_BINS = 8;
/** How far inside the picture's edges a stitch must lie to be laid without clamping, in cells. */
const INSIDE_MARGIN = 1e-6;

export interface DesignFingerprint {
  version: number;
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
  /** Longest side of the sewn stitches' box, in units. */
  side: number;
  /** The thread maps as stored text (`encodeThreadMaps`). */
  fineMap: string;
  coarseMap: string;
}

/** Thresholds of `isSameDesign` before the thread maps are compared: what rounding cannot move further. */
const MAX_ASPECT_LOG = 0.06;
const MIN_LENGTH_RATIO = 0.85;
/** How far apart two designs' path lengths and proportions may lie (as logarithms) and still be the same. */
export const SAME_DESIGN_WINDOW = { lengthLog: -Math.log(MIN_LENGTH_RATIO), aspectLog: MAX_ASPECT_LOG } as const;
const MAX_ORIENTATION_DISTANCE = 0.2;

/** Loose thresholds for "similar" (shown below a pattern), never for merging. */
const SIMILAR_HASH_DISTANCE = 22;

/**
 * The stitches a design sews, as plain numbers read once from its columns: stitch i (from 1) is sewn when it is
 * a plain stitch from wherever the needle stood, unless the pattern had ended before it.
 */
interface SewnStitches {
  x: CoordinateColumn;
  y: CoordinateColumn;
  /** The indexes of the sewn stitches, in sewing order; each is sewn from the stitch before it. */
  sewn: Uint32Array;
}

function sewnStitches(pattern: Pattern): SewnStitches {
  const { x, y, flags } = stitchColumns(pattern.stitches);
  const all = new Uint32Array(Math.max(0, flags.length - 1));
  let count = 0;
  for (let i = 1; i < flags.length; i++) if (flags[i] === StitchFlag.Normal && (flags[i - 1] & StitchFlag.End) === 0) all[count++] = i;
  return { x, y, sewn: all.subarray(0, count) };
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
function rasterize({ x: xs, y: ys, sewn }: SewnStitches, left: number, top: number, side: number, width: number, height: number): Float64Array {
  const cells = new Float64Array(RASTER * RASTER);
  const scale = (RASTER - 1) / side;
  const offsetX = ((side - width) / 2) * scale - left * scale;
  const offsetY = ((side - height) / 2) * scale - top * scale;
  for (let j = 0; j < sewn.length; j++) {
    const i = sewn[j];
    const ax = xs[i - 1] * scale + offsetX;
    const ay = ys[i - 1] * scale + offsetY;
    const bx = xs[i] * scale + offsetX;
    const by = ys[i] * scale + offsetY;
    const steps = Math.max(1, Math.ceil(Math.sqrt((bx - ax) * (bx - ax) + (by - ay) * (by - ay)) * 2));
    // A stitch well inside the picture needs no clamping: its samples lie between its ends, give or take a
    // rounding far below the margin.
    const inside = Math.min(ax, bx, ay, by) >= INSIDE_MARGIN && Math.max(ax, bx, ay, by) <= RASTER - 1 - INSIDE_MARGIN;
    if (inside) {
      for (let k = 1; k <= steps; k++) {
        const x = ax + ((bx - ax) * k) / steps;
        const y = ay + ((by - ay) * k) / steps;
        const cx = Math.floor(x);
        const cy = Math.floor(y);
        const fx = x - cx;
        const fy = y - cy;
        const at = cy * RASTER + cx;
        cells[at] += (1 - fx) * (1 - fy);
        cells[at + 1] += fx * (1 - fy);
        cells[at + RASTER] += (1 - fx) * fy;
        cells[at + RASTER + 1] += fx * fy;
      }
      continue;
    }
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

/**
 * The bins of the steps met lately, by step: a design sews a few hundred different steps (a fill repeats one
 * along a row, a satin a few across its column), so most stitches need no angle worked out. A step's bins
 * depend on the step alone, so the table serves every design.
 */
const STEP_SLOTS = 2048;
const stepDx = new Float64Array(STEP_SLOTS).fill(NaN);
const stepDy = new Float64Array(STEP_SLOTS).fill(NaN);
const stepBin = new Int32Array(STEP_SLOTS);
const stepShare = new Float64Array(STEP_SLOTS);

export function computeFingerprint(pattern: Pattern): DesignFingerprint {
  const stitches = sewnStitches(pattern);
  const { x: xs, y: ys, sewn } = stitches;
  const sewnCount = sewn.length;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let k = 0; k < sewnCount; k++) {
    const i = sewn[k];
    left = Math.min(left, xs[i - 1], xs[i]);
    right = Math.max(right, xs[i - 1], xs[i]);
    top = Math.min(top, ys[i - 1], ys[i]);
    bottom = Math.max(bottom, ys[i - 1], ys[i]);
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
  for (let k = 0; k < sewnCount; k++) {
    const i = sewn[k];
    const dx = xs[i] - xs[i - 1];
    const dy = ys[i] - ys[i - 1];
    const d = Math.sqrt(dx * dx + dy * dy);
    length += d;
    if (d > 0) {
      const slot = (Math.imul(dx | 0, 73856093) ^ Math.imul(dy | 0, 19349663)) & (STEP_SLOTS - 1);
      if (stepDx[slot] !== dx || stepDy[slot] !== dy) {
        // Shared between the two nearest bins (directions wrap at a half turn), so a rounding that tips a
        // direction over a bin's edge moves little.
        let angle = Math.atan2(dy, dx);
        if (angle < 0) angle += Math.PI;
        const place = (angle / Math.PI) * ORIENTATION_BINS - 0.5;
        stepDx[slot] = dx;
        stepDy[slot] = dy;
        stepBin[slot] = Math.floor(place);
        stepShare[slot] = place - stepBin[slot];
      }
      const lower = stepBin[slot];
      const share = stepShare[slot];
      orientation[(lower + ORIENTATION_BINS) % ORIENTATION_BINS] += d * (1 - share);
      orientation[(lower + 1) % ORIENTATION_BINS] += d * share;
    }
  }
  const total = orientation.reduce((a, b) => a + b, 0);
  const [hashHigh, hashLow] = perceptualHash(rasterize(stitches, left, top, side, width, height));
  const maps = encodeThreadMaps(
mapThread(stitches, left, top, side));
  return {
    version: MATCHER_VERSION,
    hashHigh,
    hashLow,
    aspect: width / height,
    sewnCount,
    pathLength: length / side,
    orientation: orientation.map((v) => (total > 0 ? v / total : 0)),
    side,
    fineMap: maps.fine,
    coarseMap: maps.coarse,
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

/**
 * What rounding cannot change: the shape's proportions, its sewn length and its stitch directions. Most pairs of
 * different designs fail here, before their thread maps are read. Stitch counts are left out: a format that
 * cuts long stitches into pieces sews the same thread in more of them.
 */
export function mayBeSameDesign(a: DesignFingerprint, b: DesignFingerprint): boolean {
  return (
    Math.abs(Math.log(a.aspect / b.aspect)) <= MAX_ASPECT_LOG &&
    ratio(a.pathLength, b.pathLength) >= MIN_LENGTH_RATIO &&
    orientationDistance(a, b) <= MAX_ORIENTATION_DISTANCE
  );
}

export function threadMapsOf(fingerprint: DesignFingerprint): ThreadMaps | null {
  return decodeThreadMaps(fingerprint.fineMap, fingerprint.coarseMap);
}

/**
 * The same stitches: the same proportions and directions, and neither design lays thread where the other has
 * none or piles it where the other has less. `mapsOfA` and `mapsOfB` spare decoding a design again when it is compared often.
 */
export function isSameDesign(
  a: DesignFingerprint,
  b: DesignFingerprint,
  mapsOfA: ThreadMaps | null = null,
  mapsOfB: ThreadMaps | null = null,
): boolean {
  if (!mayBeSameDesign(a, b)) return false;
  const first = mapsOfA ?? threadMapsOf(a);
  const second = mapsOfB ?? threadMapsOf(b);
  return first !== null && second !== null && isSameThread(first, second, a.side, b.side);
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
    typeof f.hashHigh === "number" &&
    typeof f.hashLow === "number" &&
    typeof f.aspect === "number" &&
    typeof f.sewnCount === "number" &&
    typeof f.pathLength === "number" &&
    Array.isArray(f.orientation) &&
    f.orientation.length === ORIENTATION_BINS &&
    typeof f.side === "number" &&
    typeof f.fineMap === "string" &&
    typeof f.coarseMap === "string"
  );
}
