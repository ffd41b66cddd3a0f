// The columns a builder fills before build: as narrow as the values given so far allow (32-bit whole coordinates
// and 16-bit flags until a value needs more), so that a reader writes a million stitches into 12 bytes each; build
// hands them to the pattern, copied into narrower columns where every value fits those.
import { exactColumns, type StitchColumns } from "./columns";

/** Whole coordinates in 32 bits until one is not. */
export type WorkCoordinateColumn = Int32Array | Float64Array;
/** Flags in 16 bits until one carries a higher bit. */
export type WorkFlagColumn = Uint16Array | Uint32Array;

export interface WorkColumns {
  x: WorkCoordinateColumn;
  y: WorkCoordinateColumn;
  flags: WorkFlagColumn;
  colorIndex: Uint16Array;
}

/** Room for `capacity` stitches, in the types of `like` (the narrow ones without it). */
export function workColumns(capacity: number, like?: WorkColumns): WorkColumns {
  const wide = like !== undefined && like.x instanceof Float64Array;
  const longFlags = like !== undefined && like.flags instanceof Uint32Array;
  return {
    x: wide ? new Float64Array(capacity) : new Int32Array(capacity),
    y: wide ? new Float64Array(capacity) : new Int32Array(capacity),
    flags: longFlags ? new Uint32Array(capacity) : new Uint16Array(capacity),
    colorIndex: new Uint16Array(capacity),
  };
}

/** The first `count` stitches in new columns of room `capacity`, the coordinates or flags widened when asked. */
export function moveWork(work: WorkColumns, count: number, capacity: number, widen: { x?: boolean; flags?: boolean } = {}): WorkColumns {
  const x = widen.x || work.x instanceof Float64Array;
  const made: WorkColumns = {
    x: x ? new Float64Array(capacity) : new Int32Array(capacity),
    y: x ? new Float64Array(capacity) : new Int32Array(capacity),
    flags: widen.flags || work.flags instanceof Uint32Array ? new Uint32Array(capacity) : new Uint16Array(capacity),
    colorIndex: new Uint16Array(capacity),
  };
  made.x.set(work.x.subarray(0, count));
  made.y.set(work.y.subarray(0, count));
  made.flags.set(work.flags.subarray(0, count));
  made.colorIndex.set(work.colorIndex.subarray(0, count));
  return made;
}

/** True when the columns take x and y as they are. */
export function holdsCoordinates(work: WorkColumns, x: number, y: number): boolean {
  return work.x instanceof Float64Array || ((x | 0) === x && (y | 0) === y);
}

/** True when the columns take the flags as they are. */
export function holdsFlags(work: WorkColumns, flags: number): boolean {
  return work.flags instanceof Uint32Array || (flags & 0xffff) === flags;
}

/** The first n values, as they are when the column is not much longer, else copied to their own length. */
function trimmed<T extends Int32Array | Float64Array | Uint16Array | Uint32Array>(column: T, n: number): T {
  if (column.length === n) return column;
  return (column.length - n > (n >> 4) + 64 ? column.slice(0, n) : column.subarray(0, n)) as T;
}

/** A shifted column and the bits its values need: 16 or 32 when all are whole and fit, else 64. */
interface Shifted {
  column: WorkCoordinateColumn;
  bits: 16 | 32 | 64;
}

/**
 * value * sign - shift + 0 for the first n values (never -0), written in place while they stay whole 32-bit
 * numbers; from the first that does not, the column goes on in 64 bits. The same walk measures the bits.
 */
function shiftColumn(column: WorkCoordinateColumn, n: number, sign: 1 | -1, shift: number): Shifted {
  let short = true;
  if (column instanceof Int32Array) {
    for (let i = 0; i < n; i++) {
      const v = sign * column[i] - shift + 0;
      if ((v | 0) !== v) {
        const wide = new Float64Array(n);
        for (let k = 0; k < i; k++) wide[k] = column[k];
        for (let k = i; k < n; k++) wide[k] = sign * column[k] - shift + 0;
        return { column: wide, bits: 64 };
      }
      if (short && v !== (v << 16) >> 16) short = false;
      column[i] = v;
    }
    return { column: trimmed(column, n), bits: short ? 16 : 32 };
  }
  let whole = true;
  for (let i = 0; i < n; i++) {
    const v = sign * column[i] - shift + 0;
    column[i] = v;
    if ((v | 0) !== v) whole = false;
    else if (short && v !== (v << 16) >> 16) short = false;
  }
  if (!whole) return { column: trimmed(column, n), bits: 64 };
  return { column: Int32Array.from(column.subarray(0, n)), bits: short ? 16 : 32 };
}

/** The smallest and largest x and y (y flipped) of every stitch, as the builder measures them. */
export interface CoordinateBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function fits16(low: number, high: number): boolean {
  return low >= -0x8000 && high <= 0x7fff;
}

/** value * sign - shift for the first n values, known to be whole and to fit 16 bits, in a column of their own. */
function shifted16(column: Int32Array, n: number, sign: 1 | -1, shift: number): Int16Array {
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = sign * column[i] - shift;
  return out;
}

/**
 * The pattern's columns made of the builder's: x moved by -shiftX, y flipped and moved by -shiftY, each in its
 * narrowest exact type. The builder's arrays may be reused, so it must not write to them again. The builder has
 * measured the largest flags and colour index in its own walk; the coordinates' bits are measured as they move.
 */
export function handOverColumns(
  work: WorkColumns,
  n: number,
  shiftX: number,
  shiftY: number,
  highestFlags: number,
  highestColorIndex: number,
  box?: CoordinateBox,
): StitchColumns {
  const known = { highestFlags, highestColorIndex };
  // A box that says every moved coordinate fits 16 bits: they are moved straight into their own columns.
  if (box && work.x instanceof Int32Array && work.y instanceof Int32Array && fits16(box.left - shiftX, box.right - shiftX) && fits16(box.top - shiftY, box.bottom - shiftY)) {
    return exactColumns(shifted16(work.x, n, 1, shiftX), shifted16(work.y, n, -1, shiftY), trimmed(work.flags, n), trimmed(work.colorIndex, n), n, {
      coordinateBits: 16,
      ...known,
    });
  }
  const x = shiftColumn(work.x, n, 1, shiftX);
  const y = shiftColumn(work.y, n, -1, shiftY);
  const coordinateBits = x.bits > y.bits ? x.bits : y.bits;
  return exactColumns(x.column, y.column, trimmed(work.flags, n), trimmed(work.colorIndex, n), n, { coordinateBits, ...known });
}
