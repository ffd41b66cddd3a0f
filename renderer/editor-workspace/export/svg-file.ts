// SVG text made into a file: the namespace declared, a quarter turn applied to a plain picture, the XML
// declaration put in front.
import { ExportError } from "./files";
import { rotatedDimensions, rotationTransform, toRotation, type Size } from "./rotation";
import { SVG_NAMESPACE } from "./svg";

export const FALLBACK_DIMENSIONS: Size = Object.freeze({ width: 1000, height: 1000 });
const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
const OPEN_TAG = /<svg\b[^>]*>/i;

export interface SvgBlobOptions {
  rotation?: number;
  includeXmlDeclaration?: boolean;
}

export function normalizeSvgForExport(svg: string): string {
  const text = svg.trim();
  if (text === "") throw new ExportError("invalid-svg", "Cannot export an empty SVG.");
  const open = OPEN_TAG.exec(text);
  if (open && /\sxmlns\s*=/i.test(open[0])) return text;
  return text.replace(/<svg/i, `<svg xmlns="${SVG_NAMESPACE}"`);
}

/** The value of an attribute in an opening tag, or null. */
function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, "i").exec(tag);
  return match ? (match[2] ?? match[3]) : null;
}

function leadingNumber(value: string | null): number | null {
  if (value === null) return null;
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i.exec(value);
  const number = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(number) && number > 0 ? number : null;
}

function viewBoxNumbers(value: string | null): number[] | null {
  if (value === null) return null;
  const numbers = value.trim().split(/[\s,]+/).map(Number);
  return numbers.length === 4 && numbers.every(Number.isFinite) ? numbers : null;
}

function dimensionsOfTag(tag: string): Size | null {
  const width = leadingNumber(attribute(tag, "width"));
  const height = leadingNumber(attribute(tag, "height"));
  if (width !== null && height !== null) return { width, height };
  const box = viewBoxNumbers(attribute(tag, "viewBox"));
  if (box && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
  return null;
}

/** Width and height of the root, else of its view box; 1000 by 1000 when neither can be read. */
export function getSvgDimensions(svg: string): Size {
  if (typeof DOMParser !== "undefined") {
    const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
    const root = parsed.documentElement;
    if (root && root.localName === "svg" && !parsed.querySelector("parsererror")) {
      const tag = `<svg ${Array.from(root.attributes, (a) => `${a.name}="${a.value.replace(/"/g, "&quot;")}"`).join(" ")}>`;
      const found = dimensionsOfTag(tag);
      if (found) return found;
    }
  }
  const open = OPEN_TAG.exec(svg);
  return (open && dimensionsOfTag(open[0])) || { ...FALLBACK_DIMENSIONS };
}

/** The tag with the attribute set: replaced where it is (name compared without regard to case), else added. */
function withAttribute(tag: string, name: string, value: string): string {
  const text = `${name}="${value.replace(/"/g, "&quot;")}"`;
  const pattern = new RegExp(`(\\s)${name}\\s*=\\s*("[^"]*"|'[^']*')`, "i");
  if (pattern.test(tag)) return tag.replace(pattern, (_match, space: string) => `${space}${text}`);
  return tag.replace(/\s*(\/?)>$/, (_match, slash: string) => ` ${text}${slash}>`);
}

const format = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * The picture turned clockwise by a quarter turn. Its content is wrapped in one group that moves its view box to
 * 0 0 and turns it there; width and height swap for 90 and 270, keeping any unit they carry.
 */
export function rotateSvg(svg: string, rotation: number): string {
  const turn = toRotation(rotation);
  const open = OPEN_TAG.exec(svg);
  if (turn === 0 || !open) return svg;
  const close = svg.lastIndexOf("</svg>");
  if (close < open.index + open[0].length) return svg;

  const tag = open[0];
  const size = getSvgDimensions(svg);
  const box = viewBoxNumbers(attribute(tag, "viewBox"));
  const [minX, minY, boxWidth, boxHeight] = box && box[2] > 0 && box[3] > 0 ? box : [0, 0, size.width, size.height];
  const turnedBox = rotatedDimensions(boxWidth, boxHeight, turn);
  const move = rotationTransform({ width: boxWidth, height: boxHeight }, turnedBox, turn);
  const degrees = turn === 270 ? -90 : turn;

  let openTag = tag;
  if (turn !== 180) {
    // Width and height swap, each keeping its unit; a missing one gets the turned size as a plain number.
    const turned = rotatedDimensions(size.width, size.height, turn);
    const width = attribute(tag, "width");
    const height = attribute(tag, "height");
    openTag = withAttribute(openTag, "width", height ?? format(turned.width));
    openTag = withAttribute(openTag, "height", width ?? format(turned.height));
  }
  openTag = withAttribute(openTag, "viewBox", `0 0 ${format(turnedBox.width)} ${format(turnedBox.height)}`);
  const shift = minX !== 0 || minY !== 0 ? ` translate(${format(-minX)} ${format(-minY)})` : "";
  const content = svg.slice(open.index + tag.length, close);
  return (
    svg.slice(0, open.index) +
    openTag +
    `<g transform="translate(${format(move.translateX)} ${format(move.translateY)}) rotate(${degrees})${shift}">${content}</g>` +
    svg.slice(close)
  );
}

export function svgToBlob(svg: string, options: SvgBlobOptions = {}): Blob {
  const turned = rotateSvg(normalizeSvgForExport(svg), options.rotation ?? 0);
  const text = options.includeXmlDeclaration === false ? turned : `${XML_DECLARATION}\n${turned}`;
  return new Blob([text], { type: "image/svg+xml;charset=utf-8" });
}
