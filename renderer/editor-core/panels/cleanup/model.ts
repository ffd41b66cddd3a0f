// The Small stitches panel's form, its operations, and the counts it tells.
import { z } from "zod";
import { EDITOR_OP_ORDER, findEditorOp, withEditorOp, type EditorOp } from "../../document";
import type { DeriveResult, HitPoint } from "../../previews/results";
import { CLEANUP_TEXTS } from "./texts";

export const DEFAULT_CLEANUP_MM = 0.5;

export interface CleanupForm {
  thresholdMm: number;
  cleanStacks: boolean;
}

export const cleanupFormSchema = z.object({
  thresholdMm: z.number().min(0.1, CLEANUP_TEXTS.invalid).max(2, CLEANUP_TEXTS.invalid),
  cleanStacks: z.boolean(),
});

export function cleanupStart(ops: readonly EditorOp[]): CleanupForm {
  return { thresholdMm: findEditorOp(ops, "cleanup")?.thresholdMm ?? DEFAULT_CLEANUP_MM, cleanStacks: true };
}

/** Without the stacks tick a stacks operation applied before stays in the list. */
export function cleanupOps(ops: readonly EditorOp[], form: CleanupForm): EditorOp[] {
  const withCleanup = withEditorOp(ops, { kind: "cleanup", thresholdMm: form.thresholdMm });
  return form.cleanStacks ? withEditorOp(withCleanup, { kind: "stacks" }) : withCleanup;
}

export interface CleanupHits {
  cleanup: readonly HitPoint[];
  stacks: readonly HitPoint[];
}

export const NO_HITS: CleanupHits = Object.freeze({ cleanup: [], stacks: [] });

export function hitsOf(result: DeriveResult | undefined): CleanupHits | null {
  const hits = result?.hits;
  return hits ? { cleanup: hits.cleanup ?? [], stacks: hits.stacks ?? [] } : null;
}

/** The points of `from` that `taken` does not hold, each point of `taken` accounting for one of `from`. */
export function withoutHits(from: readonly HitPoint[], taken: readonly HitPoint[]): HitPoint[] {
  if (taken.length === 0) return [...from];
  const left = new Map<string, number>();
  for (const p of taken) left.set(`${p.x},${p.y}`, (left.get(`${p.x},${p.y}`) ?? 0) + 1);
  return from.filter((p) => {
    const key = `${p.x},${p.y}`;
    const n = left.get(key) ?? 0;
    if (n > 0) left.set(key, n - 1);
    return n === 0;
  });
}

export interface CleanupCounts {
  /** Short stitches the pattern in force still holds at the form's threshold. */
  cleanup: number;
  stacks: number;
  /** Stitches the cleanup in force took out that the form's threshold would give back. */
  restored: number;
  /** Where the short stitches still are. */
  marks: HitPoint[];
}

/**
 * The preview measured against what the operations in force took out already (both are points of the same
 * pattern, the one the cleanup runs on): what applying would still remove, and what it would give back.
 */
export function previewCounts(preview: CleanupHits | null, inForce: CleanupHits | null): CleanupCounts | null {
  if (!preview || !inForce) return null;
  const marks = withoutHits(preview.cleanup, inForce.cleanup);
  return {
    cleanup: marks.length,
    stacks: withoutHits(preview.stacks, inForce.stacks).length,
    restored: withoutHits(inForce.cleanup, preview.cleanup).length,
    marks,
  };
}

export function applyCount(counts: CleanupCounts | null, cleanStacks: boolean): number | null {
  return counts ? counts.cleanup + (cleanStacks ? counts.stacks : 0) : null;
}

const COUNTED_LATER = (["jumps", "cuts"] as const).map((kind) => EDITOR_OP_ORDER[kind]);

/**
 * What the applied answer removed from the pattern in force. Its marks list the stitches each rule took out,
 * less those the operations in force had taken out already; its `count` is the last counting operation's, which
 * a later jumps or cuts operation of the list would claim. Only an answer that tells neither falls back to the
 * preview's count.
 */
export function removedCount(result: DeriveResult, ops: readonly EditorOp[], inForce: CleanupHits | null, preview: number | null): number {
  const hits = hitsOf(result);
  if (hits) {
    const before = inForce ?? NO_HITS;
    const stacks = ops.some((op) => op.kind === "stacks") ? withoutHits(hits.stacks, before.stacks).length : 0;
    return withoutHits(hits.cleanup, before.cleanup).length + stacks;
  }
  const countedLater = ops.some((op) => COUNTED_LATER.includes(EDITOR_OP_ORDER[op.kind]));
  return countedLater ? (preview ?? 0) : result.count;
}
