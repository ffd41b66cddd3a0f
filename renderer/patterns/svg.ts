// A pattern as the text of an SVG document: one group per colour block, each run of stitches an open path and
// each lone stitch a small dot, in the blocks' colours or in colours the user chose instead. The user unit is
// one pattern unit (0.1 mm); width and height equal the view box, so the picture has no physical size.
import { toHex } from "./colors";
import { buildGroupShapes, DEFAULT_SHAPE_PRECISION, DOT_RADIUS, formatCoordinate } from "./shapes";
import type { ColorBlock, GroupShape, Pattern, ThreadColor } from "./types";
import type { ColorOverrides } from "./writer-colors";

/** Line width of every group, in pattern units, when the caller gives none. */
export const DEFAULT_STROKE_WIDTH = 1.5;
export const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

export interface SvgRenderOptions {
  /** Colour text by colour index; texts that are no colour are ignored. */
  colorOverrides?: ColorOverrides;
  /** Decimal places of every number written. */
  precision?: number;
  strokeWidth?: number;
  /** Stroke each group through the style variable --tdm-thread-<index> instead of a fixed colour. */
  colorVariables?: boolean;
  /** Colour text of a background rectangle. */
  background?: string;
  /**
   * The least width and height of the picture, in units: a smaller design is drawn at its own scale in the middle
   * of a picture this large, rather than stretched over it (one stitch would fill it as one huge dot).
   */
  minSize?: number;
}

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#" and six lower-case digits from a text of 3 or 6 hexadecimal digits with or without "#"; else null. */
export function normalizeHexColor(text: unknown): string | null {
  if (typeof text !== "string" || text === "") return null;
  const match = HEX_COLOR.exec(text.trim());
  if (!match) return null;
  const digits = match[1].toLowerCase();
  return digits.length === 3 ? `#${digits[0]}${digits[0]}${digits[1]}${digits[1]}${digits[2]}${digits[2]}` : `#${digits}`;
}

function overrideText(overrides: ColorOverrides | undefined, index: number): unknown {
  if (!overrides) return undefined;
  return overrides instanceof Map ? overrides.get(index) : (overrides as Readonly<Record<number, unknown>>)[index];
}

/** The block's thread colour, or a copy carrying the valid override of its colour index (name and the rest kept). */
export function resolveBlockColor(block: ColorBlock, options: Pick<SvgRenderOptions, "colorOverrides"> = {}): ThreadColor {
  const hex = normalizeHexColor(overrideText(options.colorOverrides, block.index));
  if (hex === null) return block.color;
  const value = Number.parseInt(hex.slice(1), 16);
  return { ...block.color, hex, r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};
const XML_SPECIAL = /[&<>"'\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;
const XML_SPECIAL_ALL = new RegExp(XML_SPECIAL.source, "g");

/** Text fit for an attribute value: markup characters as entities, characters XML cannot hold as U+FFFD. */
export function escapeXml(text: string): string {
  if (!XML_SPECIAL.test(text)) return text;
  return text.replace(XML_SPECIAL_ALL, (c) => XML_ESCAPES[c] ?? "\ufffd");
}

/** A colour index or count as digits only, whatever a record from outside holds there. */
function wholeText(value: unknown): string {
  const number = Math.trunc(Number(value));
  return Number.isSafeInteger(number) ? String(number) : "0";
}

/** The colour text to write: a stored text that is a colour, else the record's channels. */
function safeHex(color: ThreadColor): string {
  return normalizeHexColor(color.hex) ?? toHex(color.r, color.g, color.b);
}

function shapeElement(shape: GroupShape, precision: number, radius: string): string {
  if (shape.kind === "dot") {
    return `<circle cx="${formatCoordinate(shape.x, precision)}" cy="${formatCoordinate(shape.y, precision)}" r="${radius}"/>`;
  }
  if (shape.kind === "path") return `<path d="${escapeXml(String(shape.d))}"/>`;
  return "";
}

export function renderPatternToSvg(pattern: Pattern, options: SvgRenderOptions = {}): string {
  const precision = options.precision ?? DEFAULT_SHAPE_PRECISION;
  const number = (value: number) => formatCoordinate(value, precision);
  const least = Number.isFinite(options.minSize) ? Math.max(options.minSize!, 1) : 1;
  const designWidth = Math.max(pattern.bounds.width, 1);
  const designHeight = Math.max(pattern.bounds.height, 1);
  const viewWidth = Math.max(designWidth, least);
  const viewHeight = Math.max(designHeight, least);
  const width = number(viewWidth);
  const height = number(viewHeight);
  // The design keeps its place at 0, 0; a picture larger than it reaches out equally on both sides.
  const left = number((designWidth - viewWidth) / 2);
  const top = number((designHeight - viewHeight) / 2);
  const strokeWidth = number(options.strokeWidth ?? DEFAULT_STROKE_WIDTH);
  const radius = number(DOT_RADIUS);

  const parts: string[] = [
    `<svg xmlns="${SVG_NAMESPACE}" width="${width}" height="${height}" viewBox="${left} ${top} ${width} ${height}"` +
      ` preserveAspectRatio="xMidYMid meet" shape-rendering="geometricPrecision" role="img">`,
  ];
  const background = normalizeHexColor(options.background);
  if (background !== null) {
    parts.push(
      `<rect data-threadmoor-background="true" x="${left}" y="${top}" width="${width}" height="${height}" fill="${background}"/>`,
    );
  }
  for (const block of pattern.blocks) {
    const hex = safeHex(resolveBlockColor(block, options));
    const index = wholeText(block.index);
    const stroke = options.colorVariables ? `style="stroke: var(--tdm-thread-${index})"` : `stroke="${hex}"`;
    parts.push(
      `<g id="${escapeXml(String(block.id))}" data-color-index="${index}" data-color="${hex}"` +
        ` data-stitch-count="${wholeText(block.stitchCount)}" fill="none" ${stroke} stroke-width="${strokeWidth}">`,
    );
    const shapes = block.shapes ?? buildGroupShapes(block.stitches, precision);
    for (const shape of shapes) parts.push(shapeElement(shape, precision, radius));
    parts.push("</g>");
  }
  parts.push("</svg>");
  return parts.join("");
}
