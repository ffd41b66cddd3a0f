// What every operation of the derive list receives besides the pattern: whether the call is a dry run, and the
// report it adds its own member to.
import type { Point } from "../geometry";

export interface DensityColorReport {
  colorIndex: number;
  before: number;
  after: number;
  ok: boolean;
  targetMm: number | null;
  achievedMm: number | null;
}

export interface WidenReport {
  rows: number;
  satinBlocks: number;
  fillBlocks: number;
  maxSideMm: number;
  widthBeforeMm: number;
  heightBeforeMm: number;
  widthAfterMm: number;
  heightAfterMm: number;
  overlaps: number;
  overlapHits: Point[];
}

export interface DeriveReport {
  /** `locks`: tie-in stitches the operation added where it cut the thread. */
  colors?: { afterColors: number; afterStops: number; locks: number };
  resize?: Array<{ kind: string; ok: boolean }>;
  density?: { colors: DensityColorReport[]; underlay: Array<[number, number]>; failed: number };
  /** An applied density change: the density analysis of the pattern as the change left it. */
  densityReport?: { found: boolean; densityMm: number | null; colors: Array<{ colorIndex: number; densityMm: number | null; ok: boolean }> };
  widen?: WidenReport;
  hits?: { cleanup: Point[]; stacks: Point[] };
  /** Items the last counting operation of the list changed. */
  count?: number;
  /** Tie-in stitches the jumps operation added. */
  locks?: number;
  stops?: number;
}

export interface OpContext {
  dryRun: boolean;
  report: DeriveReport;
}

/** Millimetres from units, to two decimals. */
export const mm = (units: number): number => Math.round(units * 10) / 100;
