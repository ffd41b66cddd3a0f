// The background grid: 1 cm cells grown by fives until a cell is at least 8 CSS pixels, every fifth line major.
import { visibleWorldBounds, type Camera } from "../camera/camera";
import type { DrawingContext } from "./surface";

export const GRID_CELL_UNITS = 100;
export const GRID_MIN_CELL_PX = 8;
export const GRID_MAJOR_EVERY = 5;
export const GRID_MINOR_STROKE = "rgba(128, 128, 128, 0.2)";
export const GRID_MAJOR_STROKE = "rgba(128, 128, 128, 0.38)";

/** Cell size in units; the zoom must be above zero. */
export function gridStep(zoom: number): number {
  let cell = GRID_CELL_UNITS;
  // At zoom 0.05 a 100-unit cell would be 5 pixels wide, so it grows once to 500 units, which is
  // 25 pixels.
  while (cell * zoom < GRID_MIN_CELL_PX) cell *= GRID_MAJOR_EVERY;
  return cell;
}

export function drawGrid(context: DrawingContext, camera: Camera, zoom: number): void {
  const box = visibleWorldBounds(camera, zoom);
  const s = gridStep(zoom);
  const major = s * GRID_MAJOR_EVERY;
  // Lines overshoot the view by one cell on each side, which keeps their ends out of sight.
  const top = box.top - s;
  const bottom = box.bottom + s;
  const left = box.left - s;
  const right = box.right + s;

  context.beginPath();
  // Lines sit at whole multiples of the step from the world origin, so panning does not shift them
  // against the pattern. One path with a single stroke keeps the translucent colour from darkening
  // where lines cross.
  for (let k = Math.floor(box.left / s), last = Math.ceil(box.right / s); k <= last; k++) {
    context.moveTo(k * s, top);
    context.lineTo(k * s, bottom);
  }
  for (let k = Math.floor(box.top / s), last = Math.ceil(box.bottom / s); k <= last; k++) {
    context.moveTo(left, k * s);
    context.lineTo(right, k * s);
  }
  context.lineWidth = 1 / zoom;
  context.strokeStyle = GRID_MINOR_STROKE;
  context.stroke();

  context.beginPath();
  // Rounding up starts at the first major line inside the view: a left edge of -730 with major 500
  // gives k = -1, the line at -500.
  for (let k = Math.ceil(box.left / major); k * major <= box.right; k++) {
    context.moveTo(k * major, top);
    context.lineTo(k * major, bottom);
  }
  for (let k = Math.ceil(box.top / major); k * major <= box.bottom; k++) {
    context.moveTo(left, k * major);
    context.lineTo(right, k * major);
  }
  context.lineWidth = 1.25 / zoom;
  context.strokeStyle = GRID_MAJOR_STROKE;
  context.stroke();
}
