// What the stitch painter worker does with one paint request, on any 2D surface: the same painters and camera
// transform as the page's own stitch layer, so a painting made off the page's thread looks the same.
import { applyWorldTransform } from "../camera/camera";
import { drawSegments, drawWholeModel } from "../layers/stitches";
import { clearBitmap, type DrawingContext } from "../layers/surface";
import type { ViewerModel } from "../model/viewer-model";
import type { ModelMessage, PaintRequest } from "./protocol";

/** A model made of the columns the page sent; the painters read nothing else. */
export function modelOf(message: ModelMessage): ViewerModel {
  return {
    segments: [],
    jumps: [],
    pointCount: message.x.length,
    x: message.x,
    y: message.y,
    colorIndex: message.colorIndex,
    segmentAt: message.segmentAt,
    segmentKind: message.segmentKind,
  };
}

export function paintRequest(context: DrawingContext, model: ViewerModel, request: PaintRequest): void {
  clearBitmap(context);
  applyWorldTransform(context, request.camera, request.dpr);
  const colors = new Map(request.colors);
  const frameColors = new Set(request.frameColors);
  const zoom = request.camera.zoom;
  if (request.visibleCount >= model.segmentAt.length) {
    drawWholeModel(context, model, colors, request.lineWidth, frameColors, request.texture, zoom);
  } else {
    drawSegments(context, model, 0, request.visibleCount, colors, request.lineWidth, frameColors, request.texture, zoom);
  }
}
