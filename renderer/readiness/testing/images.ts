// Synthetic pictures for the readiness tests and benchmarks: a tiny painter over straight RGBA grids.
import type { PixelGrid } from "../analysis/types";

export type Rgba = readonly [number, number, number, number?];

export const WHITE: Rgba = [255, 255, 255];
export const BLACK: Rgba = [0, 0, 0];
export const CLEAR: Rgba = [0, 0, 0, 0];

export function blank(width: number, height: number, color: Rgba = CLEAR): PixelGrid {
  const grid: PixelGrid = { width, height, data: new Uint8ClampedArray(width * height * 4) };
  fillRect(grid, 0, 0, width, height, color);
  return grid;
}

export function setPixel(grid: PixelGrid, x: number, y: number, color: Rgba): void {
  if (x < 0 || y < 0 || x >= grid.width || y >= grid.height) return;
  const o = (y * grid.width + x) * 4;
  grid.data[o] = color[0];
  grid.data[o + 1] = color[1];
  grid.data[o + 2] = color[2];
  grid.data[o + 3] = color[3] ?? 255;
}

export function fillRect(grid: PixelGrid, x: number, y: number, w: number, h: number, color: Rgba): void {
  for (let row = y; row < y + h; row++) for (let col = x; col < x + w; col++) setPixel(grid, col, row, color);
}

export function fillCircle(grid: PixelGrid, cx: number, cy: number, radius: number, color: Rgba): void {
  for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
    for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) setPixel(grid, x, y, color);
    }
  }
}

/** Fills a rectangle pixel by pixel with the colour `color(x, y)` gives (coordinates of the grid). */
export function paint(grid: PixelGrid, x: number, y: number, w: number, h: number, color: (x: number, y: number) => Rgba): void {
  for (let row = y; row < y + h; row++) for (let col = x; col < x + w; col++) setPixel(grid, col, row, color(col, row));
}

/** A deterministic sequence in [0, 1), so every run paints the same picture. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The colour of the pixel at (x, y). */
export function pixelAt(grid: PixelGrid, x: number, y: number): [number, number, number, number] {
  const o = (y * grid.width + x) * 4;
  return [grid.data[o], grid.data[o + 1], grid.data[o + 2], grid.data[o + 3]];
}
