// "/patterns/refine" and "/patterns/transform": the analyses and single operations the editor asks for on the
// pattern it shows. Refine answers "density-analyze"; transform answers "cuts" (a report, or the cuts applied).
import { z } from "zod";
import { applyCutSettings, cutFields, cutReport } from "./kinds/cuts";
import { analyzeDensity } from "./kinds/density";
import { checkStitchCount, readPattern } from "./requests";
import { refuse } from "./stitching";
import { workPayload } from "./work";

/**
 * The action is only checked as text here, so an unknown one reaches refine and gets its own error
 * code. The pattern stays unknown until readPattern checks it.
 */
export const refineBody = z.object({
  action: z.string().max(100),
  payload: z.looseObject({ pattern: z.unknown() }),
});

/**
 * The action is tested before the pattern is read, so an unsupported one costs no decoding.
 */
export function refine(body: z.infer<typeof refineBody>) {
  if (body.action !== "density-analyze") throw refuse("unsupported_action", `The refine action "${body.action}" is not offered.`);
  return { density: analyzeDensity(readPattern(body.payload.pattern, "payload.pattern")) };
}

/**
 * The defaults let a body of just a pattern and the operation "cuts" run with complete settings.
 */
export const transformBody = z.object({
  pattern: z.unknown(),
  operation: z.string().max(100),
  trimPolicy: z.string().max(100).default("keep"),
  trimMaxUnits: z.number().finite().min(0).default(25),
  cutMode: cutFields.cutMode.default("sew"),
  cutMaxUnits: cutFields.cutMaxUnits.default(50),
  cutLockStitches: cutFields.cutLockStitches.default(3),
  cutDryRun: z.boolean().default(false),
  cutIndices: cutFields.cutIndices.default(null),
  originX: z.number().finite().nullable().default(null),
  originY: z.number().finite().nullable().default(null),
  originSnap: z.boolean().default(true),
  originSnapUnits: z.number().finite().min(0).default(20),
  returnToStart: z.boolean().default(true),
  returnTrim: z.boolean().default(true),
});

export function transform(body: z.infer<typeof transformBody>) {
  if (body.operation !== "cuts") throw refuse("unsupported_operation", `The transform "${body.operation}" is not offered.`);
  const work = readPattern(body.pattern, "pattern");
  // Taken before any cut is applied, so the report describes the pattern as it arrived, even when
  // the answer carries the changed one.
  const report = cutReport(work, body.cutMaxUnits);
  // A dry run ends here with a null pattern, and without count or stops.
  if (body.cutDryRun) return { pattern: null, cutReport: report };
  const applied = applyCutSettings(work, body);
  // Checked on the result, because the cuts have been applied since the pattern was read, and
  // before a payload is built from it.
  checkStitchCount(applied.work);
  return { pattern: workPayload(applied.work), cutReport: report, count: applied.count, stops: applied.stops };
}
