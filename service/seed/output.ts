// The files of a catalog design: the machine file through the pattern writers, its SVG picture, and its
// pictures drawn straight into pixels (the WebP previews and the picture its search signature is taken from).
import { FORMAT_WRITERS, renderPatternToSvg, writePattern, type Pattern } from "../../renderer/patterns";
import { rasterizePattern, type Raster } from "../../renderer/patterns/raster";

/** Preview sizes: the name the detail record uses, the file name, and the longest side in pixels. */
export const PREVIEW_SIZES = [
  { name: "md", file: "md.webp", longest: 320 },
  { name: "md@2x", file: "md-2x.webp", longest: 640 },
  { name: "lg", file: "lg.webp", longest: 1024 },
] as const;
export type PreviewSize = (typeof PREVIEW_SIZES)[number];

export function canWrite(format: string): boolean {
  return Boolean((FORMAT_WRITERS as Record<string, unknown>)[format]);
}

/** The one road from a design's pattern to the bytes of its machine file. */
export function writeDesignFile(pattern: Pattern, format: string): Uint8Array {
  return writePattern(pattern, format);
}

/** Line width of a design's pictures, in pattern units: thickened so that small previews stay legible. */
export function designLineWidth(pattern: Pattern): number {
  return Math.max(4, Math.max(pattern.bounds.width, pattern.bounds.height) / 500);
}

/** The design's picture: the pattern SVG, its lines thickened so small previews stay legible. */
export function designSvg(pattern: Pattern): string {
  return renderPatternToSvg(pattern, { strokeWidth: designLineWidth(pattern) });
}

/** The design drawn into a picture of the preview's size (its proportions), with a margin round its strokes. */
export function designPixels(pattern: Pattern, longest: number): Raster {
  const box = previewDimensions(pattern.bounds.width, pattern.bounds.height, longest);
  return rasterizePattern(pattern, { longestPx: longest, threadWidth: designLineWidth(pattern), minLinePx: 1 }, box);
}

/** Pixel size of a preview, keeping the design's proportions. */
export function previewDimensions(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = longest / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
