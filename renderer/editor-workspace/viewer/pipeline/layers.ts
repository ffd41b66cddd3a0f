// The three light layers (grid, highlight, overlay's playhead point) and the view snapshot, over the painters.
import type { Pattern } from "../../../patterns";
import { applyWorldTransform, type Camera, type Point } from "../camera/camera";
import type { ColorMap } from "../model/colors";
import { DOT_PIECE, UNDERLAY_DOT_PIECE, type ViewerModel } from "../model/viewer-model";
import { drawGrid } from "../layers/grid";
import { drawJumps, splitDragOffset, type SplitDragShown } from "../layers/overlay-shapes";
import { drawSegments } from "../layers/stitches";
import { clearBitmap, makePath, type DrawPath, type DrawingContext } from "../layers/surface";
import type { PartDrawing } from "./stitch-layer";

export const HOVER_STROKE = "rgb(59 130 246 / 0.18)";
export const HIGHLIGHT_STROKE = "rgb(59 130 246 / 0.35)";

/** The grid turns and scales with the view about the container's centre but does not follow the pan. */
export function paintGridLayer(context: DrawingContext, camera: Camera, dpr: number, showGrid: boolean): void {
  clearBitmap(context);
  if (!showGrid) return;
  const still = { ...camera, panX: 0, panY: 0 };
  applyWorldTransform(context, still, dpr);
  drawGrid(context, still, camera.zoom);
}

const HIGHLIGHT_PATHS = new WeakMap<ViewerModel, Map<number, DrawPath>>();

/** One path through every segment of a colour index, whatever its kind and the playhead; kept per model. */
function highlightPath(model: ViewerModel, colorIndex: number): DrawPath {
  let byIndex = HIGHLIGHT_PATHS.get(model);
  if (!byIndex) {
    byIndex = new Map();
    HIGHLIGHT_PATHS.set(model, byIndex);
  }
  let path = byIndex.get(colorIndex);
  if (!path) {
    path = makePath();
    const { segmentAt, segmentKind, x, y } = model;
    for (let k = 0; k < segmentAt.length; k++) {
      const at = segmentAt[k];
      if (model.colorIndex[at] !== colorIndex) continue;
      const fromItself = segmentKind[k] === DOT_PIECE || segmentKind[k] === UNDERLAY_DOT_PIECE;
      const from = fromItself ? at : at - 1;
      path.moveTo(x[from], y[from]);
      path.lineTo(x[at], y[at]);
    }
    byIndex.set(colorIndex, path);
  }
  return path;
}

export function drawHighlight(context: DrawingContext, model: ViewerModel, colorIndex: number, color: string, lineWidth: number): void {
  context.lineCap = "round";
  context.lineJoin = "round";
  context.strokeStyle = color;
  context.lineWidth = lineWidth;
  context.stroke(highlightPath(model, colorIndex));
}

export interface HighlightInputs {
  camera: Camera;
  dpr: number;
  model: ViewerModel;
  hovered: number | null;
  selected: number | null;
  splitDragging: boolean;
}

export function paintHighlightLayer(context: DrawingContext, i: HighlightInputs): void {
  clearBitmap(context);
  if (i.splitDragging || (i.hovered === null && i.selected === null)) return;
  applyWorldTransform(context, i.camera, i.dpr);
  const zoom = i.camera.zoom;
  if (i.hovered !== null && i.hovered !== i.selected) drawHighlight(context, i.model, i.hovered, HOVER_STROKE, Math.max(6 / zoom, 2.2));
  if (i.selected !== null) drawHighlight(context, i.model, i.selected, HIGHLIGHT_STROKE, Math.max(4 / zoom, 1.8));
}

/**
 * Where the playhead marker stands: the displayed pattern's stitch at floor(playhead); with split parts shown,
 * the stitch of the part being played, moved with that part (and its drag).
 */
export function playheadPoint(
  pattern: Pattern,
  playhead: number,
  parts: readonly PartDrawing[] | null,
  partPatterns: ReadonlyMap<string, Pattern> | null,
  drag: SplitDragShown | null,
): Point | null {
  const index = Math.floor(playhead);
  if (parts && parts.length > 0 && partPatterns) {
    for (const part of parts) {
      const p = partPatterns.get(part.id);
      if (!p) continue;
      const local = index - part.startIndex;
      if (local < 0 || local >= p.stitches.length) continue;
      const s = p.stitches[local];
      const offset = drag && drag.id === part.id ? splitDragOffset(drag, part.position) : { x: 0, y: 0 };
      return { x: s.x + part.position.x + offset.x, y: s.y + part.position.y + offset.y };
    }
    return null;
  }
  const s = pattern.stitches[index];
  return s ? { x: s.x, y: s.y } : null;
}

/** The view snapshot: white, the whole displayed pattern flat under the camera, and the jumps when shown. */
export function paintSnapshot(
  context: DrawingContext,
  width: number,
  height: number,
  camera: Camera,
  dpr: number,
  model: ViewerModel,
  colors: ColorMap,
  frameColors: ReadonlySet<number>,
  showJumps: boolean,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  applyWorldTransform(context, camera, dpr);
  drawSegments(context, model, 0, model.segmentAt.length, colors, Math.max(1 / camera.zoom, 0.35), frameColors, false, camera.zoom);
  if (showJumps) {
    context.save();
    drawJumps(context, model.jumps, model.jumps.length, 1 / camera.zoom);
    context.restore();
  }
}
