// Jumps: a travel move between two sewn points of one colour, with no cut on the way, becomes one sewn stitch
// when it is shorter than the threshold. Lock stitches go where the thread is cut, stopped or changes colour,
// unless the run there is already locked.
import { z } from "zod";
import { StitchFlag } from "../../../renderer/patterns/flags";
import type { Stitch } from "../../../renderer/patterns/types";
import { distance } from "../geometry";
import { addLocks } from "../stitching";
import { isSewn, makeStitch, withStitches, type Work } from "../work";
import type { OpContext } from "./context";

export const jumpsOp = z.object({
  kind: z.literal("jumps"),
  thresholdMm: z.number().min(0.5).max(10),
  lockStitches: z.number().int().min(0).max(8).optional(),
});
export type JumpsOp = z.infer<typeof jumpsOp>;

const SPEED = StitchFlag.Slow | StitchFlag.Fast;
const isPlainJump = (flags: number): boolean => (flags & ~SPEED) === StitchFlag.Jump;
const CUTS = StitchFlag.Trim | StitchFlag.Stop | StitchFlag.ColorChange;

export function applyJumps(work: Work, op: JumpsOp, ctx: OpContext): Work {
  const threshold = op.thresholdMm * 10;
  const source = work.stitches;
  const out: Stitch[] = [];
  let converted = 0;
  for (let i = 0; i < source.length; i++) {
    const s = source[i];
    out.push(s);
    if (!isSewn(s.flags)) continue;
    let j = i + 1;
    while (j < source.length && isPlainJump(source[j].flags)) j++;
    if (j === i + 1 || j >= source.length) continue;
    const next = source[j];
    if (!isSewn(next.flags) || next.colorIndex !== s.colorIndex) continue;
    const landing = source[j - 1];
    if (distance(s, landing) >= threshold) continue;
    if (landing.x !== s.x || landing.y !== s.y) out.push(makeStitch(landing.x, landing.y, StitchFlag.Normal, s.colorIndex));
    converted++;
    i = j - 1;
  }
  const marked = new Set<number>();
  out.forEach((s, i) => {
    if (s.flags & CUTS) marked.add(i);
  });
  const locked = addLocks(out, marked, op.lockStitches ?? 3);
  ctx.report.count = converted;
  ctx.report.locks = locked.added;
  return withStitches(work, locked.stitches);
}
