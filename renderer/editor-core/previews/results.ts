// The answers of the web service's pattern operations as the editor reads them, and the records the panels
// take out of them. Types only.
import type { DeriveResult, RefineResult, TransformResult } from "../../patterns/service/results";

export type { DeriveResult, RefineResult, TransformResult };

export interface HitPoint {
  x: number;
  y: number;
}

/** The `density` member of the refine answer "density-analyze". */
export type DensityReport = NonNullable<RefineResult["density"]>;

/** The `cutReport` member of the transform answer "cuts". */
export type CutReport = NonNullable<TransformResult["cutReport"]>;

export type CutCandidate = CutReport["candidates"][number];
