// What the viewer reads of the editor core, in one place.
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
export { unionBounds } from "../../../editor-core/split/geometry";
export { ZONE_SNAP_UNITS, zoneSegments } from "../../../editor-core/split/zones";

/** A point in pattern units. */
export interface Point {
  x: number;
  y: number;
}
