// The Small stitches panel's form, its operations, and the counts it tells.
import { z } from "zod";
import { EDITOR_OP_ORDER, findEditorOp, withEditorOp, type EditorOp } from "../../document";
import type { DeriveResult } from "../../previews/results";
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

export interface CleanupCounts {
  cleanup: number;
  stacks: number;
}

export function previewCounts(result: DeriveResult | undefined): CleanupCounts | null {
  const hits = result?.hits;
  if (!hits) return null;
  return { cleanup: hits.cleanup?.length ?? 0, stacks: hits.stacks?.length ?? 0 };
}

export function applyCount(counts: CleanupCounts | null, cleanStacks: boolean): number | null {
  return counts ? counts.cleanup + (cleanStacks ? counts.stacks : 0) : null;
}

const COUNTED_LATER = (["jumps", "cuts"] as const).map((kind) => EDITOR_OP_ORDER[kind]);

/**
 * What the applied answer removed. Its marks list the stitches each rule took out; its `count` is the last
 * counting operation's, which a later jumps or cuts operation of the list would claim. Only an answer that
 * tells neither falls back to the preview's count.
 */
export function removedCount(result: DeriveResult, ops: readonly EditorOp[], preview: number | null): number {
  const hits = result.hits;
  if (hits) return (hits.cleanup?.length ?? 0) + (ops.some((op) => op.kind === "stacks") ? (hits.stacks?.length ?? 0) : 0);
  const countedLater = ops.some((op) => COUNTED_LATER.includes(EDITOR_OP_ORDER[op.kind]));
  return countedLater ? (preview ?? 0) : result.count;
}
