// The files of a catalog design: the machine file through the pattern writers, its SVG picture, and
// WebP previews made by sharp from that SVG.
import { FORMAT_WRITERS, renderPatternToSvg, writePattern, type Pattern } from "../../renderer/patterns";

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

/** The design's picture: the pattern SVG, its lines thickened so small previews stay legible. */
export function designSvg(pattern: Pattern): string {
  const longest = Math.max(pattern.bounds.width, pattern.bounds.height);
  return renderPatternToSvg(pattern, { strokeWidth: Math.max(4, longest / 500) });
}

/** Pixel size of a preview, keeping the design's proportions. */
export function previewDimensions(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = longest / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The same SVG with its root sized in pixels, so it is drawn at exactly that size (its viewBox stays). */
export function sizedSvg(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) => {
    const bare = tag.replace(/\s(width|height)="[^"]*"/g, "");
    return bare.replace(/^<svg/, `<svg width="${width}" height="${height}"`);
  });
}
