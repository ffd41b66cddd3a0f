// Shape stages of the analysis grid: connected pieces of each significant colour, the thinnest strokes
// (from a chamfer distance to each region's edge) and small pieces lined up like letters.

/** Start value of the pixels inside a region before the distance passes. */
export const INF = 1000000000;
/** Cost of a diagonal step of the chamfer distance; a straight step costs 1. */
export const SQRT2 = Math.SQRT2;
/** Least area, in pixels, of a component that gives stroke samples, besides one square millimetre. */
const MIN_STROKE_AREA = 12;
/** Small components: least area in pixels, besides 0.3 mm². */
const MIN_SMALL_AREA = 5;
const SMALL_AREA_MM2 = 0.3;
const MIN_SMALL_SIDE_PX = 2;
const MIN_SMALL_HEIGHT_PX = 3;
const MAX_SMALL_HEIGHT_MM = 6;
const MAX_SMALL_WIDTH_MM = 12;
/** Least lined-up neighbours of a text-like component, and least text-like components for lettering. */
const MIN_TEXT_NEIGHBOURS = 2;
const MIN_TEXT_COMPONENTS = 3;

export interface Component {
  area: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Components {
  /** Component number of each pixel, −1 for background. */
  map: Int32Array;
  list: Component[];
}

/** Pieces of equal region value (0 or more), joined through their eight neighbours, numbered in scan order. */
/** Offsets of the eight neighbours of a pixel off the grid's border. */
function neighbourOffsets(width: number): Int32Array {
  return Int32Array.of(-width - 1, -width, -width + 1, -1, 1, width - 1, width, width + 1);
}

export function componentsOf(region: Int16Array, width: number, height: number): Components {
  const map = new Int32Array(width * height).fill(-1);
  const stack = new Int32Array(width * height);
  const around = neighbourOffsets(width);
  const list: Component[] = [];
  for (let start = 0; start < region.length; start++) {
    const value = region[start];
    if (value < 0 || map[start] >= 0) continue;
    const id = list.length;
    let area = 0;
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    let top = 0;
    stack[top++] = start;
    map[start] = id;
    while (top > 0) {
      const i = stack[--top];
      const y = (i / width) | 0;
      const x = i - y * width;
      area++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      if (x > 0 && y > 0 && x < width - 1 && y < height - 1) {
        for (let k = 0; k < 8; k++) {
          const n = i + around[k];
          if (region[n] === value && map[n] < 0) {
            map[n] = id;
            stack[top++] = n;
          }
        }
        continue;
      }
      for (let dy = y > 0 ? -1 : 0; dy <= (y < height - 1 ? 1 : 0); dy++) {
        const row = i + dy * width;
        for (let dx = x > 0 ? -1 : 0; dx <= (x < width - 1 ? 1 : 0); dx++) {
          const n = row + dx;
          if (n !== i && region[n] === value && map[n] < 0) {
            map[n] = id;
            stack[top++] = n;
          }
        }
      }
    }
    list.push({ area, x0, y0, x1, y1 });
  }
  return { map, list };
}

/**
 * Chamfer distance of each content pixel to its own region's edge (1 on the edge), 0 for background:
 * one forward and one backward pass, updated in place. An edge pixel lies on the grid's border or has a
 * direct neighbour of another region value.
 */
export function edgeDistance(region: Int16Array, width: number, height: number): Float32Array {
  const dist = new Float32Array(width * height);
  const inner = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const border = y === 0 || y === height - 1;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v = region[i];
      if (v < 0) continue;
      if (
        border ||
        x === 0 ||
        x === width - 1 ||
        region[i - 1] !== v ||
        region[i + 1] !== v ||
        region[i - width] !== v ||
        region[i + width] !== v
      ) {
        dist[i] = 1;
      } else {
        dist[i] = INF;
        inner[i] = 1;
      }
    }
  }
  for (let y = 1; y < height; y++) {
    for (let x = 1; x < width; x++) {
      const i = y * width + x;
      if (!inner[i]) continue;
      const v = region[i];
      let d = dist[i];
      let n = i - 1;
      if (region[n] === v && dist[n] + 1 < d) d = Math.fround(dist[n] + 1);
      n = i - width;
      if (region[n] === v && dist[n] + 1 < d) d = Math.fround(dist[n] + 1);
      n = i - width - 1;
      if (region[n] === v && dist[n] + SQRT2 < d) d = Math.fround(dist[n] + SQRT2);
      n = i - width + 1;
      if (x < width - 1 && region[n] === v && dist[n] + SQRT2 < d) d = Math.fround(dist[n] + SQRT2);
      dist[i] = d;
    }
  }
  for (let y = height - 2; y >= 0; y--) {
    for (let x = width - 2; x >= 0; x--) {
      const i = y * width + x;
      if (!inner[i]) continue;
      const v = region[i];
      let d = dist[i];
      let n = i + 1;
      if (region[n] === v && dist[n] + 1 < d) d = Math.fround(dist[n] + 1);
      n = i + width;
      if (region[n] === v && dist[n] + 1 < d) d = Math.fround(dist[n] + 1);
      n = i + width + 1;
      if (region[n] === v && dist[n] + SQRT2 < d) d = Math.fround(dist[n] + SQRT2);
      n = i + width - 1;
      if (x > 0 && region[n] === v && dist[n] + SQRT2 < d) d = Math.fround(dist[n] + SQRT2);
      dist[i] = d;
    }
  }
  return dist;
}

/** The element at floor(fraction × n) of the samples in rising order; null without samples. */
export function percentile(samples: ArrayLike<number>, fraction: number): number | null {
  if (samples.length === 0) return null;
  const sorted = Float64Array.from(samples).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export interface StrokeWidths {
  p5: number | null;
  strokeSamples: number;
}

/** Widths (mm) at the ridge pixels of every component of at least minArea pixels; their 5th percentile. */
export function strokeWidths(region: Int16Array, width: number, height: number, parts: Components, pxPerMm: number): StrokeWidths {
  const dist = edgeDistance(region, width, height);
  const minArea = Math.max(MIN_STROKE_AREA, pxPerMm * pxPerMm);
  const large = new Uint8Array(parts.list.length);
  parts.list.forEach((part, id) => (large[id] = part.area >= minArea ? 1 : 0));
  let samples = new Float64Array(1024);
  let count = 0;
  const around = neighbourOffsets(width);
  for (let y = 0; y < height; y++) {
    const innerRow = y > 0 && y < height - 1;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v = region[i];
      if (v < 0 || !large[parts.map[i]]) continue;
      const d = dist[i];
      let ridge = true;
      if (innerRow && x > 0 && x < width - 1) {
        for (let k = 0; k < 8; k++) {
          const n = i + around[k];
          if (dist[n] > d && region[n] === v) {
            ridge = false;
            break;
          }
        }
      } else {
        for (let dy = y > 0 ? -1 : 0; dy <= (y < height - 1 ? 1 : 0) && ridge; dy++) {
          const row = i + dy * width;
          for (let dx = x > 0 ? -1 : 0; dx <= (x < width - 1 ? 1 : 0); dx++) {
            const n = row + dx;
            if (dist[n] > d && region[n] === v) {
              ridge = false;
              break;
            }
          }
        }
      }
      if (!ridge) continue;
      if (count === samples.length) {
        const grown = new Float64Array(samples.length * 2);
        grown.set(samples);
        samples = grown;
      }
      samples[count++] = (2 * d - 0.5) / pxPerMm;
    }
  }
  return { p5: percentile(samples.subarray(0, count), 0.05), strokeSamples: count };
}

export interface Lettering {
  smallCount: number;
  textCount: number;
  textMm: number | null;
}

function isSmall(part: Component, pxPerMm: number): boolean {
  const w = part.x1 - part.x0 + 1;
  const h = part.y1 - part.y0 + 1;
  return (
    part.area >= Math.max(MIN_SMALL_AREA, SMALL_AREA_MM2 * pxPerMm * pxPerMm) &&
    w >= MIN_SMALL_SIDE_PX &&
    h >= MIN_SMALL_SIDE_PX &&
    h >= MIN_SMALL_HEIGHT_PX &&
    h / pxPerMm < MAX_SMALL_HEIGHT_MM &&
    w / pxPerMm < MAX_SMALL_WIDTH_MM
  );
}

/** Small components, those lined up with at least two others of like height, and the lettering's median height. */
export function lettering(parts: Components, pxPerMm: number): Lettering {
  const small = parts.list
    .filter((part) => isSmall(part, pxPerMm))
    .map((part) => ({ cx: (part.x0 + part.x1) / 2, cy: (part.y0 + part.y1) / 2, h: part.y1 - part.y0 + 1 }));
  // Sorted by centre row, so each component compares only with those within reach of its tallest neighbour.
  const byRow = small.map((_, i) => i).sort((a, b) => small[a].cy - small[b].cy);
  const tallest = small.reduce((most, part) => Math.max(most, part.h), 0);
  const heights: number[] = [];
  for (let r = 0; r < byRow.length; r++) {
    const a = small[byRow[r]];
    // A neighbour is at most twice as tall, so the reach is below 0.5 × max(hA, 2 hA) = hA, and never more
    // than half the tallest component.
    const reach = Math.min(a.h, tallest / 2);
    let neighbours = 0;
    for (let dir = -1; dir <= 1 && neighbours < MIN_TEXT_NEIGHBOURS; dir += 2) {
      for (let s = r + dir; s >= 0 && s < byRow.length; s += dir) {
        const b = small[byRow[s]];
        if (Math.abs(b.cy - a.cy) >= reach) break;
        if (isLinedUp(a, b) && ++neighbours >= MIN_TEXT_NEIGHBOURS) break;
      }
    }
    if (neighbours >= MIN_TEXT_NEIGHBOURS) heights.push(a.h / pxPerMm);
  }
  return {
    smallCount: small.length,
    textCount: heights.length,
    textMm: heights.length >= MIN_TEXT_COMPONENTS ? percentile(heights, 0.5) : null,
  };
}

function isLinedUp(a: { cx: number; cy: number; h: number }, b: { cx: number; cy: number; h: number }): boolean {
  const h = Math.max(a.h, b.h);
  const ratio = b.h / a.h;
  return Math.abs(a.cy - b.cy) < 0.5 * h && ratio > 0.5 && ratio < 2 && Math.abs(a.cx - b.cx) < 6 * h;
}
