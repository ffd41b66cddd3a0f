// The readiness analysis: plain functions over RGBA pixel grids, shared by the worker and the benchmarks.
export { GUIDE } from "./guide";
export * from "./types";
export { colorKey, deltaE76, deltaEKey, keyLab, keyRgb, LAB_LUT, nearest, rgbToHex, rgbToLab } from "./color";
export { borderAlpha, borderKeys, detectBackground, findContent, isBackgroundPixel, TRANSPARENT_ALPHA, type FoundContent } from "./background";
export { analyze } from "./analyze";
export { componentsOf, percentile } from "./shapes";
export { evaluate, worst, type EvaluateInput } from "./evaluate";
export { finishedSize, gridLayout, thumbnailSize, type FinishedSize, type GridLayout } from "./geometry";
