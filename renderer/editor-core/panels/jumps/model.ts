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
