// The Frame panel's form, its "frame" operation and the extent the hoop warning measures.
import { z } from "zod";
import type { Bounds, Pattern } from "../../../patterns";
import type { FrameOp } from "../../document";
import { frameApiMode, framePathBounds, framePreviewBounds, isFrameBlock, smoothFramePath, type FramePoint } from "../../frame";
import { fitsHoop, type Hoop } from "../../hoops";
import type { EditorUiState } from "../../ui-state";
import { FRAME_TEXTS } from "./texts";

export const FRAME_FORM_SCHEMA = z.object({
  stitchLengthMm: z
    .number()
    .min(2, FRAME_TEXTS.stitchLengthError)
    .max(15, FRAME_TEXTS.stitchLengthError)
    .optional(),
});

export type FrameOutline = Pick<EditorUiState, "frameMode" | "framePath" | "frameClosed" | "frameSmooth" | "frameOval" | "frameAutoCustom">;

export function isFramed(pattern: Pattern): boolean {
  return pattern.blocks.some(isFrameBlock);
}

/**
 * `bounds`: the design's box where the frame operation runs; `toStage` takes a point of the canvas there. A drawn
 * path goes as fractions of that box, so that the service lays it round the design whatever its size.
 */
export function buildFrameOp(
  outline: FrameOutline,
  stitchLengthMm: number,
  bounds: Bounds,
  toStage: (point: FramePoint) => FramePoint = (point) => point,
): FrameOp {
  const frameMode = frameApiMode(outline.frameMode, outline.frameOval, outline.frameAutoCustom);
  const op: FrameOp = { kind: "frame", frameMode, frameStitchLengthMm: stitchLengthMm };
  if (frameMode !== "draw") return op;
  op.framePath = outline.framePath.map((point) => {
    const at = toStage(point);
    return { x: (at.x - bounds.left) / bounds.width, y: (at.y - bounds.top) / bounds.height };
  });
  op.frameClosed = outline.frameClosed;
  op.frameSmooth = outline.frameSmooth;
  return op;
}

/** The outline's extent: the drawn or reshaped path (smoothed as drawn), else the automatic box. */
export function frameExtent(outline: FrameOutline, designBounds: Bounds): Bounds {
  const path = outline.framePath;
  if ((outline.frameMode === "draw" || outline.frameAutoCustom) && path.length >= 2) {
    return framePathBounds(outline.frameSmooth ? smoothFramePath(path, outline.frameClosed) : path);
  }
  return framePreviewBounds(designBounds);
}

export function frameFitsSomeHoop(extent: Bounds, hoops: readonly Hoop[], rotation: number): boolean {
  return hoops.some((hoop) => fitsHoop({ bounds: extent }, hoop, rotation));
}
