// Small stitch-list edits the operations share: refusing a request, replacing stretches of stitches, tie-in and
// tie-off (lock) stitches round the places where the thread is cut, and sewn lines across a gap.
import { StitchFlag } from "../../renderer/patterns/flags";
import type { Stitch } from "../../renderer/patterns/types";
import { ServiceError } from "../http";
import { distance, roundPoint, stitchAlong, type Point } from "./geometry";
import { isSewn, makeStitch } from "./work";

/** A request the operations cannot carry out as asked: 422 with a code the page can tell apart. */
export function refuse(code: string, message: string): ServiceError {
  return new ServiceError(422, code, message);
}

/** Length of one lock stitch (0.6 mm): short enough to hold, long enough not to count as a stack. */
export const LOCK_UNITS = 6;
/** A run whose first or last two stitches are this short is already locked there. */
const LOCKED_UNITS = 10;
/** Longest stitch of a sewn join across a gap (3 mm). */
export const JOIN_STEP_UNITS = 30;

export interface Replacement {
  /** Inclusive stitch indexes of the stretch replaced. */
  start: number;
  end: number;
  stitches: Stitch[];
}

export interface Spliced {
  stitches: Stitch[];
  /** New index of an old stitch that no replacement touched. */
  newIndex: (old: number) => number;
}

/** The list with each stretch replaced; replacements must be in order and not overlap. */
export function splice(stitches: readonly Stitch[], replacements: readonly Replacement[]): Spliced {
  const out: Stitch[] = [];
  const starts: number[] = [];
  const shifts: number[] = [];
  let cursor = 0;
  let shift = 0;
  for (const r of replacements) {
    for (let i = cursor; i < r.start; i++) out.push(stitches[i]);
    for (const s of r.stitches) out.push(s);
    shift += r.stitches.length - (r.end - r.start + 1);
    starts.push(r.end + 1);
    shifts.push(shift);
    cursor = r.end + 1;
  }
  for (let i = cursor; i < stitches.length; i++) out.push(stitches[i]);
  const newIndex = (old: number): number => {
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] <= old) lo = mid + 1;
      else hi = mid;
    }
    return old + (lo === 0 ? 0 : shifts[lo - 1]);
  };
  return { stitches: out, newIndex };
}

export function sewnAt(points: readonly Point[], colorIndex: number, flags: number = StitchFlag.Normal): Stitch[] {
  return points.map((p) => makeStitch(p.x, p.y, flags, colorIndex));
}

/**
 * Sewn stitches from a to b, at most JOIN_STEP_UNITS long, a itself left out, and b too when the stitch that
 * follows is there already (a run usually starts with a stitch where its move landed).
 */
export function joinStitches(a: Point, b: Point, next: Point | undefined, colorIndex: number): Stitch[] {
  const points = stitchAlong([a, b], JOIN_STEP_UNITS, false).slice(1).map(roundPoint);
  if (next && next.x === b.x && next.y === b.y) points.pop();
  return sewnAt(points, colorIndex);
}

/** `count` short stitches back and forth from p along the unit direction d, starting away from p. */
function lockPoints(p: Point, d: Point, count: number): Point[] {
  const out: Point[] = [];
  for (let k = 1; k <= count; k++) out.push(roundPoint(k % 2 === 1 ? { x: p.x + d.x * LOCK_UNITS, y: p.y + d.y * LOCK_UNITS } : p));
  return out;
}

function unit(a: Point, b: Point): Point | null {
  const length = distance(a, b);
  return length === 0 ? null : { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
}

/** `count` lock stitches at p, back and forth towards `toward`; none when the two points coincide. */
export function locksAt(p: Point, toward: Point, count: number, colorIndex: number): Stitch[] {
  const d = unit(p, toward);
  return d ? sewnAt(lockPoints(p, d, count), colorIndex) : [];
}

const isLockStitch = (stitches: readonly Stitch[], i: number, j: number): boolean =>
  stitches[i] !== undefined && stitches[j] !== undefined && isSewn(stitches[i].flags) && isSewn(stitches[j].flags) &&
  distance(stitches[i], stitches[j]) <= LOCKED_UNITS;

/**
 * Tie-off stitches at the end of the run before each marked stitch and tie-in stitches at the start of the run
 * after it, `count` of each, where that run end is not locked already. Marked stitches are cuts, stops and colour
 * changes. Returns the new list and how many lock stitches went in.
 */
export function addLocks(stitches: readonly Stitch[], marked: ReadonlySet<number>, count: number): { stitches: Stitch[]; added: number } {
  if (count <= 0 || marked.size === 0) return { stitches: stitches as Stitch[], added: 0 };
  const tieOff = new Set<number>();
  const tieIn = new Set<number>();
  for (const m of marked) {
    let j = m - 1;
    while (j >= 0 && !isSewn(stitches[j].flags) && !(stitches[j].flags & ~StitchFlag.Jump & ~StitchFlag.Slow & ~StitchFlag.Fast)) j--;
    if (j >= 1 && isSewn(stitches[j].flags) && isSewn(stitches[j - 1].flags) && stitches[j].colorIndex === stitches[j - 1].colorIndex) {
      if (!(isLockStitch(stitches, j - 1, j) && isLockStitch(stitches, j - 2, j - 1))) tieOff.add(j);
    }
    let k = m + 1;
    while (k < stitches.length && !isSewn(stitches[k].flags) && !(stitches[k].flags & ~StitchFlag.Jump & ~StitchFlag.Slow & ~StitchFlag.Fast)) k++;
    if (k + 1 < stitches.length && isSewn(stitches[k].flags) && isSewn(stitches[k + 1].flags) && stitches[k].colorIndex === stitches[k + 1].colorIndex) {
      if (!(isLockStitch(stitches, k, k + 1) && isLockStitch(stitches, k + 1, k + 2))) tieIn.add(k);
    }
  }
  const out: Stitch[] = [];
  let added = 0;
  for (let i = 0; i < stitches.length; i++) {
    const s = stitches[i];
    out.push(s);
    if (tieOff.has(i)) {
      const d = unit(s, stitches[i - 1]);
      if (d) for (const p of lockPoints(s, d, count)) (out.push(makeStitch(p.x, p.y, StitchFlag.Normal, s.colorIndex)), added++);
    }
    if (tieIn.has(i)) {
      const d = unit(s, stitches[i + 1]);
      if (d) for (const p of lockPoints(s, d, count)) (out.push(makeStitch(p.x, p.y, StitchFlag.Normal, s.colorIndex)), added++);
    }
  }
  return { stitches: out, added };
}

/** Trailing End stitches taken off, to be put back (as one) after stitches are appended. */
export function withoutEnd(stitches: readonly Stitch[]): { body: Stitch[]; hadEnd: boolean } {
  let end = stitches.length;
  while (end > 0 && stitches[end - 1].flags & StitchFlag.End) end--;
  return { body: stitches.slice(0, end), hadEnd: end < stitches.length };
}
