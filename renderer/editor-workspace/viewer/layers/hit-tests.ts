// Finding on the canvas what the overlay paints: split parts, design nodes, shapes, frame handles and stitches.
// Every test takes a world point; reaches given in pixels are divided by the zoom.
import type { Bounds, Pattern } from "../../../patterns";
import { isObjectLocked, isObjectVisible, type Contour, type DesignDocument, type SplitStage, type SplitStagePart } from "../../../editor-core/document";
import type { Point } from "../camera/camera";

/** CSS pixels around a split part's box that still hit it. */
export const SPLIT_HIT_PADDING_PX = 6;
const ON_EDGE = 0.0001;

function inGrownBox(bounds: Bounds, point: Point, reach: number): boolean {
  return point.x >= bounds.left - reach && point.x <= bounds.right + reach && point.y >= bounds.top - reach && point.y <= bounds.bottom + reach;
}

/** The part under the point: the selected one first, then the others from the last to the first. */
export function hitSplitPart(stage: SplitStage, world: Point, zoom: number): SplitStagePart | null {
  const reach = SPLIT_HIT_PADDING_PX / zoom;
  const selected = stage.selectedId === null ? undefined : stage.parts.find((p) => p.id === stage.selectedId);
  if (selected && inGrownBox(selected.bounds, world, reach)) return selected;
  for (let i = stage.parts.length - 1; i >= 0; i--) {
    const part = stage.parts[i];
    if (part !== selected && inGrownBox(part.bounds, world, reach)) return part;
  }
  return null;
}

export interface FoundNode {
  objectId: string;
  /** -1 for the outer contour, else the hole's index. */
  contourIndex: number;
  pointIndex: number;
  point: Point;
}

/** The nearest node of a selected, visible, unlocked shape that is not lettering, within max(8 px, 2 units). */
export function findDesignNode(design: DesignDocument | null | undefined, selectedIds: readonly string[], world: Point, zoom: number): FoundNode | null {
  if (!design) return null;
  let best = Math.max(8 / zoom, 2);
  let found: FoundNode | null = null;
  for (const object of design.objects) {
    if (object.textId !== undefined || !selectedIds.includes(object.id)) continue;
    if (!isObjectVisible(object, design) || isObjectLocked(object, design)) continue;
    const contours = [object.outer, ...object.holes];
    contours.forEach((contour, c) => {
      contour.points.forEach((p, pointIndex) => {
        const d = Math.hypot(p.x - world.x, p.y - world.y);
        if (d < best) {
          best = d;
          found = { objectId: object.id, contourIndex: c - 1, pointIndex, point: p };
        }
      });
    });
  }
  return found;
}

export function pointOnSegment(point: Point, a: Point, b: Point): boolean {
  const cross = (b.x - a.x) * (point.y - a.y) - (b.y - a.y) * (point.x - a.x);
  if (Math.abs(cross) > ON_EDGE) return false;
  return (
    point.x >= Math.min(a.x, b.x) - ON_EDGE &&
    point.x <= Math.max(a.x, b.x) + ON_EDGE &&
    point.y >= Math.min(a.y, b.y) - ON_EDGE &&
    point.y <= Math.max(a.y, b.y) + ON_EDGE
  );
}

/** Even-odd over all contours together; a point on an edge is inside; contours under three points are skipped. */
export function pointInContours(point: Point, contours: readonly Pick<Contour, "points">[]): boolean {
  let inside = false;
  for (const contour of contours) {
    const points = contour.points;
    if (points.length < 3) continue;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[j];
      const b = points[i];
      if (pointOnSegment(point, a, b)) return true;
      if (a.y > point.y !== b.y > point.y) {
        const crossX = a.x + ((point.y - a.y) * (b.x - a.x)) / (b.y - a.y);
        if (point.x < crossX) inside = !inside;
      }
    }
  }
  return inside;
}

export interface ScaleHandle {
  point: Point;
  anchor: Point;
  corner: Point;
}

/** The eight handles of an automatic frame's box: four corners, then the top, right, bottom and left edges. */
export function frameScaleHandles(box: Bounds): ScaleHandle[] {
  const { left, top, right, bottom } = box;
  const midX = left + (right - left) / 2;
  const midY = top + (bottom - top) / 2;
  const p = (x: number, y: number): Point => ({ x, y });
  return [
    { point: p(left, top), anchor: p(right, bottom), corner: p(left, top) },
    { point: p(right, top), anchor: p(left, bottom), corner: p(right, top) },
    { point: p(right, bottom), anchor: p(left, top), corner: p(right, bottom) },
    { point: p(left, bottom), anchor: p(right, top), corner: p(left, bottom) },
    { point: p(midX, top), anchor: p(left, bottom), corner: p(left, top) },
    { point: p(right, midY), anchor: p(left, top), corner: p(right, top) },
    { point: p(midX, bottom), anchor: p(left, top), corner: p(left, bottom) },
    { point: p(left, midY), anchor: p(right, top), corner: p(left, top) },
  ];
}

/** The block of the nearest stitch within max(6 px, 2 units), whatever its flags; earlier stitches win ties. */
export function nearestStitchBlock(pattern: Pattern, world: Point, zoom: number): { id: string; index: number } | null {
  let best = Math.max(6 / zoom, 2);
  let found: { id: string; index: number } | null = null;
  for (const block of pattern.blocks) {
    for (const s of block.stitches) {
      const d = Math.hypot(s.x - world.x, s.y - world.y);
      if (d < best) {
        best = d;
        found = { id: block.id, index: block.index };
      }
    }
  }
  return found;
}

/** The topmost visible shape whose contours contain the point; locked shapes count. */
export function hitDesignObject(design: DesignDocument | null | undefined, world: Point): string | null {
  if (!design) return null;
  for (let i = design.objects.length - 1; i >= 0; i--) {
    const object = design.objects[i];
    if (isObjectVisible(object, design) && pointInContours(world, [object.outer, ...object.holes])) return object.id;
  }
  return null;
}
