// Trim inference for formats without a trim record: a machine cuts the thread on a run of jumps, so a run that
// is long enough (by count or by distance) after sewn stitches gets a Trim in front of it, and jump runs that go
// nowhere are dropped. Works on a builder's stitches, in machine coordinates, before build.
import type { WorkCoordinateColumn, WorkFlagColumn } from "./work-columns";
import { StitchFlag } from "./flags";
import type { Stitch } from "./types";

/** Stitch members as a builder holds them before build; the result is made 64- and 32-bit wide. */
export interface TrimColumns {
  x: WorkCoordinateColumn;
  y: WorkCoordinateColumn;
  flags: WorkFlagColumn;
  colorIndex: Uint16Array;
  /** Where each stitch came from, carried along when present: -1 for an inserted trim. */
  origin?: Int32Array;
}

// What the walk needs of a stitch's one command, by the reader's ranking (End, Jump, Trim, Stop, ColorChange,
// SequinMode, SequinEject, Slow, Fast), as bit masks read once.
const END = StitchFlag.End;
const JUMP = StitchFlag.Jump;
const TRIM = StitchFlag.Trim;
/** Any command bit: none set is a plain stitch. */
const ANY_COMMAND =
  StitchFlag.End | StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange |
  StitchFlag.SequinMode | StitchFlag.SequinEject | StitchFlag.Slow | StitchFlag.Fast;
/** The bits ranked before SequinEject. */
const BEFORE_SEQUIN_EJECT = StitchFlag.End | StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange | StitchFlag.SequinMode;
/** The bits ranked before ColorChange. */
const BEFORE_COLOR_CHANGE = StitchFlag.End | StitchFlag.Jump | StitchFlag.Trim | StitchFlag.Stop;
const SEQUIN_EJECT = StitchFlag.SequinEject;
const COLOR_CHANGE = StitchFlag.ColorChange;

function emptyColumns(capacity: number, withOrigin: boolean): TrimColumns {
  const columns: TrimColumns = {
    x: new Float64Array(capacity),
    y: new Float64Array(capacity),
    flags: new Uint32Array(capacity),
    colorIndex: new Uint16Array(capacity),
  };
  if (withOrigin) columns.origin = new Int32Array(capacity);
  return columns;
}

/**
 * The stitches from `start` to `end` of the columns with trims inferred, in one walk: null when nothing changes,
 * else columns holding the result from their index 0 on, and its count. The result is gathered only from the
 * first change on (in `scratch` when it is given and large enough), so removing a run is a truncation; inserting
 * a trim shifts only the run it stands before, and each run gets at most one.
 */
export function interpolateTrimColumns(
  source: TrimColumns,
  start: number,
  end: number,
  jumpsToRequireTrim?: number,
  distanceToRequireTrim?: number,
  clipping = true,
  scratch?: TrimColumns,
): { columns: TrimColumns; count: number } | null {
  const sx = source.x;
  const sy = source.y;
  const sf = source.flags;
  const sc = source.colorIndex;
  const so = source.origin;
  const count = end - start;
  // Until the first change the output is the input itself: `out` stays null and `w` follows `i - start`.
  let out: TrimColumns | null = null;
  let w = 0;
  let prevX = 0;
  let prevY = 0;
  // Set at the start so a jump run before the first sewn stitch never gets a trim.
  let trimmed = true;
  let runOpen = false;
  let runStart = 0;
  let runCount = 0;
  let sumX = 0;
  let sumY = 0;

  // The output holds what is written so far and room for the rest of the input; a trim makes more room first.
  const moveTo = (from: TrimColumns, offset: number, capacity: number): TrimColumns => {
    const made =
      scratch !== undefined && from !== scratch && scratch.x.length >= capacity && (so === undefined || scratch.origin)
        ? scratch
        : emptyColumns(capacity, so !== undefined);
    for (let k = 0; k < w; k++) {
      made.x[k] = from.x[offset + k];
      made.y[k] = from.y[offset + k];
      made.flags[k] = from.flags[offset + k];
      made.colorIndex[k] = from.colorIndex[offset + k];
    }
    if (so !== undefined) for (let k = 0; k < w; k++) made.origin![k] = from.origin![offset + k];
    return made;
  };

  for (let i = start; i < end; i++) {
    const x = sx[i];
    const y = sy[i];
    const flags = sf[i];
    const dx = x - prevX;
    const dy = y - prevY;
    prevX = x;
    prevY = y;
    if (out !== null) {
      out.x[w] = x;
      out.y[w] = y;
      out.flags[w] = flags;
      out.colorIndex[w] = sc[i];
      if (so !== undefined) out.origin![w] = so[i];
    }
    w++;

    // A jump is a jump unless End outranks it.
    if ((flags & (END | JUMP)) !== JUMP) {
      if ((flags & ANY_COMMAND) === 0 || ((flags & BEFORE_SEQUIN_EJECT) === 0 && flags & SEQUIN_EJECT)) {
        trimmed = false;
        runOpen = false;
      } else if ((flags & (END | JUMP)) === 0 && (flags & TRIM || ((flags & BEFORE_COLOR_CHANGE) === 0 && flags & COLOR_CHANGE))) {
        trimmed = true;
        runOpen = false;
      }
      continue;
    }

    if (!runOpen) {
      runOpen = true;
      runStart = w - 1;
      runCount = 0;
      sumX = 0;
      sumY = 0;
    }
    runCount++;
    sumX += dx;
    sumY += dy;

    const farEnough =
      distanceToRequireTrim !== undefined &&
      (Math.abs(sumY) > distanceToRequireTrim || Math.abs(sumX) > distanceToRequireTrim);
    if (!trimmed && (runCount === jumpsToRequireTrim || farEnough)) {
      const left = end - i;
      out ??= moveTo(source, start, count + 64);
      if (w + 1 + left > out.x.length) out = moveTo(out, 0, out.x.length + (out.x.length >> 3) + 64);
      const o = out;
      // The run moves up by one and the trim takes its first place, at the stitch before the run.
      o.x.copyWithin(runStart + 1, runStart, w);
      o.y.copyWithin(runStart + 1, runStart, w);
      o.flags.copyWithin(runStart + 1, runStart, w);
      o.colorIndex.copyWithin(runStart + 1, runStart, w);
      o.origin?.copyWithin(runStart + 1, runStart, w);
      if (runStart > 0) {
        o.x[runStart] = o.x[runStart - 1];
        o.y[runStart] = o.y[runStart - 1];
        o.colorIndex[runStart] = o.colorIndex[runStart - 1];
      } else {
        o.x[runStart] = 0;
        o.y[runStart] = 0;
        o.colorIndex[runStart] = sc[i];
      }
      o.flags[runStart] = TRIM;
      if (o.origin) o.origin[runStart] = -1;
      w++;
      runStart++;
      trimmed = true;
    }

    if (clipping && sumX === 0 && sumY === 0) {
      // The run stays open with its count: a jump right after goes on counting from where these stood.
      if (runStart < w) out ??= moveTo(source, start, count + 64);
      w = runStart;
    }
  }

  return out === null ? null : { columns: out, count: w };
}

/**
 * interpolateTrimColumns over a list of records, edited in place: the records that stay are kept, the trims are
 * new records.
 */
export function interpolateTrims(
  stitches: Stitch[],
  jumpsToRequireTrim?: number,
  distanceToRequireTrim?: number,
  clipping = true,
): void {
  const n = stitches.length;
  const columns = emptyColumns(n, true);
  for (let i = 0; i < n; i++) {
    const s = stitches[i];
    columns.x[i] = s.x;
    columns.y[i] = s.y;
    columns.flags[i] = s.flags;
    columns.colorIndex[i] = s.colorIndex;
    columns.origin![i] = i;
  }
  const result = interpolateTrimColumns(columns, 0, n, jumpsToRequireTrim, distanceToRequireTrim, clipping);
  if (!result) return;
  const { x, y, colorIndex, origin } = result.columns;
  const before = stitches.slice();
  for (let k = 0; k < result.count; k++) {
    const from = origin![k];
    stitches[k] = from >= 0 ? before[from] : { x: x[k], y: y[k], flags: StitchFlag.Trim, colorIndex: colorIndex[k] };
  }
  stitches.length = result.count;
}
