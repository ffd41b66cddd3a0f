// The Cuts panel's form, the candidates it chooses and its "cuts" operation.
import { z } from "zod";
import type { CutsOp } from "../../document";
import { MM } from "../../previews";
import type { CutCandidate } from "../../previews/results";
import { CUTS_TEXTS } from "./texts";

export type CutMode = "sew" | "skip";

export interface CutsForm {
  mode: CutMode;
  maxMm: number;
  lockStitches: number;
}

export const CUTS_DEFAULTS: Readonly<CutsForm> = Object.freeze({ mode: "sew", maxMm: 5, lockStitches: 3 });

export const cutsFormSchema = z.object({
  mode: z.enum(["sew", "skip"]),
  maxMm: z.number().min(0.5, CUTS_TEXTS.invalid).max(20, CUTS_TEXTS.invalid),
  lockStitches: z.number().int(CUTS_TEXTS.invalid).min(0, CUTS_TEXTS.invalid).max(8, CUTS_TEXTS.invalid),
});

/** One shared empty choice, while there is no report. */
export const NO_CUTS: ReadonlySet<number> = Object.freeze(new Set<number>()) as ReadonlySet<number>;

/** Every candidate when the trims are removed; only those that can be sewn when the gaps are sewn. */
export function chosenCandidates(candidates: readonly CutCandidate[], mode: CutMode): CutCandidate[] {
  return mode === "skip" ? [...candidates] : candidates.filter((candidate) => candidate.sewable);
}

export function cutsOp(form: CutsForm, chosen: readonly CutCandidate[] | null): CutsOp {
  return {
    kind: "cuts",
    cutMode: form.mode,
    cutMaxUnits: form.maxMm * MM,
    cutLockStitches: form.lockStitches,
    cutIndices: chosen && chosen.length > 0 ? chosen.map((candidate) => candidate.index) : null,
  };
}
