// PNG pictures of a pattern at 2 or 4 pixels per unit, turned by a quarter turn, at most 8,192 pixels a side.
// Each block is one path stroked once, so hundreds of thousands of stitches cost a few dozen stroke calls.
import { buildGroupShapes, DOT_RADIUS } from "../../patterns/shapes";
import { resolveBlockColor } from "../../patterns/svg";
import { StitchFlag } from "../../patterns/flags";
import type { Pattern } from "../../patterns/types";
import type { ColorOverrides } from "../../patterns/writer-colors";
import { ExportError } from "./files";
import { rotatedDimensions, rotationTransform, toRotation, type Size } from "./rotation";

/**
 * In pattern units, since lines are stroked under the scaled transform: at scale 2 this width
 * comes out 3 pixels wide.
 */
export const DEFAULT_STROKE_WIDTH = 1.5;
export const DEFAULT_PADDING = 0;
export const MAX_CANVAS_DIMENSION = 8192;
export const DEFAULT_SCALE = 2;
/**
 * `svg.ts` holds its own copy of this text; changing one alone makes the jump layers of the two
 * formats differ.
 */
const JUMP_STROKE = "rgb(120 120 120 / 0.65)";

/**
 * `width` and `height` are output pixels after the turn and take the place of `scale` for their
 * side. `padding` is in pattern units and is added on both sides.
 */
export interface PngExportOptions {
  scale?: number;
  width?: number;
  height?: number;
  padding?: number;
  rotation?: number;
  background?: string;
  strokeWidth?: number;
  colorOverrides?: ColorOverrides;
  showJumps?: boolean;
}

export interface PngSize {
  width: number;
  height: number;
  requestedWidth: number;
  requestedHeight: number;
  clamped: boolean;
}

/** What the drawing needs of a 2D context; both page and off-screen canvases give it. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  "setTransform" | "translate" | "rotate" | "scale" | "fillRect" | "stroke" | "setLineDash" | "moveTo" | "arc"
> & {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
};

/**
 * A page canvas encodes through `toBlob`, an off-screen one through `convertToBlob`; both are
 * optional so that either kind fits.
 */
export interface PictureCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
  toBlob?(callback: (blob: Blob | null) => void, type?: string): void;
  convertToBlob?(options?: { type?: string }): Promise<Blob>;
}

/**
 * The floor of 1 matters for a pattern whose stitches share one point or line: `rotationTransform`
 * divides by these sizes.
 */
export function getPatternDimensions(pattern: Pick<Pattern, "bounds">, padding = DEFAULT_PADDING): Size {
  return {
    width: Math.max(1, pattern.bounds.width + 2 * padding),
    height: Math.max(1, pattern.bounds.height + 2 * padding),
  };
}

/**
 * Padding comes first, then the turn, the scale, rounding and the cap. For example 5000 by 100 at
 * 2 asks for 10000 by 200; the factor 0.8192 gives 8192 by 164, with `clamped` true.
 */
export function getPngExportDimensions(pattern: Pick<Pattern, "bounds">, options: PngExportOptions = {}): PngSize {
  const scale = options.scale ?? DEFAULT_SCALE;
  const base = getPatternDimensions(pattern, options.padding ?? DEFAULT_PADDING);
  const turned = rotatedDimensions(base.width, base.height, toRotation(options.rotation ?? 0));
  const requestedWidth = Math.max(1, Math.round(options.width ?? turned.width * scale));
  const requestedHeight = Math.max(1, Math.round(options.height ?? turned.height * scale));
  // One factor serves both sides, which keeps the proportions, and the 1 keeps small pictures from
  // being enlarged.
  const fit = Math.min(1, MAX_CANVAS_DIMENSION / requestedWidth, MAX_CANVAS_DIMENSION / requestedHeight);
  return {
    width: Math.max(1, Math.round(requestedWidth * fit)),
    height: Math.max(1, Math.round(requestedHeight * fit)),
    requestedWidth,
    requestedHeight,
    clamped: fit < 1,
  };
}

/**
 * The scale factors come from output over base size, not from the `scale` option, so the picture
 * still fills the canvas after rounding or capping. The reset must come first because the later
 * calls multiply onto the current transform.
 */
export function applyRotationTransform(context: DrawingContext, base: Size, output: Size, rotation: number): void {
  const turn = rotationTransform(base, output, toRotation(rotation));
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.translate(turn.translateX, turn.translateY);
  context.rotate(turn.radians);
  context.scale(turn.scaleX, turn.scaleY);
}

function makePath(d?: string): Path2D {
  return d === undefined ? new Path2D() : new Path2D(d);
}

export async function canvasToBlob(canvas: PictureCanvas, type = "image/png"): Promise<Blob> {
  // A rejection by the canvas's own conversion reaches the caller unchanged, not as an
  // `ExportError`.
  if (typeof canvas.convertToBlob === "function") return canvas.convertToBlob({ type });
  const blob = await new Promise<Blob | null>((done) => {
    // A canvas with neither method ends in the same error as an encoder that returns null.
    if (typeof canvas.toBlob !== "function") done(null);
    else canvas.toBlob(done, type);
  });
  if (!blob) throw new ExportError("encode-failed", "Failed to encode the image.");
  return blob;
}

export async function rasterizePatternOn(canvas: PictureCanvas, pattern: Pattern, options: PngExportOptions, type: string): Promise<Blob> {
  const strokeWidth = options.strokeWidth ?? DEFAULT_STROKE_WIDTH;
  const padding = options.padding ?? DEFAULT_PADDING;
  const base = getPatternDimensions(pattern, padding);
  const size = getPngExportDimensions(pattern, options);
  // Setting a canvas's size clears its pixels and resets its context state, so it has to happen
  // before any drawing.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d") as DrawingContext | null;
  if (!context) throw new ExportError("rasterize-failed", "Could not create a 2D canvas context.");

  if (options.background) {
    // The fill works in output pixels, ahead of the turn and scale, and so covers the canvas to
    // its edges.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = options.background;
    context.fillRect(0, 0, size.width, size.height);
  }
  applyRotationTransform(context, base, size, options.rotation ?? 0);
  // Called last, so applied to points first and in pattern units. With left 120 and padding 10 the
  // shift is -110, and a stitch at x 120 lands on 10.
  context.translate(padding - pattern.bounds.left, padding - pattern.bounds.top);
  context.lineWidth = strokeWidth;

  if (options.showJumps) {
    const jumps = makePath();
    // A `Path2D` cannot be asked whether it is empty, so this flag decides if the layer is
    // stroked.
    let any = false;
    for (const block of pattern.blocks) {
      // Starts at 1 because a line needs the stitch before it; a jump that opens a block draws
      // nothing.
      for (let i = 1; i < block.stitches.length; i++) {
        if (!(block.stitches[i].flags & StitchFlag.Jump)) continue;
        jumps.moveTo(block.stitches[i - 1].x, block.stitches[i - 1].y);
        jumps.lineTo(block.stitches[i].x, block.stitches[i].y);
        any = true;
      }
    }
    if (any) {
      context.strokeStyle = JUMP_STROKE;
      context.lineWidth = Math.max(1, 0.75 * strokeWidth);
      context.setLineDash([4 * strokeWidth, 4 * strokeWidth]);
      context.stroke(jumps);
      // Dashes and width stay set on the context, so without these two resets the thread strokes
      // below would be dashed and thinner.
      context.setLineDash([]);
      context.lineWidth = strokeWidth;
    }
  }

  for (const block of pattern.blocks) {
    const shapes = block.shapes ?? buildGroupShapes(block.stitches);
    if (shapes.length === 0) continue;
    let text = "";
    const dots: Array<{ x: number; y: number }> = [];
    for (const shape of shapes) {
      // Joining the texts relies on each one opening with its own absolute move, as in "M 0 0 L 10
      // 0".
      if (shape.kind === "path") text += `${shape.d} `;
      else dots.push(shape);
    }
    const path = makePath(text);
    for (const dot of dots) {
      // The arc begins at angle 0, its right-hand point; without the move there, a line would join
      // it to the end of the path before it.
      path.moveTo(dot.x + DOT_RADIUS, dot.y);
      path.arc(dot.x, dot.y, DOT_RADIUS, 0, Math.PI * 2);
    }
    context.strokeStyle = resolveBlockColor(block, { colorOverrides: options.colorOverrides }).hex;
    // Dots are stroked, not filled: at width 1.5 the ring around radius 0.8 runs from 0.05 to 1.55
    // and looks solid.
    context.stroke(path);
  }
  return canvasToBlob(canvas, type);
}

export function patternToPngBlobOn(canvas: PictureCanvas, pattern: Pattern, options: PngExportOptions = {}): Promise<Blob> {
  return rasterizePatternOn(canvas, pattern, options, "image/png");
}

export async function patternToPngBlob(pattern: Pattern, options: PngExportOptions = {}): Promise<Blob> {
  // Off the page, as in a worker, `document` does not exist; such callers bring their own canvas
  // to `patternToPngBlobOn`.
  if (typeof document === "undefined") throw new ExportError("not-browser", "PNG export requires a browser environment.");
  return patternToPngBlobOn(document.createElement("canvas"), pattern, options);
}
