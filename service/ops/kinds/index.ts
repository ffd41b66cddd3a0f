// The operations of the derive list, in the order they are applied, each with its record and its function.
import { z } from "zod";
import type { Work } from "../work";
import { applyCleanup, cleanupOp } from "./cleanup";
import { applyColors, colorsOp } from "./colors";
import type { OpContext } from "./context";
import { applyCuts, cutsOp } from "./cuts";
import { applyDensity, densityOp } from "./density";
import { applyFrame, frameOp } from "./frame";
import { applyJumps, jumpsOp } from "./jumps";
import { applyMirror, mirrorOp } from "./mirror";
import { applyOrigin, originOp } from "./origin";
import { applyResize, resizeOp } from "./resize";
import { applyStacks, stacksOp } from "./stacks";
import { applyWiden, widenOp } from "./widen";

/**
 * Resize comes before frame, so the frame's 10 mm margin and its stitch length are laid round the
 * resized box and are not scaled with the design. Cleanup comes before stacks, because stacks adds
 * to the count and keeps the cleanup hits it finds in the report.
 */
export const OP_ORDER = ["mirror", "resize", "frame", "density", "widen", "cleanup", "stacks", "colors", "jumps", "cuts", "origin"] as const;
export type OpKind = (typeof OP_ORDER)[number];

/**
 * Zod picks the schema by the record's kind, so a record with an unknown kind fails to parse and
 * never reaches applyOp.
 */
export const editorOp = z.discriminatedUnion("kind", [
  mirrorOp,
  resizeOp,
  frameOp,
  densityOp,
  widenOp,
  cleanupOp,
  stacksOp,
  colorsOp,
  jumpsOp,
  cutsOp,
  originOp,
]);
export type EditorOp = z.infer<typeof editorOp>;

/**
 * Applies a single operation; the order of the cases has no bearing on the sequence. There is no
 * default, so a kind added to the union but not here leaves a path without a return, which strict
 * null checks reject.
 */
export function applyOp(work: Work, op: EditorOp, ctx: OpContext): Work {
  switch (op.kind) {
    case "mirror":
      return applyMirror(work, op);
    case "resize":
      return applyResize(work, op, ctx);
    case "frame":
      return applyFrame(work, op);
    case "density":
      return applyDensity(work, op, ctx);
    case "widen":
      return applyWiden(work, op, ctx);
    case "cleanup":
      return applyCleanup(work, op, ctx);
    case "stacks":
      return applyStacks(work, op, ctx);
    case "colors":
      return applyColors(work, op, ctx);
    case "jumps":
      return applyJumps(work, op, ctx);
    case "cuts":
      return applyCuts(work, op, ctx);
    case "origin":
      return applyOrigin(work, op);
  }
}
