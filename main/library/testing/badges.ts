// Round name badges for the duplicate finder's tests, digitised the way a badge is: a five-point star filled
// with tatami rows 0.4 mm apart at 45 degrees, a satin ring round the whole (90 mm across), and a name in satin
// capitals 8 mm high under the star, each column walked down its middle first as underlay. Variants change one
// thing a person would see: a running line sewn over the star's fill, a small satin square added, the name moved.
import { threadColor } from "../../../renderer/patterns/colors";
import { StitchFlag } from "../../../renderer/patterns/flags";
import type { ThreadColor } from "../../../renderer/patterns/types";
import type { Design, DesignStitch } from "./designs";

type Point = [x: number, y: number];

const CENTRE = 450;
const STAR_RADIUS = 230;
const RING_RADIUS = 442;
const RING_WIDTH = 25;
const LETTER_HEIGHT = 80;
const LETTER_STROKE = 12;
const NAME_TOP = 640;
/** Row spacing of the fill and needle spacing of the satin columns (0.4 mm). */
const DENSITY = 4;
const TATAMI_STITCH = 35;
const UNDERLAY_STITCH = 20;
const DETAIL_STITCH = 25;

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, points: number): Point[] {
  return Array.from({ length: points + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / points;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

/** Strokes of each capital in a box of height 1 (y down), and its advance. */
const LETTERS: Record<string, { width: number; strokes: Point[][] }> = {
  A: { width: 0.8, strokes: [[[0, 1], [0.4, 0], [0.8, 1]], [[0.18, 0.58], [0.62, 0.58]]] },
  E: { width: 0.62, strokes: [[[0, 0], [0, 1]], [[0, 0], [0.62, 0]], [[0, 0.48], [0.5, 0.48]], [[0, 1], [0.62, 1]]] },
  H: { width: 0.7, strokes: [[[0, 0], [0, 1]], [[0.7, 0], [0.7, 1]], [[0, 0.5], [0.7, 0.5]]] },
  I: { width: 0.12, strokes: [[[0.06, 0], [0.06, 1]]] },
  L: { width: 0.58, strokes: [[[0, 0], [0, 1]], [[0, 1], [0.58, 1]]] },
  M: { width: 0.9, strokes: [[[0, 1], [0, 0]], [[0, 0], [0.45, 0.65]], [[0.45, 0.65], [0.9, 0]], [[0.9, 0], [0.9, 1]]] },
  N: { width: 0.72, strokes: [[[0, 1], [0, 0]], [[0, 0], [0.72, 1]], [[0.72, 1], [0.72, 0]]] },
  O: { width: 0.8, strokes: [arc(0.4, 0.5, 0.4, 0.5, 0, Math.PI * 2, 40)] },
  R: {
    width: 0.66,
    strokes: [[[0, 1], [0, 0]], [[0, 0], [0.36, 0], ...arc(0.36, 0.26, 0.26, 0.26, -Math.PI / 2, Math.PI / 2, 14), [0, 0.52]], [[0.3, 0.52], [0.66, 1]]],
  },
  S: { width: 0.66, strokes: [[...arc(0.33, 0.26, 0.3, 0.25, -0.2, Math.PI * 1.5, 16).reverse(), ...arc(0.33, 0.74, 0.3, 0.25, -Math.PI / 2, Math.PI + 0.2, 16)]] },
  Y: { width: 0.76, strokes: [[[0, 0], [0.38, 0.5]], [[0.76, 0], [0.38, 0.5]], [[0.38, 0.5], [0.38, 1]]] },
};

export interface BadgeOptions {
  /** A running line 24 mm long sewn across the star's fill, in the star's thread. */
  detailLine?: boolean;
  /** A satin square of 4 mm inside the ring, top end. */
  square?: boolean;
  /** Moves the name by this much, in units. */
  nameShift?: Point;
  colors?: ThreadColor[];
}

export const BADGE_COLORS = [threadColor(240, 180, 0, "Yellow"), threadColor(200, 0, 40, "Red"), threadColor(10, 40, 120, "Navy")];
export const BADGE_OTHER_COLORS = [threadColor(0, 150, 200, "Teal"), threadColor(40, 40, 40, "Charcoal"), threadColor(250, 250, 250, "White")];

function sew(out: DesignStitch[], x: number, y: number, flags: number = StitchFlag.Normal): void {
  out.push({ x: Math.round(x), y: Math.round(y), flags });
}

/** Cuts the thread where the needle stands (unless it was just cut) and travels to (x, y). */
function travel(out: DesignStitch[], x: number, y: number): void {
  const last = out[out.length - 1];
  if (last && (last.flags & (StitchFlag.Trim | StitchFlag.ColorChange)) === 0) sew(out, last.x, last.y, StitchFlag.Trim);
  sew(out, x, y, StitchFlag.Jump);
}

function colorChange(out: DesignStitch[]): void {
  const last = out[out.length - 1];
  sew(out, last.x, last.y, StitchFlag.Trim);
  sew(out, last.x, last.y, StitchFlag.ColorChange);
}

/** A satin column along the line: its middle walked in 2 mm stitches, then zigzagged back over it. */
function satin(out: DesignStitch[], line: Point[], width: number): void {
  travel(out, line[0][0], line[0][1]);
  sew(out, line[0][0], line[0][1]);
  for (let k = 1; k < line.length; k++) {
    const [ax, ay] = line[k - 1];
    const [bx, by] = line[k];
    const steps = Math.max(1, Math.round(Math.hypot(bx - ax, by - ay) / UNDERLAY_STITCH));
    for (let i = 1; i <= steps; i++) sew(out, ax + ((bx - ax) * i) / steps, ay + ((by - ay) * i) / steps);
  }
  const back = [...line].reverse();
  let side = 1;
  for (let k = 1; k < back.length; k++) {
    const [ax, ay] = back[k - 1];
    const [bx, by] = back[k];
    const length = Math.hypot(bx - ax, by - ay);
    if (length === 0) continue;
    const nx = -(by - ay) / length;
    const ny = (bx - ax) / length;
    const steps = Math.max(1, Math.round(length / DENSITY));
    for (let i = k === 1 ? 0 : 1; i <= steps; i++) {
      sew(out, ax + ((bx - ax) * i) / steps + (nx * width * side) / 2, ay + ((by - ay) * i) / steps + (ny * width * side) / 2);
      side = -side;
    }
  }
}

/** The star, filled with rows at 45 degrees, each row's needle points a third of a stitch on from the last's. */
function star(out: DesignStitch[]): void {
  const outline: Point[] = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? STAR_RADIUS : STAR_RADIUS * 0.45;
    return [CENTRE + r * Math.cos(a), 330 + r * Math.sin(a)];
  });
  const along: Point = [Math.SQRT1_2, Math.SQRT1_2];
  const across: Point = [-Math.SQRT1_2, Math.SQRT1_2];
  const level = ([x, y]: Point) => x * across[0] + y * across[1];
  const at = (c: number, t: number): Point => [c * across[0] + t * along[0], c * across[1] + t * along[1]];
  const levels = outline.map(level);
  let first = true;
  let row = 0;
  for (let c = Math.min(...levels) + DENSITY / 2; c < Math.max(...levels); c += DENSITY, row++) {
    const crossings: number[] = [];
    for (let i = 0; i < outline.length; i++) {
      const p = outline[i];
      const q = outline[(i + 1) % outline.length];
      const lp = level(p);
      const lq = level(q);
      if ((lp <= c && lq > c) || (lq <= c && lp > c)) {
        const t = (c - lp) / (lq - lp);
        crossings.push((p[0] + (q[0] - p[0]) * t) * along[0] + (p[1] + (q[1] - p[1]) * t) * along[1]);
      }
    }
    crossings.sort((a, b) => a - b);
    const spans: Point[] = [];
    for (let i = 0; i + 1 < crossings.length; i += 2) spans.push([crossings[i], crossings[i + 1]]);
    if (row % 2 === 1) spans.reverse();
    for (const [low, high] of spans) {
      const [start, end] = row % 2 === 1 ? [high, low] : [low, high];
      const [sx, sy] = at(c, start);
      if (first) travel(out, sx, sy);
      // Where a row is broken by the star's notch, the needle jumps to the next piece.
      else sew(out, sx, sy, spans.length > 1 ? StitchFlag.Jump : StitchFlag.Normal);
      first = false;
      sew(out, sx, sy);
      const direction = Math.sign(end - start);
      for (let d = TATAMI_STITCH - ((row % 3) * TATAMI_STITCH) / 3; d < Math.abs(end - start) - DENSITY * 2; d += TATAMI_STITCH) {
        const [x, y] = at(c, start + direction * d);
        sew(out, x, y);
      }
      const [ex, ey] = at(c, end);
      sew(out, ex, ey);
    }
  }
}

export function badge(name: string, options: BadgeOptions = {}): Design {
  const out: DesignStitch[] = [];
  star(out);
  if (options.detailLine) {
    travel(out, CENTRE - 120, 330);
    sew(out, CENTRE - 120, 330);
    for (let x = CENTRE - 120 + DETAIL_STITCH; x <= CENTRE + 120; x += DETAIL_STITCH) sew(out, x, 330);
  }
  colorChange(out);
  satin(out, arc(CENTRE, CENTRE, RING_RADIUS, RING_RADIUS, 0, Math.PI * 2, 120), RING_WIDTH);
  if (options.square) satin(out, [[760, 120], [800, 120], [800, 160], [760, 160], [760, 120]], 12);
  colorChange(out);
  const letters = [...name].map((c) => LETTERS[c]);
  if (letters.some((l) => !l)) throw new Error(`No strokes for a letter of ${name}.`);
  const gap = 0.22;
  const advance = letters.reduce((sum, l) => sum + l.width, 0) + gap * (letters.length - 1);
  const [dx, dy] = options.nameShift ?? [0, 0];
  let x = CENTRE - (advance * LETTER_HEIGHT) / 2 + dx;
  for (const letter of letters) {
    for (const stroke of letter.strokes) satin(out, stroke.map(([px, py]): Point => [x + px * LETTER_HEIGHT, NAME_TOP + dy + py * LETTER_HEIGHT]), LETTER_STROKE);
    x += (letter.width + gap) * LETTER_HEIGHT;
  }
  const last = out[out.length - 1];
  sew(out, last.x, last.y, StitchFlag.Trim);
  sew(out, last.x, last.y, StitchFlag.End);
  return { colors: (options.colors ?? BADGE_COLORS).map((c) => ({ ...c })), stitches: out };
}
