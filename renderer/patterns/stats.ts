// The statistics of a pattern shown in the pattern information views and used by the estimates: one pass over
// the stitches for the counts and the sewn length (or the totals of a walk made elsewhere), the box, start and
// end from the pattern's own fields.
import { stitchColumns } from "./columns";
import { StitchFlag } from "./flags";
import type { Pattern, PatternStats } from "./types";

// The flag bits as plain numbers, read once rather than looked up on every stitch of the walk.
const NORMAL: number = StitchFlag.Normal;
const COLOR_CHANGE: number = StitchFlag.ColorChange;
const JUMP: number = StitchFlag.Jump;
const TRIM: number = StitchFlag.Trim;
const STOP: number = StitchFlag.Stop;

/** What the walk over the stitches counts; the rest of the statistics come from the pattern's own fields. */
export interface StitchTotals {
  colorChangeCount: number;
  jumpCount: number;
  trimCount: number;
  stopCount: number;
  /** Sewn length: every plain stitch from wherever the needle stood, a jump's end point included. */
  totalLength: number;
}

export function computePatternStats(pattern: Pattern): PatternStats {
  const { x, y, flags: flagColumn } = stitchColumns(pattern.stitches);
  const n = x.length;
  let colorChangeCount = 0;
  let jumpCount = 0;
  let trimCount = 0;
  let stopCount = 0;
  let totalLength = 0;
  let prevX = 0;
  let prevY = 0;
  for (let i = 0; i < n; i++) {
    const flags = flagColumn[i];
    const sx = x[i];
    const sy = y[i];
    if (flags === NORMAL) {
      if (i > 0) {
        const dx = sx - prevX;
        const dy = sy - prevY;
        totalLength += Math.sqrt(dx * dx + dy * dy);
      }
    } else {
      if (flags & COLOR_CHANGE) colorChangeCount++;
      if (flags & JUMP) jumpCount++;
      if (flags & TRIM) trimCount++;
      if (flags & STOP) stopCount++;
    }
    prevX = sx;
    prevY = sy;
  }
  const first = n > 0 ? { x: x[0], y: y[0] } : undefined;
  const last = n > 0 ? { x: x[n - 1], y: y[n - 1] } : undefined;
  return statsOfTotals(pattern, { colorChangeCount, jumpCount, trimCount, stopCount, totalLength }, first, last);
}

/** The statistics of a pattern whose stitches were walked elsewhere; `first` and `last` are its end stitches. */
export function statsOfTotals(
  pattern: Pattern,
  totals: StitchTotals,
  first: { x: number; y: number } | undefined,
  last: { x: number; y: number } | undefined,
): PatternStats {
  const box = pattern.sourceBounds ?? pattern.bounds;
  const { width, height } = box;
  const area = width * height;
  const stitchCount = pattern.stitchCount;
  return {
    stitchCount,
    threadCount: typeof pattern.threadCount === "number" ? pattern.threadCount : pattern.blocks.length,
    colorChangeCount: totals.colorChangeCount,
    stitchDensity: area > 0 ? stitchCount / area : 0,
    width,
    height,
    jumpCount: totals.jumpCount,
    trimCount: totals.trimCount,
    stopCount: totals.stopCount,
    totalLength: totals.totalLength,
    boundingBox: [box.left, box.top, box.right, box.bottom],
    centerPosition: [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
    startPosition: position(pattern.sourceStart, first),
    endPosition: position(pattern.sourceEnd, last),
  };
}

function position(
  recorded: readonly [number, number] | undefined,
  stitch: { x: number; y: number } | undefined,
): [number, number] {
  if (recorded) return [recorded[0], recorded[1]];
  if (stitch) return [stitch.x, stitch.y];
  return [0, 0];
}
