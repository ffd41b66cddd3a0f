// The drawable shapes of a colour block: one path per unbroken run of stitches, a dot for a run of one (or of
// several on one spot, which a path would draw as nothing).
// Shapes are cached by the identity of the stitch list, which is why stitch lists are never edited once drawn.
import { columnsOfRecords, viewSource, type StitchColumns } from "./columns";
import { StitchFlag } from "./flags";
import type { GroupShape, Stitch } from "./types";

/** Radius, in units, of the circle every renderer draws for a "dot" shape. */
export const DOT_RADIUS = 0.8;

export const DEFAULT_SHAPE_PRECISION = 2;

/** The bits that end a run of drawn stitches. */
export const PATH_BREAK =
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

const pathDecoder = new TextDecoder();

/**
 * Path text is assembled as ASCII bytes and decoded once per path: for a million stitches that is several times
 * faster than joining or concatenating a string per point.
 */
class PathText {
  private buffer = new Uint8Array(1 << 12);
  private length = 0;

  clear(): void {
    this.length = 0;
  }

  text(): string {
    return pathDecoder.decode(this.buffer.subarray(0, this.length));
  }

  /** Appends " " before every point but the first, then the command letter, then " x y". */
  point(command: number, x: number, y: number, precision: number): void {
    if (this.length + 64 > this.buffer.length) this.grow(64);
    const b = this.buffer;
    let at = this.length;
    if (at > 0) b[at++] = SPACE;
    b[at++] = command;
    b[at++] = SPACE;
    at = (x | 0) === x && precision >= 0 ? writeWhole(b, at, x) : this.text64(at, x, precision);
    // The buffer may have grown for a long number.
    this.buffer[at++] = SPACE;
    this.length = (y | 0) === y && precision >= 0 ? writeWhole(this.buffer, at, y) : this.text64(at, y, precision);
  }

  /** A number as `formatCoordinate` writes it, at `at`; the end of its text. */
  private text64(at: number, value: number, precision: number): number {
    const text = formatCoordinate(value, precision);
    this.length = at;
    if (at + text.length + 16 > this.buffer.length) this.grow(text.length + 16);
    const b = this.buffer;
    for (let i = 0; i < text.length; i++) b[at++] = text.charCodeAt(i);
    return at;
  }

  private grow(extra: number): void {
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}

/**
 * A whole 32-bit number's digits at `at`, as String writes them ("0" for minus zero, whose sign the test
 * `(v | 0) === v` lets through); the index past them. Room for 11 bytes is the caller's.
 */
function writeWhole(b: Uint8Array, at: number, value: number): number {
  let n = value;
  if (n < 0) {
    b[at++] = MINUS;
    n = -n;
  }
  const digits = n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : n < 10000 ? 4 : n < 100000 ? 5 : n < 1e6 ? 6 : n < 1e7 ? 7 : n < 1e8 ? 8 : n < 1e9 ? 9 : 10;
  const past = at + digits;
  let end = past;
  while (n >= 10) {
    const q = Math.floor(n / 10);
    b[--end] = ZERO + (n - q * 10);
    n = q;
  }
  b[--end] = ZERO + n;
  return past;
}

const SPACE = 0x20;
const MINUS = 0x2d;
const ZERO = 0x30;
const MOVE_TO = 0x4d;
const LINE_TO = 0x4c;

export function computeGroupShapes(stitches: readonly Stitch[], precision: number): GroupShape[] {
  // A list over columns is walked in its columns, never through a record per stitch.
  const source = viewSource(stitches);
  if (source) return shapesOfColumns(source.columns, source.positions, stitches.length, precision);
  return shapesOfColumns(columnsOfRecords(stitches), null, stitches.length, precision);
}

/** The shapes of `count` stitches of the columns: those at `positions`, or the first ones when it is null. */
function shapesOfColumns(columns: StitchColumns, positions: Uint32Array | null, count: number, precision: number): GroupShape[] {
  const { x, y, flags } = columns;
  const shapes: GroupShape[] = [];
  const path = new PathText();
  let points = 0;
  let firstX = 0;
  let firstY = 0;
  // Whether every point of the run so far stands where its first does: a needle that never moves is a dot.
  let onOneSpot = true;
  const close = () => {
    if (points === 1 || (points > 1 && onOneSpot)) shapes.push({ kind: "dot", x: firstX, y: firstY });
    else if (points > 1) shapes.push({ kind: "path", d: path.text() });
    points = 0;
    onOneSpot = true;
    path.clear();
  };
  for (let k = 0; k < count; k++) {
    const i = positions === null ? k : positions[k];
    if (flags[i] & PATH_BREAK) {
      close();
      continue;
    }
    const sx = x[i];
    const sy = y[i];
    if (points === 0) {
      firstX = sx;
      firstY = sy;
      path.point(MOVE_TO, sx, sy, precision);
    } else {
      if (onOneSpot && (sx !== firstX || sy !== firstY)) onOneSpot = false;
      path.point(LINE_TO, sx, sy, precision);
    }
    points++;
  }
  close();
  return shapes;
}

/** The number of shapes computeGroupShapes would form, without making any text. */
export function countGroupShapes(stitches: readonly Stitch[]): number {
  const source = viewSource(stitches);
  if (source) return countShapesOfColumns(source.columns.flags, source.positions, stitches.length);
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

/** `countGroupShapes` of `count` stitches of a flags column: those at `positions`, or the first ones. */
function countShapesOfColumns(flags: ArrayLike<number>, positions: Uint32Array | null, count: number): number {
  let shapes = 0;
  let inRun = false;
  for (let k = 0; k < count; k++) {
    if (flags[positions === null ? k : positions[k]] & PATH_BREAK) inRun = false;
    else if (!inRun) {
      inRun = true;
      shapes++;
    }
  }
  return shapes;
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
