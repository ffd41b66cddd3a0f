// A 2D context that records what is painted, for the painters' tests under Node. Each stroke and fill keeps the
// path it painted and the drawing state at that moment.
import type { DrawingContext, DrawPath } from "../layers/surface";
import { RecordedPath } from "../layers/surface";

/**
 * Path calls build up a RecordedPath in `current`, and each paint call goes through `record`,
 * which appends a PaintCall to `calls` in painting order. Coordinates are recorded as passed in;
 * the transform is kept beside them in each call, so a test that wants screen positions has to
 * apply it. State set by `save` and `restore` covers the drawing settings but not the current
 * path. Tests read the result back through `ops`, and `lines` turns a recorded path into its
 * straight pieces.
 */
export type PathCommand = [string, ...number[]];

/**
 * Stroke and fill put their geometry in `path`. The other kinds leave `path` empty and use `args`:
 * x, y, width and height for rectangles, x and y for text and images.
 */
export interface PaintCall {
  op: "stroke" | "fill" | "fillText" | "strokeText" | "fillRect" | "strokeRect" | "clearRect" | "drawImage";
  path: PathCommand[];
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  globalAlpha: number;
  dash: number[];
  lineCap: string;
  font: string;
  text?: string;
  args?: number[];
  transform: number[];
}

/** What `save` keeps and `restore` brings back. */
const STATE_KEYS = [
  "strokeStyle",
  "fillStyle",
  "lineWidth",
  "globalAlpha",
  "dash",
  "lineCap",
  "lineJoin",
  "font",
  "textAlign",
  "textBaseline",
  "transform",
] as const;

/**
 * Tied to STATE_KEYS, so a setting added to that list is saved, restored and typed together.
 */
type State = Pick<FakeContext, (typeof STATE_KEYS)[number]>;

/**
 * Shared by new contexts as their starting transform, so it must not be changed in place; the
 * transform methods assign a new array instead.
 */
const IDENTITY = [1, 0, 0, 1, 0, 0];

/**
 * Product of two [a, b, c, d, e, f] matrices in which `n` acts on a point first, then `m`.
 * Translating by (10, 0) and then scaling by 2 gives [2, 0, 0, 2, 10, 0], so x = 3 lands at 16.
 */
function multiply(m: number[], n: number[]): number[] {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export class FakeContext implements DrawingContext {
  canvas: { width: number; height: number };
  calls: PaintCall[] = [];
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  globalAlpha = 1;
  /** The segments of the last `setLineDash`. */
  dash: number[] = [];
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  /** The current transform as [a, b, c, d, e, f]. */
  transform: number[] = IDENTITY;
  private stack: State[] = [];
  private current = new RecordedPath();

  constructor(width = 800, height = 600) {
    this.canvas = { width, height };
  }

  save(): void {
    const state = Object.fromEntries(STATE_KEYS.map((key) => [key, this[key]])) as State;
    // The dash list is copied, so the saved state does not share its array with the context. The
    // transform needs no copy, as it is replaced and not edited.
    this.stack.push({ ...state, dash: [...state.dash] });
  }
  restore(): void {
    const state = this.stack.pop();
    // With nothing saved, `restore` leaves the state as it is.
    if (state) Object.assign(this, state);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transform = [a, b, c, d, e, f];
  }
  translate(x: number, y: number): void {
    this.transform = multiply(this.transform, [1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.transform = multiply(this.transform, [c, s, -s, c, 0, 0]);
  }
  scale(x: number, y: number): void {
    this.transform = multiply(this.transform, [x, 0, 0, y, 0, 0]);
  }
  setLineDash(segments: number[]): void {
    this.dash = [...segments];
  }
  beginPath(): void {
    // A fresh path replaces the old one, so painting twice without a new `beginPath` records the
    // same commands twice.
    this.current = new RecordedPath();
  }
  moveTo(x: number, y: number): void {
    this.current.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.current.lineTo(x, y);
  }
  arc(x: number, y: number, r: number, a: number, b: number): void {
    this.current.arc(x, y, r, a, b);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.current.rect(x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    // Written straight into the command list, with the single radius as its last number.
    this.current.commands.push(["roundRect", x, y, w, h, r]);
  }
  closePath(): void {
    this.current.closePath();
  }

  /**
   * Takes the state by value: styles become strings, dash and transform are copied, so later
   * changes cannot alter a recorded call. `extra` is spread last and wins over the defaults.
   */
  private record(op: PaintCall["op"], path: PathCommand[], extra: Partial<PaintCall> = {}): void {
    this.calls.push({
      op,
      path,
      strokeStyle: String(this.strokeStyle),
      fillStyle: String(this.fillStyle),
      lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha,
      dash: [...this.dash],
      lineCap: this.lineCap,
      font: this.font,
      transform: [...this.transform],
      ...extra,
    });
  }

  /**
   * A fill rule is a string and not a path, so it leads to the current path. Both branches copy
   * the list, which keeps earlier calls unchanged when the path grows.
   */
  private commandsOf(path?: DrawPath | CanvasFillRule): PathCommand[] {
    if (path instanceof RecordedPath) return [...path.commands];
    return [...this.current.commands];
  }

  stroke(path?: DrawPath): void {
    this.record("stroke", this.commandsOf(path));
  }
  fill(path?: DrawPath | CanvasFillRule): void {
    this.record("fill", this.commandsOf(path));
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record("clearRect", [], { args: [x, y, w, h] });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record("fillRect", [], { args: [x, y, w, h] });
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.record("strokeRect", [], { args: [x, y, w, h] });
  }
  fillText(text: string, x: number, y: number): void {
    this.record("fillText", [], { text, args: [x, y] });
  }
  strokeText(text: string, x: number, y: number): void {
    this.record("strokeText", [], { text, args: [x, y] });
  }
  measureText(text: string): { width: number } {
    // Seven units per character whatever the font, so tests get the same widths everywhere: "abc"
    // measures 21.
    return { width: text.length * 7 };
  }
  drawImage(_image: CanvasImageSource, x: number, y: number): void {
    this.record("drawImage", [], { args: [x, y] });
  }

  /** Paint calls of one kind. */
  ops(op: PaintCall["op"]): PaintCall[] {
    return this.calls.filter((c) => c.op === op);
  }
}

/** The line pieces ([x1, y1, x2, y2]) a recorded path draws. */
export function lines(path: PathCommand[]): number[][] {
  // Follows the pen from (0, 0) through moveTo and lineTo; other commands are passed over, so
  // closing a path adds no piece. A move to (0, 0) with lines to (10, 0) and (10, 5) gives [0, 0,
  // 10, 0] and [10, 0, 10, 5].
  const out: number[][] = [];
  let x = 0;
  let y = 0;
  for (const [name, ...a] of path) {
    if (name === "moveTo") [x, y] = a;
    if (name === "lineTo") {
      out.push([x, y, a[0], a[1]]);
      [x, y] = a;
    }
  }
  return out;
}
