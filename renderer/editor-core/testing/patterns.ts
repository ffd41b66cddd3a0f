// Small patterns for the editor's tests, made from literal stitch lists by the pattern core's own rebuild.
import { threadColor } from "../../patterns/colors";
import type { FormatId } from "../../patterns/format-ids";
import { rebuildPattern } from "../../patterns/rebuild";
import type { Pattern, ThreadColor } from "../../patterns/types";

/** x, y, flags (default 0), colour index (default 0). */
export type StitchRow = readonly [x: number, y: number, flags?: number, colorIndex?: number];

export const RED = threadColor(255, 0, 0, "Red");
export const GREEN = threadColor(0, 255, 0, "Green");
export const BLUE = threadColor(0, 0, 255, "Blue");

export function patternOf(
  rows: readonly StitchRow[],
  colors: readonly ThreadColor[] = [RED],
  format: FormatId = "dst",
): Pattern {
  const base: Pattern = {
    format,
    colors: [...colors],
    stitches: [],
    blocks: [],
    bounds: { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 },
    stitchCount: 0,
    threadCount: colors.length,
  };
  return rebuildPattern(
    base,
    rows.map(([x, y, flags = 0, colorIndex = 0]) => ({ x, y, flags, colorIndex })),
  );
}

/** A plain square walk of `count` sewn stitches, `step` units apart, in one colour. */
export function sewnLine(count: number, step = 10, colorIndex = 0, y = 0): StitchRow[] {
  return Array.from({ length: count }, (_, i) => [i * step, y, 0, colorIndex] as const);
}
