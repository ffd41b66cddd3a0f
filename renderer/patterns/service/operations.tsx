// The page's pattern operations, bound to its one web-service client, and the derive mutation of the editor's
// tools. Page code (the shell's client and React), so it stays out of the logic that the host and service share.
import { useMutation } from "@tanstack/react-query";
import { apiClient } from "../../shell/api/config";
import type { Pattern } from "../types";
import { patternRevision } from "../../shell/query/patternRevision";
import { createPatternOperations, type PatternOperation } from "./ops-client";
import { createWorkerOperations, type OpsWorkerLike } from "./worker/client";
import type { DeriveResult } from "./results";

export * from "./ops-client";
export type {
  DeriveResult,
  GenerateResult,
  RefineResult,
  SplitPart,
  SplitResult,
  TransformResult,
  ZoneReport,
} from "./results";

function startOpsWorker(): OpsWorkerLike | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./worker/ops.worker.ts", import.meta.url), { type: "module", name: "pattern-operations" });
}

/** A turn of the page's event loop between slices of unpacking an answer. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const operations = createWorkerOperations({
  client: apiClient,
  startWorker: startOpsWorker,
  direct: createPatternOperations(apiClient),
  revisionOf: patternRevision,
  yieldToPage,
});

export const derivePattern = operations.derivePattern;
export const refinePattern = operations.refinePattern;
export const transformPattern = operations.transformPattern;
export const splitPattern = operations.splitPattern;
export const reportSplitZone = operations.reportSplitZone;
export const generateDesignStitches = operations.generateDesignStitches;

export interface DeriveVariables<Op extends PatternOperation = PatternOperation> {
  source: Pattern;
  ops: readonly Op[];
  dryRun?: boolean;
}

/**
 * Pending flag for a tool's busy state, error for its inline message, reset when the user changes input. No
 * cancellation signal: a run keeps going and settles after its caller has gone. Each caller holds its own.
 */
export function useDeriveMutation<Op extends PatternOperation = PatternOperation>() {
  return useMutation<DeriveResult, Error, DeriveVariables<Op>>({
    mutationFn: ({ source, ops, dryRun }) => derivePattern(source, ops, { dryRun: dryRun ?? false }),
  });
}
