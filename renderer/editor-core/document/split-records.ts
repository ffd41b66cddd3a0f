// The records of a split into hoop-sized parts as the document, the interface state and the export checks hold
// them. The split panel makes and changes them; here they are only shapes.
import type { Bounds, Pattern } from "../../patterns";
import type { ZoneReport } from "../../patterns/service/results";

/** The zone report as the service's answer was checked. */
export type { ZoneReport };

export interface SplitPoint {
  x: number;
  y: number;
}

export interface SplitPart {
  id: string;
  /** Its trailing number is the part's number. */
  name: string;
  /** In the part's own coordinates; in an applied split its colours are baked in. */
  pattern: Pattern;
  /** A layout point is the part's point plus `position`. */
  position: SplitPoint;
  /** Start and end point in the part's own coordinates; null when none is set. */
  origin: SplitPoint | null;
  hoopId: string;
  locked: boolean;
  visible: boolean;
}

/** The split applied to the document. */
export interface PatternSplit {
  id: string;
  strategy: "color-blocks" | "zone";
  parts: SplitPart[];
}

/** A cut drawn over the design, in the document pattern's units. */
export interface SplitZone {
  points: SplitPoint[];
  closed: boolean;
}

export type SplitSide = "in" | "out";

export interface SplitStagePart {
  id: string;
  name: string;
  pattern: Pattern;
  position: SplitPoint;
  origin: SplitPoint | null;
  /** Layout coordinates. */
  bounds: Bounds;
  /** Colour overrides by colour index, while the split is a draft. */
  colors?: Record<number, string>;
  locked: boolean;
}

/** What the split panel shows on the canvas. */
export interface SplitStage {
  parts: SplitStagePart[];
  selectedId: string | null;
  onSelect(id: string): void;
  onMove(id: string, position: SplitPoint): void;
  onClear(): void;
}

export type SplitTransformKind = "flip-x" | "flip-y" | "rotate-left" | "rotate-right";

/** The commands the open split panel offers to the page's toolbar, its undo keys and the origin pick. */
export interface SplitPanelHandle {
  toggleDraw(): void;
  clear(): void;
  transform(kind: SplitTransformKind): void;
  mirror(axis: "x" | "y"): void;
  split(): void;
  setPartOrigin(id: string, point: SplitPoint): void;
  undo(): boolean;
  redo(): boolean;
}
