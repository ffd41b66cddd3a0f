// The slice of the 2D drawing surface that the painters use, so that they run under Node against a recording
// context in tests and against a canvas in the page. Paths are the surface's reusable path objects when the
// platform has them, else recorded ones that the test context reads.
import type { TransformTarget } from "../camera/camera";

export interface DrawPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  closePath(): void;
}

export interface DrawingContext extends TransformTarget {
  canvas?: { width: number; height: number } | unknown;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  roundRect(x: number, y: number, width: number, height: number, radii: number): void;
  closePath(): void;
  stroke(path?: DrawPath): void;
  fill(path?: DrawPath | CanvasFillRule, rule?: CanvasFillRule): void;
  setLineDash(segments: number[]): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  /** Present on the platform's surfaces; a painting made elsewhere is laid in with it. */
  drawImage?(image: CanvasImageSource, dx: number, dy: number): void;
}

/** Path commands kept in a list: the stand-in for the surface's path objects where the platform has none. */
export class RecordedPath implements DrawPath {
  readonly commands: Array<[string, ...number[]]> = [];
  moveTo(x: number, y: number): void {
    this.commands.push(["moveTo", x, y]);
  }
  lineTo(x: number, y: number): void {
    this.commands.push(["lineTo", x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.commands.push(["arc", x, y, radius, start, end]);
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.commands.push(["rect", x, y, width, height]);
  }
  closePath(): void {
    this.commands.push(["closePath"]);
  }
}

export function makePath(): DrawPath {
  const Native = (globalThis as { Path2D?: new () => DrawPath }).Path2D;
  return Native ? new Native() : new RecordedPath();
}

/** Where the canvas's bitmap is, for painters that clear it whole. */
export function bitmapSize(context: DrawingContext): { width: number; height: number } {
  const canvas = context.canvas as { width?: number; height?: number } | undefined;
  return { width: canvas?.width ?? 0, height: canvas?.height ?? 0 };
}

export function clearBitmap(context: DrawingContext): void {
  const { width, height } = bitmapSize(context);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
}
