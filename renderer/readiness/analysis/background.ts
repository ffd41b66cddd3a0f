// The picture's border decides its background (transparent, one solid colour, or mixed), and the
// background decides which pixels are artwork: the content box on the thumbnail, the content pixels on
// the analysis grid.
import { colorKey, deltaEKey, deltaEKeyLab, keyLab, keyRgb, rgbToHex } from "./color";
import { GUIDE } from "./guide";
import type { ContentBox, ImageCheckBackground } from "./types";

type Pixels = Uint8ClampedArray | Uint8Array;

/** Alpha below this is a transparent pixel. */
export const TRANSPARENT_ALPHA = 128;
/** Border keys closer than this (ΔE) to a candidate count towards its share. */
const BORDER_SAME_DELTA_E = 8;
/** Least share of the opaque border that one colour must hold to be a solid background. */
const SOLID_MIN_SHARE = 0.5;

/**
 * Calls `visit` with the byte offset of each border pixel: per column the top then the bottom pixel,
 * then per inner row the first then the last column. A grid one pixel high or wide visits pixels twice.
 */
function walkBorder(width: number, height: number, visit: (offset: number) => void): void {
  if (width <= 0 || height <= 0) return;
  const bottom = (height - 1) * width;
  for (let x = 0; x < width; x++) {
    visit(x * 4);
    visit((bottom + x) * 4);
  }
  for (let y = 1; y < height - 1; y++) {
    visit(y * width * 4);
    visit((y * width + width - 1) * 4);
  }
}

export function borderAlpha(data: Pixels, width: number, height: number): { visited: number; transparent: number } {
  let visited = 0;
  let transparent = 0;
  walkBorder(width, height, (offset) => {
    visited++;
    if (data[offset + 3] < TRANSPARENT_ALPHA) transparent++;
  });
  return { visited, transparent };
}

export function borderKeys(data: Pixels, width: number, height: number): number[] {
  const keys: number[] = [];
  walkBorder(width, height, (offset) => {
    if (data[offset + 3] >= TRANSPARENT_ALPHA) keys.push(colorKey(data[offset], data[offset + 1], data[offset + 2]));
  });
  return keys;
}

export function detectBackground(data: Pixels, width: number, height: number): ImageCheckBackground {
  const { visited, transparent } = borderAlpha(data, width, height);
  if (visited > 0 && transparent / visited >= 0.5) return { kind: "transparent" };

  const keys = borderKeys(data, width, height);
  if (keys.length === 0) return { kind: "none" };

  // Map keeps the order in which the walk first meets each key.
  const counts = new Map<number, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  const distinct = [...counts.keys()];

  let winner = distinct[0];
  let best = -1;
  for (const candidate of distinct) {
    let sum = 0;
    for (const other of distinct) {
      if (deltaEKey(candidate, other) < BORDER_SAME_DELTA_E) sum += counts.get(other)!;
    }
    const share = sum / keys.length;
    if (share > best) {
      best = share;
      winner = candidate;
    }
  }
  if (best < SOLID_MIN_SHARE) return { kind: "none" };
  const [r, g, b] = keyRgb(winner);
  return { kind: "solid", hex: rgbToHex(r, g, b), lab: keyLab(winner) };
}

/** Whether the pixel whose bytes begin at `offset` is background: transparent, or close to a solid background. */
export function isBackgroundPixel(data: Pixels, offset: number, background: ImageCheckBackground): boolean {
  if (data[offset + 3] < TRANSPARENT_ALPHA) return true;
  if (background.kind !== "solid") return false;
  const key = colorKey(data[offset], data[offset + 1], data[offset + 2]);
  return deltaEKeyLab(key, background.lab) < GUIDE.mergeDeltaE;
}

export interface FoundContent {
  background: ImageCheckBackground;
  /** Absent when no pixel of the grid is artwork. */
  box?: ContentBox;
}

export function findContent(data: Pixels, width: number, height: number): FoundContent {
  const background = detectBackground(data, width, height);
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (isBackgroundPixel(data, (y * width + x) * 4, background)) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return { background };
  return { background, box: { x0: minX / width, y0: minY / height, x1: (maxX + 1) / width, y1: (maxY + 1) / height } };
}
