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

/** What choosing these candidates changes against the cuts operation in force. */
export interface CutsChange {
  /** Candidates the form would handle that the operation in force does not. */
  added: number;
  /** Candidates the operation in force handles that the form would leave as they were in the design. */
  restored: number;
}

/**
 * The form's choice against the choice in force (the candidate numbers of the cuts operation in force, null
 * when there is none): of one mode, only the difference changes; of another, the new choice replaces it whole.
 */
export function cutsChange(chosen: readonly CutCandidate[], mode: CutMode, inForce: { mode: CutMode; indices: ReadonlySet<number> } | null): CutsChange {
  if (!inForce || inForce.mode !== mode) return { added: chosen.length, restored: 0 };
  const now = new Set(chosen.map((candidate) => candidate.index));
  return {
    added: chosen.filter((candidate) => !inForce.indices.has(candidate.index)).length,
    restored: [...inForce.indices].filter((index) => !now.has(index)).length,
  };
}
