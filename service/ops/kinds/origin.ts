// Origin: the design moved so that a chosen point becomes the machine origin (0, 0): the first stitch ("start"),
// the top-left corner of its box ("reset"), or one of nine anchors of the box or a picked point ("set"). With
// "set", a design that ends 1 mm or more away from the origin can trim and move back to it at the end.
import { z } from "zod";
import { StitchFlag } from "../../../renderer/patterns/flags";
import { roundHalfUp } from "../../../renderer/patterns/rounding";
import type { Bounds, Stitch } from "../../../renderer/patterns/types";
import { refuse, withoutEnd } from "../stitching";
import { isSewn, makeStitch, workBounds, withStitches, type Work } from "../work";

export const ORIGIN_ANCHORS = [
  "top-left",
  "top",
  "top-right",
  "left",
  "center",
  "right",
  "bottom-left",
  "bottom",
  "bottom-right",
] as const;
export type OriginAnchor = (typeof ORIGIN_ANCHORS)[number];

/** A design ending closer than this to the origin does not move back. */
const RETURN_MIN_UNITS = 10;

export const originOp = z.object({
  kind: z.literal("origin"),
  originAction: z.enum(["start", "reset", "set"]),
  originAnchor: z.enum(ORIGIN_ANCHORS).optional(),
  originX: z.number().finite().optional(),
  originY: z.number().finite().optional(),
  returnToStart: z.boolean().optional(),
  returnTrim: z.boolean().optional(),
});
export type OriginOp = z.infer<typeof originOp>;

export function anchorPoint(b: Bounds, anchor: OriginAnchor): { x: number; y: number } {
  const i = ORIGIN_ANCHORS.indexOf(anchor);
  return { x: roundHalfUp(b.left + (b.width * (i % 3)) / 2), y: roundHalfUp(b.top + (b.height * Math.floor(i / 3)) / 2) };
}

function originOf(work: Work, op: OriginOp): { x: number; y: number } {
  const b = workBounds(work);
  switch (op.originAction) {
    case "start": {
      const first = work.stitches.find((s) => isSewn(s.flags)) ?? work.stitches[0];
      return first ? { x: first.x, y: first.y } : { x: 0, y: 0 };
    }
    case "reset":
      return { x: b.left, y: b.top };
    case "set":
      if ((op.originX === undefined) !== (op.originY === undefined)) {
        throw refuse("origin_invalid", "A picked origin needs both originX and originY.");
      }
      // A picked point wins over the anchor.
      if (op.originX !== undefined && op.originY !== undefined) return { x: roundHalfUp(op.originX), y: roundHalfUp(op.originY) };
      return anchorPoint(b, op.originAnchor ?? "center");
  }
}

export function applyOrigin(work: Work, op: OriginOp): Work {
  const origin = originOf(work, op);
  let stitches: Stitch[] = work.stitches.map((s) => ({ x: s.x - origin.x, y: s.y - origin.y, flags: s.flags, colorIndex: s.colorIndex }));
  const returning = op.originAction === "set" && (op.returnToStart ?? true);
  if (returning && stitches.length > 0) {
    const { body, hadEnd } = withoutEnd(stitches);
    const last = body[body.length - 1];
    if (last && Math.hypot(last.x, last.y) >= RETURN_MIN_UNITS) {
      if ((op.returnTrim ?? true) && !(last.flags & StitchFlag.Trim)) body.push(makeStitch(last.x, last.y, StitchFlag.Trim, last.colorIndex));
      body.push(makeStitch(0, 0, StitchFlag.Jump, last.colorIndex));
    }
    const tail = body[body.length - 1] ?? stitches[stitches.length - 1];
    if (hadEnd) body.push(makeStitch(tail.x, tail.y, StitchFlag.End, tail.colorIndex));
    stitches = body;
  }
  // The picked point is where the machine starts now.
  const moved = withStitches(work, stitches);
  delete moved.origin;
  return moved;
}
