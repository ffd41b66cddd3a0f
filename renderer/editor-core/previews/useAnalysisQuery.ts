// The query every preview and report runs on: keyed by what was sent, never stale, cancelled with the cache,
// and showing the previous answer while the present key has none, but only while the same document is open.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { patternAnalysisKeys, type KeyPart } from "../../shell/query/keys";
import { useEditorCommands } from "../hooks";
import type { DocumentTicket } from "../store";

export interface AnalysisQuery<T> {
  /** The answer for the present key, else the last one shown for an earlier key of this document. */
  data: T | undefined;
  /** `data` is an earlier key's answer. */
  isPlaceholder: boolean;
  /** The last request for the present key failed (after the cache's retries). */
  failed: boolean;
  /** Why it failed. */
  error: unknown;
  /** A request is in flight. */
  fetching: boolean;
  /**
   * The present key's own answer, waited for when it has not come yet (never an earlier key's); undefined when
   * the query is not enabled or its request failed. What an Apply is told against must not be a guess.
   */
  settled: () => Promise<T | undefined>;
}

export interface AnalysisQueryOptions<T> {
  kind: string;
  /** The parts after the kind: the pattern's revision and every input that shapes the request. */
  parts: readonly KeyPart[];
  enabled: boolean;
  fetch: (signal: AbortSignal) => Promise<T>;
}

export function useAnalysisQuery<T>({ kind, parts, enabled, fetch }: AnalysisQueryOptions<T>): AnalysisQuery<T> {
  const store = useEditorCommands();
  const queryClient = useQueryClient();
  const queryKey = patternAnalysisKeys.detail(kind, ...parts);
  const queryFn = ({ signal }: { signal: AbortSignal }) => fetch(signal);
  const query = useQuery({ queryKey, queryFn, enabled, staleTime: Infinity });

  // The answer last shown, with the document it was shown for: a new document never sees the old one's.
  const shown = useRef<{ data: T; ticket: DocumentTicket } | null>(null);
  const present = query.data;
  useEffect(() => {
    if (present !== undefined && shown.current?.data !== present) shown.current = { data: present, ticket: store.captureDocument() };
  }, [present, store]);

  const failed = query.isError;
  const earlier = shown.current;
  const placeholder =
    present === undefined && !failed && earlier !== null && earlier.ticket.isCurrent() ? earlier.data : undefined;
  return {
    data: present ?? placeholder,
    isPlaceholder: present === undefined && placeholder !== undefined,
    failed,
    error: query.error,
    fetching: query.isFetching,
    settled: () => (enabled ? queryClient.ensureQueryData({ queryKey, queryFn }).catch(() => undefined) : Promise.resolve(undefined)),
  };
}
