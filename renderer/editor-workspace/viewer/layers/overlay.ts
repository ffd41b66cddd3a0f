// The overlay layer: everything that explains or edits the stitches, painted whole in a fixed order on every
// change of its inputs.
import { applyWorldTransform, clamp, worldToScreen, type Camera, type Point } from "../camera/camera";
import type { ViewerSegment } from "../model/viewer-model";
import { isObjectVisible, type DesignDocument, type SplitStage, type SplitStagePart, type SplitZone, type ZoneReport } from "../../../editor-core/document";
import { smoothFramePath } from "../../../editor-core/frame";
import { zoneSegments } from "../../../editor-core/split/zones";
import type { CleanupPreview, CutsPreview } from "../../../editor-core/ui-state";
import {
  distanceMm,
  drawCirclePath,
  drawCleanupHits,
  drawCross,
  drawCuts,
  drawDesignNodes,
  drawDesignObject,
  drawFramePath,
  drawJumps,
  drawOverlapHits,
  drawPillLabel,
  drawSplitStage,
  LABEL_FONT,
  type NodeDrag,
  type SplitDragShown,
} from "./overlay-shapes";
import { clearBitmap, type DrawingContext } from "./surface";

/**
 * Holds the points as placed, not the outline as drawn. With smooth set, drawOverlay derives a
 * separate outline through smoothFramePath and passes both to drawFramePath, so these points must
 * stay the unsmoothed ones.
 */
export interface FrameDrawing {
  points: readonly Point[];
  closed: boolean;
  smooth: boolean;
  editing: boolean;
  auto: boolean;
  stitchMm: number;
}

/**
 * A step whose input is null, missing or empty is skipped. The start point is the exception, as
 * its marker is painted on every call and falls back to 0, 0.
 */
export interface OverlayInput {
  camera: Camera;
  dpr: number;
  showJumps: boolean;
  jumps: readonly ViewerSegment[];
  visibleJumpCount: number;
  cutPreview?: CutsPreview | null;
  cleanupPreview?: CleanupPreview | null;
  overlapHits?: readonly Point[] | null;
  splitStage?: SplitStage | null;
  splitDrag?: SplitDragShown | null;
  splitLabel: (part: SplitStagePart) => string;
  design?: DesignDocument | null;
  selectedObjectIds: readonly string[];
  /** Node editing is offered (a node-move handler was given). */
  nodeEditing: boolean;
  nodeDrag?: NodeDrag | null;
  /**
   * Gates both the ruler line and its label, so points may stay in rulerPoints while the ruler is
   * off without showing.
   */
  rulerActive: boolean;
  rulerPoints: readonly Point[];
  unitMm: string;
  /** Where the machine starts the pattern (its file's start point); the pattern's 0, 0 when missing. */
  startPoint?: Point | null;
  originPoint?: Point | null;
  frame?: FrameDrawing | null;
  /** The zone with a dragged point already put in its place. */
  zone?: SplitZone | null;
  zoneReport?: ZoneReport | null;
  /** Where the playhead marker stands, or none. */
  playheadPoint?: Point | null;
}

const RULER = "rgb(217 119 6)";
const ZONE_BLUE = "rgb(37 99 235)";

/**
 * Brackets one painter with save and restore, so that its colours, widths, dashes or a replaced
 * transform do not reach the next one. Each step therefore starts from the world transform set in
 * drawOverlay.
 */
function step(context: DrawingContext, paint: () => void): void {
  context.save();
  paint();
  context.restore();
}

/**
 * One point gives just a dot. From two points on, the line joins the first two, and further points
 * would get dots without a line.
 */
function drawRuler(context: DrawingContext, points: readonly Point[], zoom: number): void {
  context.strokeStyle = RULER;
  context.fillStyle = RULER;
  // The context is in world units, so sizes meant as screen pixels are divided by the zoom: at
  // zoom 4 the line is 0.5 units wide and still shows 2 pixels.
  context.lineWidth = 2 / zoom;
  if (points.length >= 2) {
    context.beginPath();
    context.moveTo(points[0].x, points[0].y);
    context.lineTo(points[1].x, points[1].y);
    context.stroke();
  }
  // The dot keeps 4 screen pixels up to zoom 2. Beyond that the floor of 2 world units wins, so at
  // zoom 4 it shows 8 pixels.
  const radius = Math.max(4 / zoom, 2);
  for (const p of points) {
    drawCirclePath(context, p.x, p.y, radius);
    context.fill();
  }
}

function drawPatternOrigin(context: DrawingContext, start: Point, zoom: number): void {
  drawCirclePath(context, start.x, start.y, 7 / zoom);
  context.fillStyle = "rgb(5 150 105 / 0.16)";
  context.fill();
  context.strokeStyle = "rgb(5 150 105)";
  context.lineWidth = 1.5 / zoom;
  context.setLineDash([3 / zoom, 3 / zoom]);
  context.stroke();
  // A dash pattern stays on the context until it is changed, so it is emptied before the cross,
  // which belongs to the same step.
  context.setLineDash([]);
  drawCross(context, start.x, start.y, 10 / zoom);
}

/**
 * The radius and reach are given in screen pixels and divided by the zoom here, so callers must
 * not scale them first.
 */
function drawMarker(context: DrawingContext, p: Point, zoom: number, radius: number, reach: number, fill: string, stroke: string): void {
  drawCirclePath(context, p.x, p.y, radius / zoom);
  context.fillStyle = fill;
  context.fill();
  context.strokeStyle = stroke;
  context.lineWidth = 1.5 / zoom;
  context.stroke();
  drawCross(context, p.x, p.y, reach / zoom);
}

/**
 * Paints from the bottom up: the area or the resolved ends, the satin bands, the edges, then the
 * point squares, which must stay visible over the lines meeting in them.
 */
function drawZone(context: DrawingContext, zone: SplitZone, report: ZoneReport | null | undefined, zoom: number): void {
  const points = zone.points;
  if (zone.closed && points.length >= 3) {
    context.beginPath();
    context.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y);
    context.closePath();
    context.fillStyle = "rgb(37 99 235 / 0.12)";
    context.fill();
  } else if (points.length >= 2 && (report?.resolvedZone?.points?.length ?? 0) >= 2) {
    const resolved = report!.resolvedZone!.points;
    context.save();
    context.strokeStyle = "rgb(100 116 139 / 0.7)";
    context.lineWidth = 1.5 / zoom;
    context.setLineDash([6 / zoom, 5 / zoom]);
    context.beginPath();
    // Strokes just the first and last pieces of the resolved line; with four points these are 0 to
    // 1 and 2 to 3. With two points both pieces are the same line, and sharing one path keeps the
    // translucent stroke from doubling.
    context.moveTo(resolved[0].x, resolved[0].y);
    context.lineTo(resolved[1].x, resolved[1].y);
    context.moveTo(resolved[resolved.length - 2].x, resolved[resolved.length - 2].y);
    context.lineTo(resolved[resolved.length - 1].x, resolved[resolved.length - 1].y);
    context.stroke();
    // Drops the dash pattern, which would otherwise carry over to the satin bands and edges below.
    context.restore();
  }
  context.lineCap = "round";
  const edges = report?.edges ?? [];
  context.strokeStyle = "rgb(239 68 68 / 0.45)";
  // The band is 5 pixels wide and the edge painted over it is 2, so where they coincide 1.5 pixels
  // of red show on either side.
  context.lineWidth = 5 / zoom;
  for (const edge of edges) {
    if (!edge?.satin || edge.satin.length === 0) continue;
    // All pieces of one edge share a path, so overlaps among them do not build up opacity.
    context.beginPath();
    for (const piece of edge.satin) {
      context.moveTo(piece.start.x, piece.start.y);
      context.lineTo(piece.end.x, piece.end.y);
    }
    context.stroke();
  }
  context.lineWidth = 2 / zoom;
  // The index of a segment also selects its entry in the report's edges and warnings, so
  // zoneSegments must give segments in the report's order.
  zoneSegments(points, zone.closed).forEach(([a, b], i) => {
    // A warning outranks crossings: an edge with both is red, one with 3 crossings and no warning
    // is amber, and one with neither, or with no report entry, is blue.
    context.strokeStyle = report?.warnings?.[i] ? "rgb(220 38 38)" : (edges[i]?.crossings ?? 0) > 0 ? "rgb(217 119 6)" : ZONE_BLUE;
    context.beginPath();
    context.moveTo(a.x, a.y);
    context.lineTo(b.x, b.y);
    context.stroke();
  });
  // Squares are 10 pixels wide up to zoom 2, then hold at 5 world units and grow on screen.
  const side = Math.max(10 / zoom, 5);
  context.lineWidth = 1.5 / zoom;
  context.strokeStyle = ZONE_BLUE;
  points.forEach((p, i) => {
    context.beginPath();
    context.rect(p.x - side / 2, p.y - side / 2, side, side);
    // The first point is filled solid to tell the start of the zone from its other points.
    context.fillStyle = i === 0 ? ZONE_BLUE : "rgb(255 255 255)";
    context.fill();
    context.stroke();
  });
}

/** Where the ruler's label box stands: above the middle of the ruler, never leaving the container. */
export function rulerLabelBox(a: Point, b: Point, camera: Camera, textWidth: number): { x: number; y: number; width: number; height: number } {
  const sa = worldToScreen(a.x, a.y, camera, camera.zoom);
  const sb = worldToScreen(b.x, b.y, camera, camera.zoom);
  const width = textWidth + 12;
  const height = 20;
  const midX = (sa.x + sb.x) / 2;
  const midY = (sa.y + sb.y) / 2;
  // With an 800 by 600 view, a text width of 48 and a middle at 400, 300, the box is 60 wide at
  // 370, 274. A middle at 10, 10 would give -20, -16 and is held at 4, 4. The inner Math.max keeps
  // the upper limit from falling below 4 in a tiny container.
  return {
    x: clamp(midX - width / 2, 4, Math.max(4, camera.width - width - 4)),
    y: clamp(midY - 26, 4, Math.max(4, camera.height - 24)),
    width,
    height,
  };
}

function drawRulerLabel(context: DrawingContext, a: Point, b: Point, camera: Camera, dpr: number, unitMm: string): void {
  const text = `${distanceMm(a, b).toFixed(1)} ${unitMm}`;
  // Replaces the world transform with the pixel ratio alone, because the box is in screen pixels
  // and the text must not turn or scale with the camera. The surrounding step puts the world
  // transform back.
  context.setTransform(dpr, 0, 0, dpr, 0, 0);
  // Must be set before measureText, which measures in the current font.
  context.font = `600 12px ${LABEL_FONT}`;
  const box = rulerLabelBox(a, b, camera, context.measureText(text).width);
  drawPillLabel(context, text, box.x, box.y, box.width, box.height);
}

export function drawOverlay(context: DrawingContext, input: OverlayInput): void {
  const { camera, dpr } = input;
  const zoom = camera.zoom;
  clearBitmap(context);
  applyWorldTransform(context, camera, dpr);

  if (input.showJumps) step(context, () => drawJumps(context, input.jumps, input.visibleJumpCount, 1 / zoom));
  // Copied to a constant because TypeScript does not carry the null check on a property into the
  // callback; the other optional inputs follow the same pattern.
  const cuts = input.cutPreview;
  if (cuts) step(context, () => drawCuts(context, cuts, zoom, input.unitMm));
  const cleanup = input.cleanupPreview;
  if (cleanup && cleanup.hits.length > 0) step(context, () => drawCleanupHits(context, cleanup, zoom));
  const overlaps = input.overlapHits;
  if (overlaps && overlaps.length > 0) step(context, () => drawOverlapHits(context, overlaps, zoom));
  const stage = input.splitStage;
  if (stage) step(context, () => drawSplitStage(context, stage, zoom, input.splitDrag, camera, dpr, input.splitLabel));
  const design = input.design;
  if (design && design.objects.length > 0) {
    step(context, () => {
      for (const object of design.objects) {
        if (isObjectVisible(object, design)) drawDesignObject(context, object, input.selectedObjectIds.includes(object.id), zoom);
      }
      // Leaves only the callback, so step still restores the context. Nodes get a second pass so
      // that no later object is painted over them.
      if (!input.nodeEditing) return;
      for (const object of design.objects) {
        // Objects that carry a textId get no nodes even when selected, and neither do hidden ones.
        if (object.textId === undefined && input.selectedObjectIds.includes(object.id) && isObjectVisible(object, design)) {
          drawDesignNodes(context, object, zoom, input.nodeDrag);
        }
      }
    });
  }
  if (input.rulerActive && input.rulerPoints.length > 0) step(context, () => drawRuler(context, input.rulerPoints, zoom));
  step(context, () => drawPatternOrigin(context, input.startPoint ?? { x: 0, y: 0 }, zoom));
  const origin = input.originPoint;
  if (origin) step(context, () => drawMarker(context, origin, zoom, 8, 12, "rgb(234 88 12 / 0.18)", "rgb(234 88 12)"));
  const frame = input.frame;
  if (frame && frame.points.length > 0) {
    const outline = frame.smooth ? smoothFramePath(frame.points, frame.closed) : frame.points;
    step(context, () => drawFramePath(context, outline, frame.points, frame.closed, frame.editing, frame.auto, zoom, frame.stitchMm));
  }
  const zone = input.zone;
  if (zone && zone.points.length > 0) step(context, () => drawZone(context, zone, input.zoneReport, zoom));
  const head = input.playheadPoint;
  if (head) step(context, () => drawMarker(context, head, zoom, 3, 6, "rgb(239 68 68 / 0.2)", "rgb(239 68 68)"));
  // Painted last, apart from the ruler's line, so that no other overlay drawing covers the
  // reading.
  if (input.rulerActive && input.rulerPoints.length >= 2) {
    const [a, b] = input.rulerPoints;
    step(context, () => drawRulerLabel(context, a, b, camera, dpr, input.unitMm));
  }
}
