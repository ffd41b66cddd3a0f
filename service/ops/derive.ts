// "/patterns/derive": the editor's whole operation list applied to its untouched source, in the fixed order,
// one operation of each kind at most. A dry run answers the reports only.
import { z } from "zod";
import { checked, ServiceError } from "../http";
import { applyOp, editorOp, OP_ORDER, type EditorOp } from "./kinds";
import type { DeriveReport } from "./kinds/context";
import { checkStitchCount, readPattern } from "./requests";
import { refuse } from "./stitching";
import { workPayload, workStitchCount } from "./work";

/**
 * Operations stay unknown here so that readOps can name the failing one. The limit of twice the
 * known kinds leaves room for a repeated kind to reach its clearer message there.
 */
export const deriveBody = z.object({
  source: z.unknown(),
  ops: z.array(z.unknown()).max(OP_ORDER.length * 2),
  dryRun: z.boolean().optional(),
});

function readOps(list: unknown[]): EditorOp[] {
  const ops = list.map((op, i) => {
    try {
      return checked(editorOp, op);
    } catch (error) {
      // Puts the position in front of the message: a fault in the third operation starts with
      // "ops.2.".
      if (error instanceof ServiceError) throw new ServiceError(400, error.code, `ops.${i}.${error.message}`);
      throw error;
    }
  });
  const kinds = new Set(ops.map((op) => op.kind));
  if (kinds.size !== ops.length) throw new ServiceError(400, "validation_error", "ops: each kind of operation may appear once.");
  // The order sent by the client has no effect. The sort works on the list built above, not on the
  // request's own array.
  return ops.sort((a, b) => OP_ORDER.indexOf(a.kind) - OP_ORDER.indexOf(b.kind));
}

export function derive(body: z.infer<typeof deriveBody>): DeriveReport & { pattern: unknown } {
  let work = readPattern(body.source, "source");
  const ops = readOps(body.ops);
  // An empty source is refused only when there is something to apply; with no operations it passes
  // through.
  if (workStitchCount(work) === 0 && ops.length > 0) throw refuse("pattern_empty", "The pattern has no stitches.");
  const dryRun = body.dryRun ?? false;
  const report: DeriveReport = {};
  // Each operation works on the previous one's result and adds to the shared report. The count is
  // checked after every step, before the next one starts.
  for (const op of ops) work = checkStitchCount(applyOp(work, op, { dryRun, report }));
  return { pattern: dryRun ? null : workPayload(work), ...report };
}
