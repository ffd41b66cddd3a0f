import type { PaintView } from "../painter";

/** A 20 × 20 view of the whole design at one pixel per unit of the screen, with threads `lineWidth` wide. */
export function smallView(lineWidth = 1): PaintView {
  return {
    width: 20,
    height: 20,
    camera: { width: 20, height: 20, rotation: 0, centerX: 0, centerY: 0, zoom: 0.01, panX: 0, panY: 0 },
    dpr: 1,
    colors: [],
    frameColors: [],
    lineWidth,
    texture: false,
    visibleCount: Infinity,
  };
}
