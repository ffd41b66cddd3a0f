// Mirror: the design flipped left to right ("x") or top to bottom ("y") about the middle of its box, in place.
import { z } from "zod";
import { workBounds, withStitches, type Work } from "../work";

export const mirrorOp = z.object({ kind: z.literal("mirror"), mirrorAxis: z.enum(["x", "y"]) });
export type MirrorOp = z.infer<typeof mirrorOp>;

export function applyMirror(work: Work, op: MirrorOp): Work {
  const b = workBounds(work);
  const sum = op.mirrorAxis === "x" ? b.left + b.right : b.top + b.bottom;
  const mirrored = withStitches(
    work,
    work.stitches.map((s) =>
      op.mirrorAxis === "x"
        ? { x: sum - s.x, y: s.y, flags: s.flags, colorIndex: s.colorIndex }
        : { x: s.x, y: sum - s.y, flags: s.flags, colorIndex: s.colorIndex },
    ),
  );
  // The start point turns over with the design.
  if (work.origin) {
    const [x, y] = work.origin;
    mirrored.origin = op.mirrorAxis === "x" ? [sum - x, y] : [x, sum - y];
  }
  return mirrored;
}
