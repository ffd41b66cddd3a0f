// The measurements of one analysis grid: the colour stages, then the shape stages on their region map.
import { analyzeColors } from "./colors";
import { componentsOf, lettering, strokeWidths } from "./shapes";
import type { ImageCheckBackground, ImageCheckMetrics } from "./types";

const EMPTY_METRICS: ImageCheckMetrics = Object.freeze({
  colors: 0,
  swatches: [],
  gradShare: 0,
  p5: null,
  strokeSamples: 0,
  smallCount: 0,
  textCount: 0,
  textMm: null,
  content: 0,
});

/**
 * Measures a grid of straight RGBA pixels; `pxPerMm` is the grid's pixels per finished millimetre and
 * `background` decides which pixels are content.
 */
export function analyze(
  data: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  pxPerMm: number,
  background: ImageCheckBackground,
): ImageCheckMetrics {
  const colors = analyzeColors(data, width, height, background);
  if (!colors) return { ...EMPTY_METRICS, swatches: [] };
  const parts = componentsOf(colors.region, width, height);
  const strokes = strokeWidths(colors.region, width, height, parts, pxPerMm);
  const text = lettering(parts, pxPerMm);
  return {
    colors: colors.colors,
    swatches: colors.swatches,
    gradShare: colors.gradShare,
    p5: strokes.p5,
    strokeSamples: strokes.strokeSamples,
    smallCount: text.smallCount,
    textCount: text.textCount,
    textMm: text.textMm,
    content: colors.content,
  };
}
