// The pattern an operation runs on at its place in the list: the untouched source with the operations that come
// before it (or up to and including it) applied. Panels read sizes, points and colour positions from it, not
// from the pattern on screen, which later operations may have moved, framed or recoloured.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useMemo, useRef } from "react";
import type { Pattern } from "../../../patterns";
import { fromPayload } from "../../../patterns/payload";
import { derivePattern } from "../../../patterns/service/operations";
import { patternRevision } from "../../../shell/query/patternRevision";
import { patternAnalysisKeys } from "../../../shell/query/keys";
import { EDITOR_OP_ORDER, type EditorOp, type EditorOpKind } from "../../document";
import { useEditorDocument } from "../../hooks";

/** "before": the input of the operation; "through": what the list makes of it at that place. */
export type StageEdge = "before" | "through";

export function stageOps(ops: readonly EditorOp[], kind: EditorOpKind, edge: StageEdge): EditorOp[] {
  const place = EDITOR_OP_ORDER[kind];
  return ops.filter((op) => (edge === "through" ? EDITOR_OP_ORDER[op.kind] <= place : EDITOR_OP_ORDER[op.kind] < place));
}

export function stageQueryOptions(source: Pattern, ops: readonly EditorOp[]) {
  return queryOptions({
    queryKey: patternAnalysisKeys.detail("stage", patternRevision(source), JSON.stringify(ops)),
    queryFn: async ({ signal }): Promise<Pattern> => {
      const result = await derivePattern(source, ops, { signal });
      if (!result.pattern) throw new Error("The service returned no pattern for the operations before this one.");
      return fromPayload(result.pattern, source);
    },
    staleTime: Infinity,
  });
}

export interface StagePattern {
  /** The stage for the present list; while a new one is fetched, the last one shown. Null before the first. */
  pattern: Pattern | null;
  /** `pattern` belongs to the present list. */
  current: boolean;
  failed: boolean;
  /** Why it failed, for the panel to tell. */
  error: unknown;
}

/** A stage whose pattern has arrived: what a panel's form is built on. */
export type ReadyStage = StagePattern & { pattern: Pattern };

/**
 * The source itself when nothing comes before, the pattern on screen when nothing comes after, else a derive of
 * the source with the stage's operations, asked once per source and list.
 */
export function useStagePattern(kind: EditorOpKind, edge: StageEdge): StagePattern {
  const document = useEditorDocument();
  const ops = useMemo(() => stageOps(document.ops, kind, edge), [document.ops, kind, edge]);
  const local = ops.length === 0 ? document.source : ops.length === document.ops.length ? document.pattern : null;
  const query = useQuery({ ...stageQueryOptions(document.source, ops), enabled: local === null });
  const exact = local ?? query.data ?? null;
  const shown = useRef<Pattern | null>(null);
  if (exact) shown.current = exact;
  const failed = local === null && query.isError;
  return { pattern: exact ?? shown.current, current: exact !== null, failed, error: failed ? query.error : null };
}

export interface Shift {
  x: number;
  y: number;
}

export const NO_SHIFT: Shift = Object.freeze({ x: 0, y: 0 });

/**
 * How far the origin operation at the end of the list moved the design: what to add to a point of an earlier
 * place to find it on screen. Null while it is not known yet.
 */
export function useOriginShift(): Shift | null {
  const document = useEditorDocument();
  const hasOrigin = document.ops.some((op) => op.kind === "origin");
  const stage = useStagePattern("origin", "before");
  if (!hasOrigin) return NO_SHIFT;
  if (!stage.current || !stage.pattern) return null;
  // The origin operation moves every stitch alike, so the first one tells the move.
  const before = stage.pattern.stitches[0];
  const after = document.pattern.stitches[0];
  return before && after ? { x: after.x - before.x, y: after.y - before.y } : NO_SHIFT;
}

export function shiftPoint<P extends { x: number; y: number }>(point: P, shift: Shift, sign: 1 | -1 = 1): P {
  return { ...point, x: point.x + sign * shift.x, y: point.y + sign * shift.y };
}
