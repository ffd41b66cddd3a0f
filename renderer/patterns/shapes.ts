// The drawable shapes of a colour block: one path per unbroken run of stitches, a dot for a run of one.
// Shapes are cached by the identity of the stitch list, which is why stitch lists are never edited once drawn.
import { StitchFlag } from "./flags";
import type { GroupShape, Stitch } from "./types";

/** Radius, in units, of the circle every renderer draws for a "dot" shape. */
export const DOT_RADIUS = 0.8;

export const DEFAULT_SHAPE_PRECISION = 2;

const PATH_BREAK =
  StitchFlag.Jump |
  StitchFlag.Trim |
  StitchFlag.Stop |
  StitchFlag.ColorChange |
  StitchFlag.SequinMode |
  StitchFlag.SequinEject |
  StitchFlag.Slow |
  StitchFlag.Fast;

/** Shapes per stitch list and precision; an entry lives no longer than its stitch list. */
export const SHAPE_CACHE = new WeakMap<readonly Stitch[], Map<number, GroupShape[]>>();

/** True when the stitch ends the current run and is not drawn itself (End is drawn: it is no break). */
export function isPathBreak(flags: number): boolean {
  return (flags & PATH_BREAK) !== 0;
}

/** A number for path data: rounded at the precision (halves towards +infinity), shortest form, never "-0". */
export function formatCoordinate(value: number, precision: number): string {
  // Whole numbers come out unchanged at any precision; String(-0) is already "0".
  if (precision >= 0 && Number.isInteger(value)) return String(value);
  const scale = 10 ** precision;
  return String(Math.round(value * scale) / scale + 0);
}

export function computeGroupShapes(stitches: readonly Stitch[], precision: number): GroupShape[] {
  const shapes: GroupShape[] = [];
  let d = "";
  let points = 0;
  let firstX = 0;
  let firstY = 0;
  const close = () => {
    if (points === 1) shapes.push({ kind: "dot", x: firstX, y: firstY });
    else if (points > 1) shapes.push({ kind: "path", d });
    points = 0;
  };
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    if (s.flags & PATH_BREAK) {
      close();
      continue;
    }
    const point = formatCoordinate(s.x, precision) + " " + formatCoordinate(s.y, precision);
    if (points === 0) {
      d = "M " + point;
      firstX = s.x;
      firstY = s.y;
    } else {
      d += " L " + point;
    }
    points++;
  }
  close();
  return shapes;
}

/** The number of shapes computeGroupShapes would form, without making any text. */
export function countGroupShapes(stitches: readonly Stitch[]): number {
  let count = 0;
  let inRun = false;
  for (let i = 0; i < stitches.length; i++) {
    if (stitches[i].flags & PATH_BREAK) {
      inRun = false;
    } else if (!inRun) {
      inRun = true;
      count++;
    }
  }
  return count;
}

/** The cached shapes of a stitch list: the same list object for the same stitch list and precision. */
export function buildGroupShapes(stitches: readonly Stitch[], precision = DEFAULT_SHAPE_PRECISION): GroupShape[] {
  let byPrecision = SHAPE_CACHE.get(stitches);
  if (!byPrecision) {
    byPrecision = new Map();
    SHAPE_CACHE.set(stitches, byPrecision);
  }
  let shapes = byPrecision.get(precision);
  if (!shapes) {
    shapes = computeGroupShapes(stitches, precision);
    byPrecision.set(precision, shapes);
  }
  return shapes;
}
