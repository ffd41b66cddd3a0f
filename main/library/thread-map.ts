// Where a design lays its thread, in its own box fitted to a square: a fine map that says only where thread lies,
// and a coarse one that says how much. Files of the same stitches (another format, another scale) give maps that
// differ by no more than their rounding; a letter changed, an element added or moved, leaves thread in cells
// that the other design does not reach, or piles thread where the other has less.
import { deflateRawSync, inflateRawSync } from "node:zlib";

/** Nodes on each side of the fine map. */
export const FINE = 256;
/** Nodes on each side of the coarse map. */
export const COARSE = 32;
/** A fine node holds thread when at least this much (in node spacings) lies around it. */
const FINE_THRESHOLD = 0.25;
/** Coarse amounts are kept as bytes on a logarithmic scale: 0 for less than `AMOUNT_FLOOR`, then steps of 4 %. */
const AMOUNT_FLOOR = 0.02;
const AMOUNT_STEP = Math.log(1.04);
/** The rounding a file may bring to every coordinate, in units of the smaller design: its reader's whole units,
 *  a scaled copy's own rounding, and the box that moves with both. */
const NOISE_UNITS = 1.5;
/** A coarse node may hold this much more than the most of the other design's nodes around it... */
const COARSE_RELATIVE = 0.3;
/** ...and this much more again, in coarse node spacings, for thread that grazes a node. */
const COARSE_ABSOLUTE = 0.35;

export interface ThreadMaps {
  /** FINE × FINE bits, row by row, 32 to a word. */
  fine: Uint32Array;
  /** COARSE × COARSE amounts on the byte scale. */
  coarse: Uint8Array;
}

const WORDS = FINE / 32;

/** The sewn stitches of a design: stitch `sewn[k]` of the columns is sewn from the stitch before it. */
export interface SewnSegments {
  x: ArrayLike<number>;
  y: ArrayLike<number>;
  sewn: Uint32Array;
}

function quantize(amount: number): number {
  if (amount < AMOUNT_FLOOR) return 0;
  return Math.min(255, 1 + Math.round(Math.log(amount / AMOUNT_FLOOR) / AMOUNT_STEP));
}

function amountOf(byte: number): number {
  return AMOUNTS[byte & 255];
}

/** The amount of every byte, worked out once: comparisons read them for every node of every candidate. */
const AMOUNTS = Float64Array.from({ length: 256 }, (_, byte) => (byte === 0 ? 0 : AMOUNT_FLOOR * Math.exp((byte - 1) * AMOUNT_STEP)));

/**
 * Lays every sewn stitch on a map of `side` × `side` nodes, as samples at most half a node apart, each carrying
 * its share of the stitch's length and shared among the four nodes around it: a shift of a fraction of a node
 * moves little thread. A sample is clamped to the map; a stitch whose two ends lie inside the map's last node
 * needs no clamping, since every sample lies between its ends (rounding never takes one past them), and is laid
 * without it. Both ways give every node the same sums, added in the same order.
 */
function layAll(cells: Float32Array, side: number, { x: xs, y: ys, sewn }: SewnSegments, left: number, top: number, scale: number): void {
  const last = side - 2;
  const edge = side - 1;
  for (let j = 0; j < sewn.length; j++) {
    const i = sewn[j];
    const ax = xs[i - 1];
    const ay = ys[i - 1];
    const x0 = (ax - left) * scale;
    const y0 = (ay - top) * scale;
    const dx = (xs[i] - ax) * scale;
    const dy = (ys[i] - ay) * scale;
    const length = Math.sqrt(dx * dx + dy * dy);
    const steps = Math.max(1, Math.ceil(length * 2));
    const weight = length / steps;
    const x1 = x0 + dx;
    const y1 = y0 + dy;
    if (x0 >= 0 && x1 >= 0 && y0 >= 0 && y1 >= 0 && x0 < edge && x1 < edge && y0 < edge && y1 < edge) {
      for (let k = 0; k < steps; k++) {
        const t = (k + 0.5) / steps;
        const x = x0 + dx * t;
        const y = y0 + dy * t;
        // Both are at least 0 and under `edge`: truncation is the floor, and the fractions lie in [0, 1).
        const cx = x | 0;
        const cy = y | 0;
        const fx = x - cx;
        const fy = y - cy;
        const at = cy * side + cx;
        const low = weight * (1 - fy);
        const high = weight * fy;
        cells[at] += low * (1 - fx);
        cells[at + 1] += low * fx;
        cells[at + side] += high * (1 - fx);
        cells[at + side + 1] += high * fx;
      }
      continue;
    }
    for (let k = 0; k < steps; k++) {
      const t = (k + 0.5) / steps;
      const x = x0 + dx * t;
      const y = y0 + dy * t;
      let cx = Math.floor(x);
      let cy = Math.floor(y);
      cx = cx < 0 ? 0 : cx > last ? last : cx;
      cy = cy < 0 ? 0 : cy > last ? last : cy;
      let fx = x - cx;
      let fy = y - cy;
      fx = fx < 0 ? 0 : fx > 1 ? 1 : fx;
      fy = fy < 0 ? 0 : fy > 1 ? 1 : fy;
      const at = cy * side + cx;
      const low = weight * (1 - fy);
      const high = weight * fy;
      cells[at] += low * (1 - fx);
      cells[at + 1] += low * fx;
      cells[at + side] += high * (1 - fx);
      cells[at + side + 1] += high * fx;
    }
  }
}

/** The fine map's sums, kept from one design to the next: it is the largest buffer a fingerprint needs. */
let fineCells: Float32Array | null = null;

/** The maps of the sewn stitches of a design whose sewn box starts at (left, top) and whose longest side is `side`. */
export function mapThread(segments: SewnSegments, left: number, top: number, side: number): ThreadMaps {
  if (fineCells) fineCells.fill(0);
  else fineCells = new Float32Array(FINE * FINE);
  const cells = fineCells;
  const coarseCells = new Float32Array(COARSE * COARSE);
  layAll(cells, FINE, segments, left, top, (FINE - 1) / side);
  layAll(coarseCells, COARSE, segments, left, top, (COARSE - 1) / side);
  const fine = new Uint32Array(FINE * WORDS);
  for (let w = 0; w < fine.length; w++) {
    let word = 0;
    for (let b = 0, at = w << 5; b < 32; b++, at++) if (cells[at] >= FINE_THRESHOLD) word |= 1 << b;
    fine[w] = word;
  }
  const coarse = new Uint8Array(COARSE * COARSE);
  for (let i = 0; i < coarseCells.length; i++) coarse[i] = quantize(coarseCells[i]);
  return { fine, coarse };
}

/** The maps as text for the stored fingerprint: the fine bits deflated, both in base64. */
export function encodeThreadMaps(maps: ThreadMaps): { fine: string; coarse: string } {
  const bits = new Uint8Array(maps.fine.buffer, maps.fine.byteOffset, maps.fine.byteLength);
  return { fine: deflateRawSync(bits).toString("base64"), coarse: Buffer.from(maps.coarse).toString("base64") };
}

/** The maps back from their text; null when the text is not maps of these sizes. */
export function decodeThreadMaps(fine: string, coarse: string): ThreadMaps | null {
  try {
    const bits = inflateRawSync(Buffer.from(fine, "base64"), { maxOutputLength: FINE * WORDS * 4 });
    const amounts = Buffer.from(coarse, "base64");
    if (bits.length !== FINE * WORDS * 4 || amounts.length !== COARSE * COARSE) return null;
    const words = new Uint32Array(FINE * WORDS);
    new Uint8Array(words.buffer).set(bits);
    return { fine: words, coarse: new Uint8Array(amounts) };
  } catch {
    return null;
  }
}

/** The fine bits grown by `radius` nodes in every direction (a square around each node). */
function grow(bits: Uint32Array, radius: number): Uint32Array {
  const across = new Uint32Array(bits.length);
  for (let row = 0; row < FINE; row++) {
    const at = row * WORDS;
    for (let w = 0; w < WORDS; w++) {
      let value = bits[at + w];
      for (let r = 1; r <= radius; r++) {
        // Bit i is node i of the word, so a shift up moves thread to higher nodes.
        const before = w > 0 ? bits[at + w - 1] : 0;
        const after = w < WORDS - 1 ? bits[at + w + 1] : 0;
        value |= (bits[at + w] << r) | (before >>> (32 - r));
        value |= (bits[at + w] >>> r) | (after << (32 - r));
      }
      across[at + w] = value;
    }
  }
  const grown = new Uint32Array(bits.length);
  for (let row = 0; row < FINE; row++) {
    for (let w = 0; w < WORDS; w++) {
      let value = 0;
      for (let r = Math.max(0, row - radius); r <= Math.min(FINE - 1, row + radius); r++) value |= across[r * WORDS + w];
      grown[row * WORDS + w] = value;
    }
  }
  return grown;
}

function popcount(value: number): number {
  let v = value >>> 0;
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** Fine nodes holding thread in `a` with no thread of `b` within `radius` nodes. */
export function strayNodes(a: ThreadMaps, b: ThreadMaps, radius: number): number {
  const reach = grow(b.fine, radius);
  let count = 0;
  for (let i = 0; i < a.fine.length; i++) count += popcount(a.fine[i] & ~reach[i]);
  return count;
}

/** The most thread `b` holds at each coarse node or around it; worked out once per map. */
const aroundCache = new WeakMap<Uint8Array, Uint8Array>();
function mostAround(b: ThreadMaps): Uint8Array {
  let most = aroundCache.get(b.coarse);
  if (!most) {
    most = new Uint8Array(COARSE * COARSE);
    for (let y = 0; y < COARSE; y++) {
      for (let x = 0; x < COARSE; x++) {
        let value = 0;
        for (let v = Math.max(0, y - 1); v <= Math.min(COARSE - 1, y + 1); v++) {
          for (let u = Math.max(0, x - 1); u <= Math.min(COARSE - 1, x + 1); u++) value = Math.max(value, b.coarse[v * COARSE + u]);
        }
        most[y * COARSE + x] = value;
      }
    }
    aroundCache.set(b.coarse, most);
  }
  return most;
}

function isHeavy(a: ThreadMaps, most: Uint8Array, i: number): boolean {
  return amountOf(a.coarse[i]) > amountOf(most[i]) * (1 + COARSE_RELATIVE) + COARSE_ABSOLUTE;
}

/** Coarse nodes where `a` holds clearly more thread than `b` holds anywhere around them. */
export function heavyNodes(a: ThreadMaps, b: ThreadMaps): number {
  const most = mostAround(b);
  let count = 0;
  for (let i = 0; i < COARSE * COARSE; i++) if (isHeavy(a, most, i)) count++;
  return count;
}

/**
 * For each byte of the most around a node, the largest byte a node of the other design may hold there without
 * being heavy: amounts grow with their bytes, so the test of `isHeavy` becomes one comparison of bytes.
 */
const HEAVY_ABOVE = Uint8Array.from({ length: 256 }, (_, most) => {
  const limit = amountOf(most) * (1 + COARSE_RELATIVE) + COARSE_ABSOLUTE;
  let byte = 0;
  while (byte < 255 && amountOf(byte + 1) <= limit) byte++;
  return byte;
});

/** The largest byte each coarse node of another design may hold next to `b`'s thread; worked out once per map. */
const limitCache = new WeakMap<Uint8Array, Uint8Array>();
function heavyLimits(b: ThreadMaps): Uint8Array {
  let limits = limitCache.get(b.coarse);
  if (!limits) {
    const most = mostAround(b);
    limits = new Uint8Array(COARSE * COARSE);
    for (let i = 0; i < limits.length; i++) limits[i] = HEAVY_ABOVE[most[i]];
    limitCache.set(b.coarse, limits);
  }
  return limits;
}

/** Whether `heavyNodes(a, b)` is above 0, ending at the first such node. */
function hasHeavyNode(a: ThreadMaps, b: ThreadMaps): boolean {
  const limits = heavyLimits(b);
  const amounts = a.coarse;
  for (let i = 0; i < COARSE * COARSE; i++) if (amounts[i] > limits[i]) return true;
  return false;
}

/** Whether `strayNodes(a, b, radius)` is above 0, ending at the first such word. */
function hasStrayNode(a: ThreadMaps, b: ThreadMaps, radius: number): boolean {
  const reach = grow(b.fine, radius);
  for (let i = 0; i < a.fine.length; i++) if ((a.fine[i] & ~reach[i]) !== 0) return true;
  return false;
}

/** How far, in fine nodes, rounding may move the thread of two designs whose longest sides are these. */
export function fineRadius(sideA: number, sideB: number): number {
  return Math.min(31, 1 + Math.ceil((NOISE_UNITS * (FINE - 1)) / Math.max(1, Math.min(sideA, sideB))));
}

/** The same thread: neither design lays thread where the other has none, nor piles it where the other has less. */
export function isSameThread(a: ThreadMaps, b: ThreadMaps, sideA: number, sideB: number): boolean {
  const radius = fineRadius(sideA, sideB);
  return !hasHeavyNode(a, b) && !hasHeavyNode(b, a) && !hasStrayNode(a, b, radius) && !hasStrayNode(b, a, radius);
}
