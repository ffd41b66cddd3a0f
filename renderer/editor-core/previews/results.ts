// The answers of the web service's pattern operations as the editor reads them. Types only.
import type { PatternPayload } from "../../patterns/payload";

export interface HitPoint {
  x: number;
  y: number;
}

export interface DensityColorResult {
  colorIndex: number;
  before: number;
  after: number;
  ok: boolean;
  targetMm: number | null;
  achievedMm: number | null;
}

export interface WidenResult {
  rows: number;
  satinBlocks: number;
  fillBlocks: number;
  maxSideMm: number;
  widthBeforeMm: number;
  heightBeforeMm: number;
  widthAfterMm: number;
  heightAfterMm: number;
  overlaps: number;
  overlapHits: HitPoint[];
}

/** The data of a derive call; a member is present only for the operations that produce it. */
export interface DeriveResult {
  /** Null when the service produced no pattern: nothing is applied then. */
  pattern: PatternPayload | null;
  count?: number;
  stops?: number;
  colors?: { afterColors: number; afterStops: number };
  density?: {
    failed?: number;
    /** Inclusive stitch-index ranges of underlay, kept with the applied pattern for the viewer. */
    underlay?: Array<[first: number, last: number]>;
    colors?: DensityColorResult[];
  };
  widen?: WidenResult;
  resize?: Array<{ kind: string; ok: boolean }>;
  hits?: { cleanup: HitPoint[]; stacks: unknown[] };
}

export interface DensityReport {
  /** Satin or tatami fills whose density can be changed were found. */
  found: boolean;
  densityMm: number | null;
  colors: Array<{ colorIndex: number; ok: boolean; densityMm: number | null }>;
}

/** The data of the refine call "density-analyze". */
export interface RefineResult {
  density?: DensityReport;
}

export interface CutCandidate {
  /** The number sent back in `cutIndices`. */
  index: number;
  sewable: boolean;
  status: "long" | "crossing" | (string & {});
  start: HitPoint;
  end: HitPoint;
  gapUnits: number;
}

export interface CutReport {
  candidates: CutCandidate[];
}

/** The data of the transform call "cuts". */
export interface TransformResult {
  cutReport?: CutReport;
}
