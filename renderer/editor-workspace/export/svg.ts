// SVG pictures of what the editor shows: the stitch picture sized in millimetres, turned by the document's
// quarter turn when asked, and the picture that wraps an EMB design's preview. Every attribute value written is
// either a number text made here or passes through `escapeXml`. No DOM needed, except to parse a picture.
import type { EmbSummary } from "../../patterns/emb/emb";
import { buildGroupShapes, DOT_RADIUS, formatCoordinate } from "../../patterns/shapes";
import { escapeXml, normalizeHexColor, resolveBlockColor, SVG_NAMESPACE } from "../../patterns/svg";
import { toHex } from "../../patterns/colors";
import { StitchFlag } from "../../patterns/flags";
import type { GroupShape, Pattern, ThreadColor } from "../../patterns/types";
import type { ColorOverrides } from "../../patterns/writer-colors";
import { rotatedDimensions, rotationTransform, toRotation, type Rotation } from "./rotation";

/**
 * Passed on from here because `svg-file.ts` takes the namespace from this module.
 */
export { escapeXml, SVG_NAMESPACE };

export const UNITS_ATTRIBUTE = "data-tdm-units";
/**
 * States the size of one user unit in stitch pictures; the EMB wrapper writes `px` under the same
 * attribute.
 */
export const UNIT_VALUE = "0.1mm";
/**
 * In units, so 0.4 millimetres; the PNG export has its own, thinner default.
 */
export const DEFAULT_SVG_STROKE_WIDTH = 4;
const JUMP_STROKE = "rgb(120 120 120 / 0.65)";
/**
 * Engines limit how many arguments one call may take, and `base64` passes each byte as an
 * argument.
 */
const BASE64_SLICE = 32_768;

export interface StitchSvgOptions {
  /** Units. */
  strokeWidth?: number;
  showJumps?: boolean;
  colorOverrides?: ColorOverrides;
  /** Degrees, taken to the nearest quarter turn; the picture is built turned clockwise. */
  rotation?: number;
}

const coordinate = (value: number) => formatCoordinate(value, 2);

/** A length in units as millimetres with one decimal; "-0.0" is written "0.0". */
export function mm(value: number): string {
  // Rounds to a whole unit first, so 1234.6 becomes 1235 and then "123.5".
  const text = (Math.round(value) / 10).toFixed(1);
  return text === "-0.0" ? "0.0" : text;
}

/** The colour text to write: one that is a colour, else the record's channels. */
function safeHex(color: ThreadColor): string {
  // The result goes into attributes without `escapeXml`, so a stored text that is not a colour
  // must not get through.
  return normalizeHexColor(color.hex) ?? toHex(color.r, color.g, color.b);
}

/**
 * Anything that is not a number, is infinite or is beyond the exact integers becomes "0", and
 * fractions are cut: 3.9 gives "3". That makes the text fit for an attribute as it stands.
 */
function wholeText(value: unknown): string {
  const number = Math.trunc(Number(value));
  return Number.isSafeInteger(number) ? String(number) : "0";
}

/**
 * The radius arrives already formatted, being the same for the whole picture; the path text comes
 * from the pattern and is escaped.
 */
function shapeElement(shape: GroupShape, radius: string): string {
  if (shape.kind === "dot") return `<circle cx="${coordinate(shape.x)}" cy="${coordinate(shape.y)}" r="${radius}"/>`;
  return `<path d="${escapeXml(String(shape.d))}"/>`;
}

/**
 * One subpath for each jump, from the stitch before it in the same block. A jump that opens a
 * block has no such stitch and adds no line; with no lines the result is empty and the caller
 * leaves the layer out.
 */
function jumpPath(pattern: Pattern): string {
  let d = "";
  for (const block of pattern.blocks) {
    const stitches = block.stitches;
    for (let i = 1; i < stitches.length; i++) {
      if (!(stitches[i].flags & StitchFlag.Jump)) continue;
      const from = stitches[i - 1];
      d += `M${coordinate(from.x)} ${coordinate(from.y)}L${coordinate(stitches[i].x)} ${coordinate(stitches[i].y)}`;
    }
  }
  return d;
}

/**
 * Builds the thread groups, then the jump layer, then wraps both in a turn if one is asked for.
 * The turn is worked out on the unturned size, and the millimetre sizes are taken from the turned
 * one.
 */
export function renderStitchSvg(pattern: Pattern, options: StitchSvgOptions = {}): string {
  // A lone stitch has no extent, and a view box of zero width would stop the picture from being
  // drawn.
  const width = Math.max(pattern.bounds.width, 1);
  const height = Math.max(pattern.bounds.height, 1);
  const stroke = coordinate(options.strokeWidth ?? DEFAULT_SVG_STROKE_WIDTH);
  const radius = coordinate(DOT_RADIUS);
  const content: string[] = [];
  for (const block of pattern.blocks) {
    const shapes = block.shapes ?? buildGroupShapes(block.stitches, 2);
    // Leaves out blocks with nothing sewn, so no empty group is written.
    if (shapes.length === 0) continue;
    const hex = safeHex(resolveBlockColor(block, { colorOverrides: options.colorOverrides }));
    content.push(
      `<g id="${escapeXml(String(block.id))}" data-color-index="${wholeText(block.index)}" data-color="${hex}" fill="none"` +
        ` stroke="${hex}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">`,
    );
    for (const shape of shapes) content.push(shapeElement(shape, radius));
    content.push("</g>");
  }
  // Written after the threads, so it lies over them, and before the body is wrapped, so it turns
  // along with them.
  if (options.showJumps) {
    const d = jumpPath(pattern);
    if (d !== "") {
      const dash = coordinate(4 * (options.strokeWidth ?? DEFAULT_SVG_STROKE_WIDTH));
      content.push(
        `<g data-tdm-jumps="true" fill="none" stroke="${JUMP_STROKE}" stroke-width="${stroke}" stroke-dasharray="${dash} ${dash}"` +
          ` stroke-linecap="round"><path d="${d}"/></g>`,
      );
    }
  }

  const rotation = toRotation(options.rotation ?? 0);
  const turned = rotatedDimensions(width, height, rotation);
  const { left, top } = pattern.bounds;
  let viewBox = `${coordinate(left)} ${coordinate(top)} ${coordinate(width)} ${coordinate(height)}`;
  let body = content.join("");
  if (rotation !== 0) {
    // The turned picture's own user space starts at 0 0; the content is moved there and turned inside it.
    const turn = rotationTransform({ width, height }, turned, rotation);
    const degrees = rotation === 270 ? -90 : rotation;
    viewBox = `0 0 ${coordinate(turned.width)} ${coordinate(turned.height)}`;
    // SVG applies the rightmost step first. For bounds 30 by 40 with the corner at 10,20 and a
    // turn of 90, that corner goes to 0,0 and then to 40,0, the top right of the 40 by 30 box. The
    // scale factors of the turn are left out because they are 1 when the output is just the turned
    // base.
    body =
      `<g transform="translate(${coordinate(turn.translateX)} ${coordinate(turn.translateY)}) rotate(${degrees})` +
      ` translate(${coordinate(-left)} ${coordinate(-top)})">${body}</g>`;
  }
  return (
    `<svg xmlns="${SVG_NAMESPACE}" width="${mm(turned.width)}mm" height="${mm(turned.height)}mm" viewBox="${viewBox}"` +
    ` ${UNITS_ATTRIBUTE}="${UNIT_VALUE}" preserveAspectRatio="xMidYMid meet" shape-rendering="geometricPrecision" role="img">` +
    `${body}</svg>`
  );
}

/** Standard base64 with padding, converting the bytes in slices so that no step handles more than 32,768. */
export function base64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += BASE64_SLICE) {
    pieces.push(String.fromCharCode.apply(null, bytes.subarray(at, at + BASE64_SLICE) as unknown as number[]));
  }
  // Encoded once, after joining: 32,768 is not a multiple of 3, so slices encoded one by one would
  // put padding in the middle of the text.
  return btoa(pieces.join(""));
}

/**
 * The type goes into the data address unescaped, so just these three are written; another type is
 * labelled `image/png`.
 */
const EMB_MIMES = new Set(["image/png", "image/jpeg", "image/bmp"]);

export function renderEmbWrapperSvg(result: EmbSummary): string {
  const preview = result.preview;
  // Checked before the statistics are read, and thrown as a plain `Error`, not an `ExportError`.
  if (!preview) throw new Error("This EMB file has no preview to export.");
  // A size that is not a number becomes 0 and then 1, which keeps the view box drawable.
  const pixelWidth = Math.max(Math.round(Number(preview.width)) || 0, 1);
  const pixelHeight = Math.max(Math.round(Number(preview.height)) || 0, 1);
  const { widthMm, heightMm } = result.stats;
  // One finite sum covers both values. If just one side is known, neither is used, so a real
  // length is not paired with one guessed from pixels.
  const known = typeof widthMm === "number" && typeof heightMm === "number" && widthMm > 0 && heightMm > 0 && Number.isFinite(widthMm + heightMm);
  // Without a known size a pixel counts as 1/96 inch, so 480 pixels give 127.0 millimetres.
  const physicalWidth = known ? widthMm : (pixelWidth / 96) * 25.4;
  const physicalHeight = known ? heightMm : (pixelHeight / 96) * 25.4;
  const mime = EMB_MIMES.has(preview.mime) ? preview.mime : "image/png";
  // The outer size is in millimetres and the view box in pixels. The white rectangle comes first,
  // so it shows through where the preview is transparent.
  return [
    `<svg xmlns="${SVG_NAMESPACE}" width="${physicalWidth.toFixed(1)}mm" height="${physicalHeight.toFixed(1)}mm"` +
      ` viewBox="0 0 ${pixelWidth} ${pixelHeight}" preserveAspectRatio="xMidYMid meet" data-tdm-source="emb-preview"` +
      ` ${UNITS_ATTRIBUTE}="px" role="img" aria-label="${escapeXml(String(result.filename))}">`,
    `<rect width="${pixelWidth}" height="${pixelHeight}" fill="#ffffff"/>`,
    `<image width="${pixelWidth}" height="${pixelHeight}" href="data:${mime};base64,${base64(preview.bytes)}"/>`,
    "</svg>",
  ].join("");
}

export type { Rotation };
