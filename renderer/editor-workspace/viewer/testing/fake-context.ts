// A 2D context that records what is painted, for the painters' tests under Node. Each stroke and fill keeps the
// path it painted and the drawing state at that moment.
import type { DrawingContext, DrawPath } from "../layers/surface";
import { RecordedPath } from "../layers/surface";

export type PathCommand = [string, ...number[]];

export interface PaintCall {
  op: "stroke" | "fill" | "fillText" | "strokeText" | "fillRect" | "strokeRect" | "clearRect";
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

interface State {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  globalAlpha: number;
  dash: number[];
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  transform: number[];
}

const IDENTITY = [1, 0, 0, 1, 0, 0];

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
  private state: State = {
    strokeStyle: "#000000",
    fillStyle: "#000000",
    lineWidth: 1,
    globalAlpha: 1,
    dash: [],
    lineCap: "butt",
    lineJoin: "miter",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    transform: IDENTITY,
  };
  private stack: State[] = [];
  private current = new RecordedPath();

  constructor(width = 800, height = 600) {
    this.canvas = { width, height };
  }

  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.strokeStyle = String(v);
  }
  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.fillStyle = String(v);
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }

  /** The current transform as [a, b, c, d, e, f]. */
  get transform(): number[] {
    return this.state.transform;
  }

  save(): void {
    this.stack.push({ ...this.state, dash: [...this.state.dash] });
  }
  restore(): void {
    const state = this.stack.pop();
    if (state) this.state = state;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, b, c, d, e, f];
  }
  translate(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.state.transform = multiply(this.state.transform, [c, s, -s, c, 0, 0]);
  }
  scale(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }
  setLineDash(segments: number[]): void {
    this.state.dash = [...segments];
  }
  beginPath(): void {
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
    this.current.commands.push(["roundRect", x, y, w, h, r]);
  }
  closePath(): void {
    this.current.closePath();
  }

  private record(op: PaintCall["op"], path: PathCommand[], extra: Partial<PaintCall> = {}): void {
    const s = this.state;
    this.calls.push({
      op,
      path,
      strokeStyle: s.strokeStyle,
      fillStyle: s.fillStyle,
      lineWidth: s.lineWidth,
      globalAlpha: s.globalAlpha,
      dash: [...s.dash],
      lineCap: s.lineCap,
      font: s.font,
      transform: [...s.transform],
      ...extra,
    });
  }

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
    return { width: text.length * 7 };
  }

  /** Paint calls of one kind. */
  ops(op: PaintCall["op"]): PaintCall[] {
    return this.calls.filter((c) => c.op === op);
  }
}

/** The line pieces ([x1, y1, x2, y2]) a recorded path draws. */
export function lines(path: PathCommand[]): number[][] {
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
