// Name designs for the duplicate finder's tests, built stitch by stitch the way they are digitised: a heart
// motif filled with tatami rows 0.4 mm apart, a satin border round the whole, and a name in satin capitals
// 10 mm high under the motif. Variants change one thing a person would see (a letter, an added element, the
// motif moved), or nothing but the file (format, scale, thread colours).
import { threadColor } from "../../../renderer/patterns/colors";
import { StitchFlag } from "../../../renderer/patterns/flags";
import type { ThreadColor } from "../../../renderer/patterns/types";
import type { Design, DesignStitch } from "./designs";

type Point = [x: number, y: number];
type Stroke = Point[];

/** Row spacing of the tatami fill and stitch spacing of the satin columns, in units (0.4 mm). */
const DENSITY = 4;
/** Length of a tatami stitch along its row. */
const TATAMI_STITCH = 30;
const LETTER_HEIGHT = 100;
const LETTER_STROKE = 12;
const BORDER_STROKE = 30;
/** The border's outer box: 100 mm × 120 mm. */
const WIDTH = 1000;
const HEIGHT = 1200;

function ellipse(cx: number, cy: number, rx: number, ry: number, from: number, to: number, points: number): Point[] {
  return Array.from({ length: points + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / points;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

/** Strokes of each capital in a box of height 1 (y down), and the letter's advance. */
const LETTERS: Record<string, { strokes: Stroke[]; width: number }> = {
  A: { width: 0.7, strokes: [[[0, 1], [0.35, 0], [0.7, 1]], [[0.13, 0.62], [0.57, 0.62]]] },
  E: { width: 0.6, strokes: [[[0.6, 0], [0, 0], [0, 1], [0.6, 1]], [[0, 0.5], [0.5, 0.5]]] },
  H: { width: 0.65, strokes: [[[0, 0], [0, 1]], [[0.65, 0], [0.65, 1]], [[0, 0.5], [0.65, 0.5]]] },
  I: { width: 0.1, strokes: [[[0.05, 0], [0.05, 1]]] },
  L: { width: 0.55, strokes: [[[0, 0], [0, 1], [0.55, 1]]] },
  M: { width: 0.8, strokes: [[[0, 1], [0, 0], [0.4, 0.7], [0.8, 0], [0.8, 1]]] },
  N: { width: 0.65, strokes: [[[0, 1], [0, 0], [0.65, 1], [0.65, 0]]] },
  O: { width: 0.7, strokes: [ellipse(0.35, 0.5, 0.35, 0.5, -Math.PI / 2, (3 * Math.PI) / 2, 32)] },
  R: {
    width: 0.6,
    strokes: [[[0, 1], [0, 0], [0.35, 0], ...ellipse(0.35, 0.25, 0.25, 0.25, -Math.PI / 2, Math.PI / 2, 12), [0, 0.5]], [[0.3, 0.5], [0.6, 1]]],
  },
  S: {
    width: 0.65,
    strokes: [
      [[0.62, 0.12], [0.45, 0.02], [0.25, 0], [0.08, 0.08], [0.02, 0.25], [0.12, 0.42], [0.35, 0.5], [0.55, 0.6], [0.65, 0.78], [0.58, 0.93], [0.4, 1], [0.15, 0.98], [0, 0.88]],
    ],
  },
  Y: { width: 0.7, strokes: [[[0, 0], [0.35, 0.5], [0.7, 0]], [[0.35, 0.5], [0.35, 1]]] },
};

export interface NameDesignOptions {
  /** Moves the heart by this much, in units. */
  motifShift?: Point;
  /** A small satin cross sewn in the top end corner, inside the border. */
  cornerMark?: boolean;
  /** A satin ring sewn over the heart's fill. */
  ringOnMotif?: boolean;
  colors?: ThreadColor[];
}

export const NAME_COLORS = [threadColor(200, 30, 60, "Rose"), threadColor(20, 60, 160, "Navy"), threadColor(30, 130, 60, "Leaf")];
export const OTHER_COLORS = [threadColor(250, 200, 0, "Gold"), threadColor(0, 0, 0, "Black"), threadColor(255, 255, 255, "White")];

/** Zigzags across the stroke, `width` wide, one needle point every `DENSITY` along it. */
function satin(stroke: Stroke, width: number, out: DesignStitch[]): void {
  let side = 1;
  let first = true;
  for (let k = 1; k < stroke.length; k++) {
    const [ax, ay] = stroke[k - 1];
    const [bx, by] = stroke[k];
    const length = Math.hypot(bx - ax, by - ay);
    if (length === 0) continue;
    const nx = -(by - ay) / length;
    const ny = (bx - ax) / length;
    const steps = Math.max(1, Math.round(length / DENSITY));
    for (let i = k === 1 ? 0 : 1; i <= steps; i++) {
      const x = ax + ((bx - ax) * i) / steps + (nx * width * side) / 2;
      const y = ay + ((by - ay) * i) / steps + (ny * width * side) / 2;
      out.push({ x: Math.round(x), y: Math.round(y), flags: first ? StitchFlag.Jump : StitchFlag.Normal });
      if (first) out.push({ x: Math.round(x), y: Math.round(y), flags: StitchFlag.Normal });
      first = false;
      side = -side;
    }
  }
  const last = out[out.length - 1];
  out.push({ x: last.x, y: last.y, flags: StitchFlag.Trim });
}

function heart(cx: number, cy: number, halfWidth: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([cx + (x / 16) * halfWidth, cy - (y / 16) * halfWidth]);
  }
  return points;
}

/** Rows 0.4 mm apart across the polygon, each span sewn in stitches of 3 mm, offset row by row like bricks. */
function tatami(polygon: Point[], out: DesignStitch[]): void {
  const ys = polygon.map((p) => p[1]);
  let row = 0;
  for (let y = Math.min(...ys) + DENSITY / 2; y < Math.max(...ys); y += DENSITY, row++) {
    const crossings: number[] = [];
    for (let i = 0; i < polygon.length; i++) {
      const [x1, y1] = polygon[i];
      const [x2, y2] = polygon[(i + 1) % polygon.length];
      if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
    }
    crossings.sort((a, b) => a - b);
    const spans: [number, number][] = [];
    for (let i = 0; i + 1 < crossings.length; i += 2) spans.push([crossings[i], crossings[i + 1]]);
    if (row % 2 === 1) spans.reverse();
    for (const [from, to] of spans) {
      const [start, end] = row % 2 === 0 ? [from, to] : [to, from];
      const direction = Math.sign(end - start);
      out.push({ x: Math.round(start), y: Math.round(y), flags: StitchFlag.Jump });
      out.push({ x: Math.round(start), y: Math.round(y), flags: StitchFlag.Normal });
      const offset = ((row % 3) * TATAMI_STITCH) / 3;
      for (let at = offset + TATAMI_STITCH; at < Math.abs(end - start); at += TATAMI_STITCH) {
        out.push({ x: Math.round(start + direction * at), y: Math.round(y), flags: StitchFlag.Normal });
      }
      out.push({ x: Math.round(end), y: Math.round(y), flags: StitchFlag.Normal });
    }
  }
  const last = out[out.length - 1];
  out.push({ x: last.x, y: last.y, flags: StitchFlag.Trim });
}

function nameStrokes(name: string, baseline: number): Stroke[] {
  const gap = 0.25;
  const letters = [...name].map((c) => LETTERS[c]);
  if (letters.some((l) => !l)) throw new Error(`No strokes for a letter of ${name}.`);
  const advance = letters.reduce((sum, l) => sum + l.width, 0) + gap * (letters.length - 1);
  let x = WIDTH / 2 - (advance * LETTER_HEIGHT) / 2;
  const strokes: Stroke[] = [];
  for (const letter of letters) {
    for (const stroke of letter.strokes) strokes.push(stroke.map(([px, py]) => [x + px * LETTER_HEIGHT, baseline - LETTER_HEIGHT + py * LETTER_HEIGHT]));
    x += (letter.width + gap) * LETTER_HEIGHT;
  }
  return strokes;
}

function colorChange(out: DesignStitch[]): void {
  const last = out[out.length - 1];
  out.push({ x: last.x, y: last.y, flags: StitchFlag.ColorChange });
}

/** The heart, the border and the name, in that sewing order, one colour each (y down, in units). */
export function nameDesign(name: string, options: NameDesignOptions = {}): Design {
  const out: DesignStitch[] = [];
  const [sx, sy] = options.motifShift ?? [0, 0];
  tatami(heart(WIDTH / 2 + sx, 430 + sy, 300), out);
  if (options.ringOnMotif) satin(ellipse(WIDTH / 2 + sx, 400 + sy, 70, 70, 0, Math.PI * 2, 24), 20, out);
  colorChange(out);
  const inset = BORDER_STROKE / 2;
  satin([[inset, inset], [WIDTH - inset, inset], [WIDTH - inset, HEIGHT - inset], [inset, HEIGHT - inset], [inset, inset]], BORDER_STROKE, out);
  if (options.cornerMark) {
    satin([[820, 120], [900, 120]], 16, out);
    satin([[860, 80], [860, 160]], 16, out);
  }
  colorChange(out);
  for (const stroke of nameStrokes(name, 1000)) satin(stroke, LETTER_STROKE, out);
  const last = out[out.length - 1];
  out.push({ x: last.x, y: last.y, flags: StitchFlag.End });
  return { colors: (options.colors ?? NAME_COLORS).map((c) => ({ ...c })), stitches: out };
}
