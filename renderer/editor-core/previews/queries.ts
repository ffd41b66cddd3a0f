// The previews and reports of the tool panels: what would an apply do, asked of the web service as queries.
// The derive previews send the untouched source with the whole preview list, as an apply would; the density
// and cut reports look at the present pattern. Typed inputs reach the key only after they settle.
import type { QueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import type { Pattern } from "../../patterns";
import { derivePattern, refinePattern, transformPattern } from "../../patterns/service/operations";
import { patternAnalysisKeys } from "../../shell/query/keys";
import { patternRevision } from "../../shell/query/patternRevision";
import { withEditorOp, type EditorOp } from "../document";
import type { CutReport, DensityReport, DeriveResult, RefineResult, TransformResult } from "./results";
import { useAnalysisQuery, type AnalysisQuery } from "./useAnalysisQuery";
import { PREVIEW_DEBOUNCE_MS, useDebouncedValue } from "./useDebouncedValue";

/** Pattern units per millimetre. */
export const MM = 10;

/** Inclusive ranges of the values the service accepts; others are not sent. */
export const WIDEN_PCT_RANGE = [1, 60] as const;
export const WIDEN_MAX_MM_RANGE = [0.5, 5] as const;
export const JUMP_THRESHOLD_RANGE = [0.5, 10] as const;
export const CLEANUP_THRESHOLD_RANGE = [0.1, 2] as const;

function within(value: number, [low, high]: readonly [number, number]): boolean {
  return Number.isFinite(value) && value >= low && value <= high;
}

function useOpsText(ops: readonly EditorOp[]): string {
  return useMemo(() => JSON.stringify(ops), [ops]);
}

const densityReportKey = (pattern: Pattern) => patternAnalysisKeys.detail("density", patternRevision(pattern));

/**
 * Files a density report that the service gave with an applied change as the report of the pattern it made, so
 * the Density panel shows it without asking the service again.
 */
export function fileDensityReport(client: QueryClient, pattern: Pattern, report: DensityReport): void {
  client.setQueryData<RefineResult>(densityReportKey(pattern), { density: report });
}

export function useDensityReportQuery(pattern: Pattern): AnalysisQuery<RefineResult> {
  return useAnalysisQuery({
    kind: "density",
    parts: [patternRevision(pattern)],
    enabled: true,
    fetch: (signal) => refinePattern(pattern, "density-analyze", {}, { signal }),
  });
}

/** A dry run of the caller's preview list; only the density member of the answer is kept. */
export function useDensityEstimateQuery(
  source: Pattern,
  ops: readonly EditorOp[],
  enabled: boolean,
): AnalysisQuery<Pick<DeriveResult, "density">> {
  const opsText = useOpsText(ops);
  return useAnalysisQuery({
    kind: "density-estimate",
    parts: [patternRevision(source), opsText],
    enabled,
    fetch: async (signal) => {
      const result = await derivePattern(source, ops, { dryRun: true, signal });
      return { density: result.density };
    },
  });
}

/** A full derive: the answer's pattern is drawn as the ghost of the widened design. */
export function useWidenEstimateQuery(
  source: Pattern,
  ops: readonly EditorOp[],
  pct: number,
  maxMm: number,
): AnalysisQuery<DeriveResult> {
  const settledPct = useDebouncedValue(pct, PREVIEW_DEBOUNCE_MS);
  const settledMaxMm = useDebouncedValue(maxMm, PREVIEW_DEBOUNCE_MS);
  const preview = useMemo(
    () => withEditorOp(ops, { kind: "widen", widenPct: settledPct, widenMaxMm: settledMaxMm }),
    [ops, settledPct, settledMaxMm],
  );
  const previewText = useOpsText(preview);
  return useAnalysisQuery({
    kind: "widen",
    parts: [patternRevision(source), previewText],
    enabled: within(settledPct, WIDEN_PCT_RANGE) && within(settledMaxMm, WIDEN_MAX_MM_RANGE),
    fetch: (signal) => derivePattern(source, preview, { signal }),
  });
}

/**
 * A full derive whose `count` tells how many jumps would be sewn; the lock stitches reach the key at once, and so
 * does the threshold when it is `stored` (the operation in force), not typed.
 */
export function useJumpReportQuery(
  source: Pattern,
  ops: readonly EditorOp[],
  thresholdMm: number,
  lockStitches: number,
  stored = false,
): AnalysisQuery<DeriveResult> {
  const debounced = useDebouncedValue(thresholdMm, PREVIEW_DEBOUNCE_MS);
  const settled = stored ? thresholdMm : debounced;
  const preview = useMemo(
    () => withEditorOp(ops, { kind: "jumps", thresholdMm: settled, lockStitches }),
    [ops, settled, lockStitches],
  );
  const previewText = useOpsText(preview);
  return useAnalysisQuery({
    kind: "jumps",
    parts: [patternRevision(source), previewText],
    enabled: within(settled, JUMP_THRESHOLD_RANGE),
    fetch: (signal) => derivePattern(source, preview, { signal }),
  });
}

/** A dry run with the cleanup and, always, the stacks operation; its `hits` mark what would go. */
export function useCleanupPreviewQuery(
  source: Pattern,
  ops: readonly EditorOp[],
  thresholdMm: number,
): AnalysisQuery<DeriveResult> {
  const preview = useMemo(
    () => withEditorOp(withEditorOp(ops, { kind: "cleanup", thresholdMm }), { kind: "stacks" }),
    [ops, thresholdMm],
  );
  const previewText = useOpsText(preview);
  return useAnalysisQuery({
    kind: "cleanup-preview",
    parts: [patternRevision(source), previewText],
    enabled: within(thresholdMm, CLEANUP_THRESHOLD_RANGE),
    fetch: (signal) => derivePattern(source, preview, { dryRun: true, signal }),
  });
}

/**
 * What the operations in force report: a dry run of the document's own list (the cleanup and stacks hits, the
 * count and stops of the cuts). It is the very request of a cleanup preview of that list, and filed as one.
 */
export function useInForceReportQuery(source: Pattern, ops: readonly EditorOp[], enabled: boolean): AnalysisQuery<DeriveResult> {
  const opsText = useOpsText(ops);
  return useAnalysisQuery({
    kind: "cleanup-preview",
    parts: [patternRevision(source), opsText],
    enabled,
    fetch: (signal) => derivePattern(source, ops, { dryRun: true, signal }),
  });
}

/** The candidate cuts of the present pattern, as a dry run of the transform "cuts". */
export function useCutReportQuery(
  pattern: Pattern,
  mode: "sew" | "skip",
  maxUnits: number,
): AnalysisQuery<TransformResult> {
  const settled = useDebouncedValue(maxUnits, PREVIEW_DEBOUNCE_MS);
  return useAnalysisQuery({
    kind: "cuts",
    parts: [patternRevision(pattern), mode, settled],
    enabled: Number.isFinite(settled) && settled > 0,
    fetch: (signal) => transformPattern(pattern, "cuts", { cutMode: mode, cutMaxUnits: settled, cutDryRun: true, signal }),
  });
}

export interface DensityReportState {
  /** Null while there is none, and after a failure. */
  report: DensityReport | null;
  failed: boolean;
  /** Why it failed. */
  error: unknown;
  /** No answer at all yet, for this key or an earlier one. */
  pending: boolean;
}

export function useDensityReport(pattern: Pattern): DensityReportState {
  const query = useDensityReportQuery(pattern);
  return {
    report: query.data?.density ?? null,
    failed: query.failed,
    error: query.error,
    pending: query.data === undefined && !query.failed,
  };
}

export interface CutReportState {
  report: CutReport | null;
  failed: boolean;
  /** A request is in flight, also while an earlier answer is shown. */
  pending: boolean;
}

export function useCutReport(pattern: Pattern, mode: "sew" | "skip", maxMm: number): CutReportState {
  const query = useCutReportQuery(pattern, mode, maxMm * MM);
  return { report: query.data?.cutReport ?? null, failed: query.failed, pending: query.fetching };
}
