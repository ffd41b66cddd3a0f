// Small-stitch cleanup: inside each run, a stitch shorter than the threshold is dropped, so the needle goes
// straight on to the next point. The first and last five stitches of a run stay (its knots), and so does any
// stitch whose removal would make a stitch longer than 6.8 mm. Runs end at every command, so ends, trims and
// colour boundaries are kept as well. So do the points that shape a fill: the ends of a tatami's rows, where
// one row turns into the next a row spacing away (0.4 mm in a standard fill), and every point of a satin
// column, each on one of its edges: without them the fill's edge goes jagged.
import { z } from "zod";
import type { Stitch } from "../../../renderer/patterns/types";
import { analyzeFills } from "../fills";
import { distance, type Point } from "../geometry";
import { sewnRuns, withStitches, type Work } from "../work";
import type { OpContext } from "./context";

export const cleanupOp = z.object({ kind: z.literal("cleanup"), thresholdMm: z.number().min(0.1).max(2) });
export type CleanupOp = z.infer<typeof cleanupOp>;

const KEPT_AT_ENDS = 5;
const MAX_MERGED_UNITS = 68;

/** The stitches that shape a fill's edge: row ends of tatami fills, every point of a satin column. */
export function fillEdgeStitches(stitches: readonly Stitch[]): Uint8Array {
  const shaping = new Uint8Array(stitches.length);
  for (const section of analyzeFills(stitches).sections) {
    if (section.kind === "satin") {
      shaping.fill(1, section.start, section.end + 1);
      continue;
    }
    for (const [first, last] of section.rows) {
      shaping[first] = 1;
      shaping[last] = 1;
    }
  }
  return shaping;
}

export function applyCleanup(work: Work, op: CleanupOp, ctx: OpContext): Work {
  const threshold = op.thresholdMm * 10;
  const source = work.stitches;
  const shaping = fillEdgeStitches(source);
  const removed = new Set<number>();
  for (const run of sewnRuns(source)) {
    let kept: Point = source[run.start + KEPT_AT_ENDS - 1] ?? source[run.start];
    for (let i = run.start + KEPT_AT_ENDS; i < run.end - KEPT_AT_ENDS; i++) {
      const p = source[i];
      if (!shaping[i] && distance(kept, p) < threshold && distance(kept, source[i + 1]) <= MAX_MERGED_UNITS) {
        removed.add(i);
      } else {
        kept = p;
      }
    }
  }
  const hits = [...removed].map((i) => ({ x: source[i].x, y: source[i].y }));
  ctx.report.hits = { cleanup: hits, stacks: ctx.report.hits?.stacks ?? [] };
  ctx.report.count = removed.size;
  if (removed.size === 0) return work;
  const stitches: Stitch[] = source.filter((_, i) => !removed.has(i));
  return withStitches(work, stitches);
}
