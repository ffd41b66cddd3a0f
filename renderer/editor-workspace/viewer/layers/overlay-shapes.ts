// Painters of the overlay's pieces. Sizes in CSS pixels are drawn as that many pixels over the zoom, so they keep
// their screen size; sizes in units grow with the pattern.
import { frameStitchDash } from "../../../patterns";
import { worldToScreen, type Camera, type Point } from "../camera/camera";
import type { ViewerSegment } from "../model/viewer-model";
import type { DesignObject, SplitStage, SplitStagePart } from "../../../editor-core/document";
import { framePathBounds } from "../../../editor-core/frame";
import type { CleanupPreview, CutsPreview } from "../../../editor-core/ui-state";
import { primaryColor } from "./colors";
import { frameScaleHandles } from "./hit-tests";
import type { DrawingContext } from "./surface";

export const JUMP_STROKE = "rgb(120 120 120 / 0.65)";
export const LABEL_FONT = "ui-sans-serif, system-ui, sans-serif";
const FULL_TURN = Math.PI * 2;

/**
 * A node shown away from its stored place. The contour index is -1 for the outer contour and
 * otherwise the hole's index, the numbering that drawDesignNodes compares against.
 */
export interface NodeDrag {
  objectId: string;
  contourIndex: number;
  pointIndex: number;
  point: Point;
}

/**
 * One unit is a tenth of a millimetre, so 35 units give 3.5.
 */
export function distanceMm(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y) / 10;
}

/**
 * Starts a new path and leaves it unpainted, so the caller picks the fill or stroke; whatever path
 * was open before is dropped.
 */
function circle(context: DrawingContext, x: number, y: number, radius: number): void {
  context.beginPath();
  context.moveTo(x + radius, y);
  context.arc(x, y, radius, 0, FULL_TURN);
}

/**
 * Unlike circle and square this strokes at once, with the stroke style, width and dash the caller
 * has set. The reach is half the length of each arm.
 */
function cross(context: DrawingContext, x: number, y: number, reach: number): void {
  context.beginPath();
  context.moveTo(x - reach, y);
  context.lineTo(x + reach, y);
  context.moveTo(x, y - reach);
  context.lineTo(x, y + reach);
  context.stroke();
}

function square(context: DrawingContext, x: number, y: number, side: number): void {
  context.beginPath();
  context.rect(x - side / 2, y - side / 2, side, side);
}

/**
 * Draws the first `count` jumps as one path. A count above the list's length is cut down to it,
 * and zero or less paints nothing.
 */
export function drawJumps(context: DrawingContext, jumps: readonly ViewerSegment[], count: number, lineWidth: number): void {
  const n = Math.min(count, jumps.length);
  if (n <= 0) return;
  context.beginPath();
  for (let i = 0; i < n; i++) {
    const j = jumps[i];
    context.moveTo(j.x1, j.y1);
    context.lineTo(j.x2, j.y2);
  }
  context.strokeStyle = JUMP_STROKE;
  context.lineWidth = lineWidth;
  // The dash scales with the line width, 4 on and 4 off at width 1, and is cleared afterwards
  // because this painter does not save and restore the context.
  context.setLineDash([4 * lineWidth, 4 * lineWidth]);
  context.stroke();
  context.setLineDash([]);
}

function cutColor(status: string): string {
  if (status === "long") return "rgb(217 119 6)";
  if (status === "crossing") return "rgb(220 38 38)";
  return "rgb(5 150 105)";
}

/** The gap in millimetres with exactly one decimal and the unit text. */
export function cutLabel(gapUnits: number, unitMm: string): string {
  return `${(gapUnits / 10).toFixed(1)} ${unitMm}`;
}

/**
 * Selection goes by the candidate's own index, not its place in the list. Each candidate is
 * painted between save and restore, so the fading and dash of an inactive cut do not reach the
 * next one.
 */
export function drawCuts(context: DrawingContext, preview: CutsPreview, zoom: number, unitMm: string): void {
  for (const candidate of preview.candidates) {
    const active = preview.selected.has(candidate.index);
    const color = cutColor(candidate.status);
    context.save();
    context.globalAlpha = active ? 1 : 0.4;
    context.lineWidth = (active ? 2 : 1.2) / zoom;
    context.setLineDash(active ? [] : [5 / zoom, 4 / zoom]);
    context.strokeStyle = color;
    context.beginPath();
    context.moveTo(candidate.start.x, candidate.start.y);
    context.lineTo(candidate.end.x, candidate.end.y);
    context.stroke();
    if (active) {
      // The dots keep 3 screen pixels up to zoom 2.5; beyond that the floor of 1.2 units takes
      // over and they grow with the pattern.
      const radius = Math.max(3 / zoom, 1.2);
      context.fillStyle = color;
      circle(context, candidate.start.x, candidate.start.y, radius);
      context.fill();
      circle(context, candidate.end.x, candidate.end.y, radius);
      context.fill();
      const text = cutLabel(candidate.gapUnits, unitMm);
      const mx = (candidate.start.x + candidate.end.x) / 2;
      // The label stands 4 screen pixels above the middle of the cut: a cut from (0, 0) to (30, 0)
      // at zoom 1 puts it at (15, -4).
      const my = (candidate.start.y + candidate.end.y) / 2 - 4 / zoom;
      context.setLineDash([]);
      context.font = `${10 / zoom}px ${LABEL_FONT}`;
      context.textAlign = "center";
      context.textBaseline = "bottom";
      context.strokeStyle = "rgb(255 255 255 / 0.9)";
      context.lineWidth = 3 / zoom;
      // The white outline goes first, so the text filled over it in the cut's colour keeps its
      // full letter shapes. The fill style is still the one set for the dots.
      context.strokeText(text, mx, my);
      context.fillText(text, mx, my);
    }
    context.restore();
  }
}

export function drawCleanupHits(context: DrawingContext, preview: CleanupPreview, zoom: number): void {
  for (const hit of preview.hits) {
    circle(context, hit.x, hit.y, 4 / zoom);
    context.fillStyle = "rgb(239 68 68)";
    context.fill();
    context.strokeStyle = "rgb(255 255 255 / 0.9)";
    context.lineWidth = 1.5 / zoom;
    context.stroke();
  }
}

export function drawOverlapHits(context: DrawingContext, hits: readonly Point[], zoom: number): void {
  context.fillStyle = "rgb(220 38 38)";
  // Above zoom 1.5 the radius stays at 2 units, so the marks grow on screen from there.
  const radius = Math.max(3 / zoom, 2);
  for (const hit of hits) {
    circle(context, hit.x, hit.y, radius);
    context.fill();
  }
}

export interface SplitDragShown {
  id: string;
  start: Point;
  position: Point;
  delta: Point;
}

/** Where a part is painted relative to its own position while a drag of it is shown. */
export function splitDragOffset(drag: SplitDragShown | null | undefined, position: Point): Point {
  // The offset is taken against the part's current position, so a move is not counted twice. With
  // a drag from x 100 by 30, a part still at 100 is shifted by 30, and one already stored at 130
  // by 0.
  if (!drag) return { x: 0, y: 0 };
  return { x: drag.position.x + drag.delta.x - position.x, y: drag.position.y + drag.delta.y - position.y };
}

/**
 * Both points are relative to the part's position. An origin serves as start and end at once;
 * without one they are the first and last stitch, and a pattern without stitches falls back to (0,
 * 0).
 */
function partEndpoints(part: SplitStagePart): { start: Point; end: Point } {
  if (part.origin) return { start: part.origin, end: part.origin };
  const stitches = part.pattern.stitches;
  const first = stitches[0] ?? { x: 0, y: 0 };
  const last = stitches[stitches.length - 1] ?? { x: 0, y: 0 };
  return { start: { x: first.x, y: first.y }, end: { x: last.x, y: last.y } };
}

/**
 * Marks only the selected part, and paints nothing when no part has the selected id. The dashed
 * box and the end marks are drawn in world units, the name between them in screen pixels.
 */
export function drawSplitStage(
  context: DrawingContext,
  stage: SplitStage,
  zoom: number,
  drag: SplitDragShown | null | undefined,
  camera: Camera,
  dpr: number,
  labelFor: (part: SplitStagePart) => string,
): void {
  const part = stage.selectedId === null ? undefined : stage.parts.find((p) => p.id === stage.selectedId);
  if (!part) return;
  // A drag of some other part leaves this one where it is stored.
  const offset = drag && drag.id === part.id ? splitDragOffset(drag, part.position) : { x: 0, y: 0 };
  const grow = 4 / zoom;
  const left = part.bounds.left + offset.x - grow;
  const top = part.bounds.top + offset.y - grow;
  const accent = primaryColor(context);

  context.save();
  context.strokeStyle = accent;
  context.lineWidth = 1.2 / zoom;
  context.setLineDash([6 / zoom, 5 / zoom]);
  context.strokeRect(left, top, part.bounds.width + 2 * grow, part.bounds.height + 2 * grow);
  context.restore();

  // The name keeps a fixed 11.5 pixel size because the world transform is replaced by plain device
  // scaling, so its corner has to be converted to screen coordinates first. The restore brings the
  // world transform back for the marks below.
  const corner = worldToScreen(left, top, camera, zoom);
  context.save();
  context.setTransform(dpr, 0, 0, dpr, 0, 0);
  context.font = `700 11.5px ${LABEL_FONT}`;
  context.textAlign = "left";
  context.textBaseline = "bottom";
  context.fillStyle = accent;
  context.fillText(labelFor(part), corner.x, corner.y - 6);
  context.restore();

  const { start, end } = partEndpoints(part);
  // Stitches are relative to the part and need its position added, while the bounds above are
  // already in world coordinates and take only the drag offset.
  const dx = part.position.x + offset.x;
  const dy = part.position.y + offset.y;
  const radius = (part.origin ? 5 : 4) / zoom;
  context.save();
  context.setLineDash([]);
  context.fillStyle = "#10b981";
  circle(context, start.x + dx, start.y + dy, radius);
  context.fill();
  // With an origin both dots share centre and radius, so red covers green, and the cross reaching
  // 7 pixels sticks out past the 5 pixel dot.
  context.fillStyle = "#ef4444";
  circle(context, end.x + dx, end.y + dy, radius);
  context.fill();
  if (part.origin) {
    context.strokeStyle = "#f59e0b";
    context.lineWidth = 1.4 / zoom;
    cross(context, start.x + dx, start.y + dy, 7 / zoom);
  }
  context.restore();
}

/**
 * Appends a closed subpath without starting a new path, so that an outer contour and its holes can
 * be filled together.
 */
function contourPath(context: DrawingContext, points: readonly Point[]): void {
  if (points.length === 0) return;
  context.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y);
  context.closePath();
}

export function drawDesignObject(context: DrawingContext, object: DesignObject, selected: boolean, zoom: number): void {
  context.beginPath();
  contourPath(context, object.outer.points);
  for (const hole of object.holes) contourPath(context, hole.points);
  // The two appended digits are an alpha of 34 out of 255, about 13 percent, which works only when
  // the colour is a six-digit hex text.
  context.fillStyle = `${object.color}22`;
  // Even-odd filling leaves the holes open whichever way their points run.
  context.fill("evenodd");
  if (selected) {
    context.strokeStyle = "rgb(37 99 235)";
    context.lineWidth = 2.2 / zoom;
    context.setLineDash([]);
  } else {
    context.strokeStyle = object.color;
    context.lineWidth = 1.1 / zoom;
    context.setLineDash([6 / zoom, 4 / zoom]);
  }
  context.stroke();
  context.setLineDash([]);
}

/**
 * Paints a square on each node of the outer contour and the holes. The dragged node is shown at
 * the drag's point, while the stored contour stays unchanged.
 */
export function drawDesignNodes(context: DrawingContext, object: DesignObject, zoom: number, drag: NodeDrag | null | undefined): void {
  const side = Math.max(4 / zoom, 2.5);
  const contours = [object.outer, ...object.holes];
  context.lineWidth = 1.2 / zoom;
  contours.forEach((contour, c) => {
    // The outer contour is first in the list, so taking one off gives it -1 and the first hole 0.
    const contourIndex = c - 1;
    contour.points.forEach((stored, pointIndex) => {
      const dragged = drag && drag.objectId === object.id && drag.contourIndex === contourIndex && drag.pointIndex === pointIndex;
      const p = dragged ? drag.point : stored;
      square(context, p.x, p.y, side);
      context.fillStyle = "rgb(255 255 255)";
      context.fill();
      context.strokeStyle = "rgb(37 99 235)";
      context.stroke();
    });
  });
}

/**
 * Strokes the outline in the dash of its stitches and, while editing, adds handles. An automatic
 * frame gets the eight scale handles of its box; a drawn one gets a square per point, plus box
 * corners once closed.
 */
export function drawFramePath(
  context: DrawingContext,
  outline: readonly Point[],
  handles: readonly Point[],
  closed: boolean,
  editing: boolean,
  auto: boolean,
  zoom: number,
  stitchMm: number,
): void {
  if (outline.length === 0) return;
  const accent = primaryColor(context);
  context.save();
  context.strokeStyle = accent;
  context.lineWidth = (editing ? 2 : 1.4) / zoom;
  // Butt ends keep each dash at its true length; round ones would reach into the gaps.
  context.lineCap = "butt";
  context.lineJoin = "round";
  // The dash depends on the stitch length and not on the zoom, so it grows with the pattern as the
  // stitches do.
  context.setLineDash(frameStitchDash(stitchMm));
  context.beginPath();
  context.moveTo(outline[0].x, outline[0].y);
  for (let i = 1; i < outline.length; i++) context.lineTo(outline[i].x, outline[i].y);
  if (closed) context.closePath();
  context.stroke();
  context.restore();
  if (!editing) return;

  context.save();
  context.setLineDash([]);
  if (auto) {
    const side = Math.max(7 / zoom, 4);
    context.fillStyle = accent;
    for (const handle of frameScaleHandles(framePathBounds(handles))) {
      square(context, handle.point.x, handle.point.y, side);
      context.fill();
    }
    context.restore();
    return;
  }
  const side = Math.max(6 / zoom, 3);
  context.lineWidth = 1.5 / zoom;
  context.strokeStyle = accent;
  handles.forEach((p, i) => {
    square(context, p.x, p.y, side);
    // The first point is solid and the others white, which shows where the path begins.
    context.fillStyle = i === 0 ? accent : "rgb(255 255 255)";
    context.fill();
    context.stroke();
  });
  if (closed && handles.length > 0) {
    const box = framePathBounds(handles);
    // The box corners are larger than the point handles and painted after them, so they cover a
    // handle that lies on a corner.
    const big = Math.max(8 / zoom, 4);
    context.fillStyle = accent;
    for (const [x, y] of [
      [box.left, box.top],
      [box.right, box.top],
      [box.right, box.bottom],
      [box.left, box.bottom],
    ]) {
      square(context, x, y, big);
      context.fill();
    }
  }
  context.restore();
}

/** A dark rounded label with white text, in screen pixels. */
export function drawPillLabel(context: DrawingContext, text: string, x: number, y: number, width: number, height: number): void {
  // Positions are screen pixels, so the caller must have set a screen transform. Font, alignment
  // and fill style stay changed afterwards.
  context.beginPath();
  context.roundRect(x, y, width, height, 5);
  context.fillStyle = "rgb(15 23 42 / 0.88)";
  context.fill();
  context.fillStyle = "rgb(255 255 255)";
  context.font = `600 12px ${LABEL_FONT}`;
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.fillText(text, x + width / 2, y + height / 2 + 0.5);
}

export { circle as drawCirclePath, cross as drawCross };
