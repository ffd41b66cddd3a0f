// Stacked points: three or more consecutive stitches of 0.3 mm or less inside a run (its first and last four
// stitches, the knots, aside). A short stack collapses to its first and last point; a long dense stretch is
// thinned to one point every 3 mm along it.
import { z } from "zod";
import type { Stitch } from "../../../renderer/patterns/types";
import { distance } from "../geometry";
import { sewnRuns, withStitches, type Work } from "../work";
import type { OpContext } from "./context";

export const stacksOp = z.object({ kind: z.literal("stacks") });
export type StacksOp = z.infer<typeof stacksOp>;

const KNOT_STITCHES = 4;
const STACKED_UNITS = 3;
const MIN_STACKED = 3;
const THIN_STEP_UNITS = 30;

/** Indexes of the points a stack of points [first, last] loses. */
function stackLosses(stitches: readonly Stitch[], first: number, last: number, out: Set<number>): void {
  let length = 0;
  for (let i = first + 1; i <= last; i++) length += distance(stitches[i - 1], stitches[i]);
  if (length <= THIN_STEP_UNITS) {
    for (let i = first + 1; i < last; i++) out.add(i);
    return;
  }
  let walked = 0;
  for (let i = first + 1; i < last; i++) {
    walked += distance(stitches[i - 1], stitches[i]);
    if (walked >= THIN_STEP_UNITS) walked = 0;
    else out.add(i);
  }
}

export function applyStacks(work: Work, _op: StacksOp, ctx: OpContext): Work {
  const source = work.stitches;
  const removed = new Set<number>();
  for (const run of sewnRuns(source)) {
    const from = run.start + KNOT_STITCHES;
    const to = run.end - KNOT_STITCHES;
    let i = from;
    while (i < to) {
      // A stack starts at point i - 1 when the stitch into i is short.
      if (distance(source[i - 1], source[i]) > STACKED_UNITS) {
        i++;
        continue;
      }
      let j = i;
      while (j + 1 < to && distance(source[j], source[j + 1]) <= STACKED_UNITS) j++;
      if (j - i + 1 >= MIN_STACKED) stackLosses(source, i - 1, j, removed);
      i = j + 1;
    }
  }
  const hits = [...removed].sort((a, b) => a - b).map((i) => ({ x: source[i].x, y: source[i].y }));
  ctx.report.hits = { cleanup: ctx.report.hits?.cleanup ?? [], stacks: hits };
  ctx.report.count = (ctx.report.count ?? 0) + removed.size;
  if (removed.size === 0) return work;
  return withStitches(work, source.filter((_, i) => !removed.has(i)));
}
