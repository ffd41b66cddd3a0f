// What the stitch painter worker does with one paint request, on any 2D surface: the same painters and camera
// transform as the page's own stitch layer, so a painting made off the page's thread looks the same.
import { applyWorldTransform } from "../camera/camera";
import { drawSegments, drawWholeModel } from "../layers/stitches";
import { clearBitmap, type DrawingContext } from "../layers/surface";
import { piecesOf, stitchKindModelOf, type ViewerModel } from "../model/viewer-model";
import type { ModelMessage, PaintRequest } from "./protocol";
import { canRaster, rasterPieces, type RasterView } from "./raster";

/** Within this many units of the origin a 32-bit coordinate is off by under a fifth of a pixel at the largest zoom. */
const NARROW_EXTENT = 2 ** 17;

/** Whole coordinates that all fit 16 bits. */
function fitsInt16(values: Int32Array): boolean {
  for (let i = 0; i < values.length; i++) if (values[i] !== (values[i] << 16) >> 16) return false;
  return true;
}

/**
 * The coordinates in 16 bits when they are whole and fit (every real design's do), else in 32 bits when they all
 * lie near enough to the origin for that, else as sent.
 */
export function narrowed(values: ArrayLike<number>): ArrayLike<number> {
  if (values instanceof Int32Array) return fitsInt16(values) ? new Int16Array(values) : values;
  if (values instanceof Int16Array || values instanceof Float32Array) return values;
  for (let i = 0; i < values.length; i++) if (!(Math.abs(values[i]) < NARROW_EXTENT)) return values;
  return values instanceof Float64Array ? new Float32Array(values) : Float32Array.from(values);
}

/** A model made of the columns the page sent; the painters read nothing else. */
export function modelOf(message: ModelMessage): ViewerModel {
  if ("stitchKind" in message) {
    return stitchKindModelOf({ x: narrowed(message.x), y: narrowed(message.y), colorIndex: message.colorIndex, stitchKind: message.stitchKind, pieceCount: message.pieceCount });
  }
  return {
    segments: [],
    jumps: [],
    pointCount: message.x.length,
    x: narrowed(message.x),
    y: narrowed(message.y),
    colorIndex: message.colorIndex,
    segmentAt: message.segmentAt,
    segmentKind: message.segmentKind,
  };
}

/** Paints the request's model, or its split parts (each model found by its key), into the context. */
export function paintRequest(context: DrawingContext, model: ViewerModel | undefined, request: PaintRequest, models?: ReadonlyMap<number, ViewerModel>): void {
  clearBitmap(context);
  applyWorldTransform(context, request.camera, request.dpr);
  if (request.parts) {
    for (const part of request.parts) {
      const partModel = models?.get(part.key);
      if (!partModel) continue;
      context.save();
      context.globalAlpha = part.alpha;
      context.translate(part.x, part.y);
      drawSegments(context, partModel, 0, part.count, new Map(part.colors), request.lineWidth, new Set(part.frameColors), request.texture, request.camera.zoom);
      context.restore();
    }
    return;
  }
  if (!model) return;
  const colors = new Map(request.colors);
  const frameColors = new Set(request.frameColors);
  const zoom = request.camera.zoom;
  if (request.visibleCount >= piecesOf(model)) {
    drawWholeModel(context, model, colors, request.lineWidth, frameColors, request.texture, zoom);
  } else {
    drawSegments(context, model, 0, request.visibleCount, colors, request.lineWidth, frameColors, request.texture, zoom);
  }
}

/**
 * What the raster needs to paint the request: the view and how many pieces, when it is one model in the flat look
 * with a thread at most two pixels wide on screen, which is painted without paths; null for every other request.
 */
export function rasterViewOf(model: ViewerModel | undefined, request: PaintRequest): { view: RasterView; count: number } | null {
  if (!model || request.parts || request.texture) return null;
  const view = { width: request.width, height: request.height, camera: request.camera, dpr: request.dpr, colors: new Map(request.colors), frameColors: new Set(request.frameColors), lineWidth: request.lineWidth };
  if (!canRaster(view)) return null;
  return { view, count: Math.min(request.visibleCount, piecesOf(model)) };
}

/** The request's painting as plain RGBA pixels where the raster paints it (see rasterViewOf); null for every other request. */
export function rasterRequest(model: ViewerModel | undefined, request: PaintRequest): Uint8ClampedArray<ArrayBuffer> | null {
  const raster = rasterViewOf(model, request);
  return raster && rasterPieces(model!, raster.count, raster.view);
}
