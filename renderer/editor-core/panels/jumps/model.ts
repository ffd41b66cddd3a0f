// The Jumps panel's form and its starting values.
import { z } from "zod";
import { findEditorOp, type EditorOp, type JumpsOp } from "../../document";
import { JUMPS_TEXTS } from "./texts";

export interface JumpsForm {
  thresholdMm: number | undefined;
  lockStitches: number;
}

export const JUMP_DEFAULTS: Readonly<{ thresholdMm: number; lockStitches: number }> = Object.freeze({ thresholdMm: 5, lockStitches: 3 });

export const jumpsFormSchema = z.object({
  thresholdMm: z.number({ error: JUMPS_TEXTS.invalid }).min(0.5, JUMPS_TEXTS.invalid).max(10, JUMPS_TEXTS.invalid),
  lockStitches: z.number().int(JUMPS_TEXTS.lockInvalid).min(0, JUMPS_TEXTS.lockInvalid).max(8, JUMPS_TEXTS.lockInvalid),
});

export function jumpsStart(ops: readonly EditorOp[]): JumpsForm {
  const stored = findEditorOp(ops, "jumps");
  if (!stored) return { ...JUMP_DEFAULTS };
  return { thresholdMm: stored.thresholdMm, lockStitches: stored.lockStitches ?? JUMP_DEFAULTS.lockStitches };
}

export function jumpsOp(thresholdMm: number, lockStitches: number): JumpsOp {
  return { kind: "jumps", thresholdMm, lockStitches };
}

/** What a jumps report or answer tells: jumps sewn, and tie-in stitches added when the service says. */
export interface JumpFigures {
  count: number;
  locks?: number;
}

/**
 * What applying would change in the pattern in force: the jumps it sews besides those sewn already (below 0:
 * sewn jumps that become moves again), and the tie-in stitches it adds (below 0: takes out), when told.
 */
export function jumpChange(next: JumpFigures, inForce: JumpFigures | null): JumpFigures {
  const count = next.count - (inForce?.count ?? 0);
  if (next.locks === undefined || (inForce !== null && inForce.locks === undefined)) return { count };
  return { count, locks: next.locks - (inForce?.locks ?? 0) };
}
