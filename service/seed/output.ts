// The files of a catalog design: the machine file through the pattern writers, its SVG picture, and
// WebP previews made by sharp from that SVG.
import * as patterns from "../../renderer/patterns";
import { buildGroupShapes, DOT_RADIUS, FORMAT_WRITERS, writePattern, type Pattern } from "../../renderer/patterns";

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

type SvgRenderer = (pattern: Pattern) => string;

/** The pattern core's SVG renderer when it offers one. */
function coreSvgRenderer(): SvgRenderer | undefined {
  const candidate = (patterns as unknown as Record<string, unknown>).patternToSvg;
  return typeof candidate === "function" ? (candidate as SvgRenderer) : undefined;
}

const escapeAttr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** Our own drawing of the colour blocks, for when the core's renderer is not there. */
function blocksSvg(pattern: Pattern): string {
  const { width, height } = pattern.bounds;
  const stroke = Math.max(4, Math.max(width, height) / 500);
  const groups = pattern.blocks
    .filter((block) => block.stitchCount > 0)
    .map((block) => {
      const color = escapeAttr(block.color.hex);
      const shapes = buildGroupShapes(block.stitches)
        .map((shape) =>
          shape.kind === "dot"
            ? `<circle cx="${shape.x}" cy="${shape.y}" r="${Math.max(DOT_RADIUS, stroke / 2)}" fill="${color}"/>`
            : `<path d="${shape.d}"/>`,
        )
        .join("");
      return `<g id="${escapeAttr(block.id)}" stroke="${color}">${shapes}</g>`;
    })
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width / 10}mm" height="${height / 10}mm">` +
    `<g fill="none" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${groups}</g></svg>`
  );
}

export function designSvg(pattern: Pattern): string {
  const drawn: unknown = coreSvgRenderer()?.(pattern);
  return typeof drawn === "string" && drawn.includes("<svg") ? drawn : blocksSvg(pattern);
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
