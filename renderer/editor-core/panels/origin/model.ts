// The Origin panel's form and its "origin" operation.
import { z } from "zod";
import type { OriginAnchor, OriginOp } from "../../document";
import type { FramePoint } from "../../frame";
import { GRID, originAnchorForRotation } from "./anchors";

export type OriginMode = "start" | "reset" | "set";

export interface OriginForm {
  mode: OriginMode;
  anchor: OriginAnchor;
  returnToStart: boolean;
  returnTrim: boolean;
}

export const ORIGIN_DEFAULTS: Readonly<OriginForm> = Object.freeze({ mode: "set", anchor: "center", returnToStart: true, returnTrim: true });

/**
 * z.enum takes a non-empty tuple, which the type of GRID does not promise, hence the cast.
 */
export const originFormSchema = z.object({
  mode: z.enum(["start", "reset", "set"]),
  anchor: z.enum(GRID as [OriginAnchor, ...OriginAnchor[]]),
  returnToStart: z.boolean(),
  returnTrim: z.boolean(),
});

/** `point`: the picked point in the coordinates of the pattern the operation runs on, or null. */
export function buildOriginOp(form: OriginForm, rotation: number, point: FramePoint | null): OriginOp {
  // The other modes send the action alone; anchor, point and return settings stay in the form.
  if (form.mode !== "set") return { kind: "origin", originAction: form.mode };
  // The form keeps the anchor as seen on screen: "top" at 90 degrees is sent as "left".
  const op: OriginOp = { kind: "origin", originAction: "set", originAnchor: originAnchorForRotation(form.anchor, rotation) };
  // The point is already in pattern coordinates, so it is not turned, and it goes along with the
  // anchor.
  if (point) {
    op.originX = point.x;
    op.originY = point.y;
  }
  op.returnToStart = form.returnToStart;
  // A trim is never sent without the return it precedes.
  op.returnTrim = form.returnToStart && form.returnTrim;
  return op;
}
