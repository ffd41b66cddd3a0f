// The candidate cuts of the pattern the cuts operation runs on (the source with the operations before it), so
// that the numbers chosen here are the numbers the apply's own pipeline finds. The same query and key as the
// cut report of the previews; a report is used only while it belongs to the stage it was asked for.
import { useRef } from "react";
import type { Pattern } from "../../../patterns";
import { transformPattern } from "../../../patterns/service/operations";
import { MM, patternRevision, PREVIEW_DEBOUNCE_MS, useAnalysisQuery, useDebouncedValue } from "../../previews";
import type { CutReport } from "../../previews/results";
import type { ReadyStage } from "../shared/stage";
import type { CutMode } from "./model";

export interface StageCutReport {
  /** The report of the present stage, or null. */
  report: CutReport | null;
  failed: boolean;
  /** A request is in flight. */
  pending: boolean;
}

export function useStageCutReport(stage: ReadyStage, mode: CutMode, maxMm: number): StageCutReport {
  const settled = useDebouncedValue(maxMm * MM, PREVIEW_DEBOUNCE_MS);
  const pattern = stage.pattern;
  const query = useAnalysisQuery({
    kind: "cuts",
    parts: [patternRevision(pattern), mode, settled],
    enabled: stage.current && Number.isFinite(settled) && settled > 0,
    fetch: (signal) => transformPattern(pattern, "cuts", { cutMode: mode, cutMaxUnits: settled, cutDryRun: true, signal }),
  });
  // The stage each shown answer was asked on: an earlier stage numbers its cuts differently.
  const answeredOn = useRef<{ data: unknown; stage: Pattern } | null>(null);
  if (query.data !== undefined && !query.isPlaceholder) answeredOn.current = { data: query.data, stage: pattern };
  const ownStage = stage.current && answeredOn.current?.data === query.data && answeredOn.current?.stage === pattern;
  return { report: ownStage ? (query.data?.cutReport ?? null) : null, failed: query.failed, pending: query.fetching };
}
