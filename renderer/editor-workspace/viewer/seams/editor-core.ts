// What the viewer reads of the editor core, in one place. The split geometry and zone helpers are not in the
// editor core yet: until they are, the two the canvas needs (`unionBounds`, `zoneSegments`) and the zone grid
// live here under the same names, and moving them is a change of this file only.
import type { Bounds } from "../../../patterns";

export {
  isObjectLocked,
  isObjectVisible,
  type Contour,
  type DesignDocument,
  type DesignObject,
  type SplitStage,
  type SplitStagePart,
  type SplitZone,
  type ZoneReport,
} from "../../../editor-core/document";
export { framePathBounds, smoothFramePath, type FramePath } from "../../../editor-core/frame";
export type { CleanupPreview, CutsPreview as CutPreview } from "../../../editor-core/ui-state";
export type { CutCandidate } from "../../../editor-core/previews/results";

/** A point in pattern units. */
export interface Point {
  x: number;
  y: number;
}

/** Smallest box around every box; at least one box is given. Width and height have no minimum. */
export function unionBounds(boxes: readonly Bounds[]): Bounds {
  let { left, top, right, bottom } = boxes[0];
  for (let i = 1; i < boxes.length; i++) {
    const b = boxes[i];
    if (b.left < left) left = b.left;
    if (b.top < top) top = b.top;
    if (b.right > right) right = b.right;
    if (b.bottom > bottom) bottom = b.bottom;
  }
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/** Grid of zone points the canvas adds or drags: 1 mm. */
export const ZONE_SNAP_UNITS = 10;

/** Consecutive point pairs, then the closing pair of a closed zone: the numbering of the zone report's edges. */
export function zoneSegments(points: readonly Point[], closed: boolean): Array<[Point, Point]> {
  const segments: Array<[Point, Point]> = [];
  for (let i = 1; i < points.length; i++) segments.push([points[i - 1], points[i]]);
  if (closed && points.length >= 2) segments.push([points[points.length - 1], points[0]]);
  return segments;
}
