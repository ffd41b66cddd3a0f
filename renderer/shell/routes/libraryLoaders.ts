// The local library's loaders and fetchers, behind "/my-computer/" and "/my-computer/$patternId". They read
// the host's library through the desktop bridge; the library screens share them.
import { queryOptions, type QueryClient } from "@tanstack/react-query";
import type { LocalPattern } from "../../../bridge/contract";
import type { Pattern } from "../../patterns";
import type { ThreadType } from "../api";
import { preferenceByNameQueryOptions } from "../preferences";
import { modelKeys, myComputerKeys } from "../query";

export interface LocalPatternDetail {
  local: LocalPattern;
  pattern: Pattern;
}

export interface LocalEstimates {
  price: number | null;
  duration: number | null;
}

export interface EstimateThreads {
  priceThread?: ThreadType;
  durationThread?: ThreadType;
}

/** The name a local file is parsed under: its own, else "pattern." and its extension ("pes" when none). */
export function localFileName(row: Pick<LocalPattern, "filename" | "extension">): string {
  return row.filename || `pattern.${row.extension || "pes"}`;
}

/** The local row and its parsed file. */
export async function fetchLocalPatternDetail(patternId: string): Promise<LocalPatternDetail> {
  const local = await window.api.library.get(patternId);
  if (!local) throw new Error("The local pattern was not found.");
  const bytes = await window.api.library.readFile(patternId);
  if (!bytes) throw new Error("The local pattern file was not found.");
  // Parsed in the parse worker, so a large file never holds up the page; the detail needs the statistics and
  // the shapes only. The worker's client is loaded with the first local pattern that is opened.
  const { parseFile } = await import("../../patterns/worker");
  const file = new File([bytes as Uint8Array<ArrayBuffer>], localFileName(local), { type: "application/octet-stream" });
  return { local, pattern: await parseFile(file) };
}

/**
 * Hands the user's price and duration preferences to the host before a local list, similar-patterns or
 * estimates request. Each is taken from the cache when held (never refreshed) and fetched when absent; one
 * that cannot be read is left out, and nothing is handed over when both fail.
 */
export async function syncLibraryPreferences(queryClient: QueryClient): Promise<void> {
  const [price, duration] = await Promise.allSettled([
    queryClient.ensureQueryData(preferenceByNameQueryOptions("price")),
    queryClient.ensureQueryData(preferenceByNameQueryOptions("duration")),
  ]);
  const patch: { price?: Record<string, unknown> | null; duration?: Record<string, unknown> | null } = {};
  if (price.status === "fulfilled") patch.price = (price.value?.preferenceValue as Record<string, unknown> | undefined) ?? null;
  if (duration.status === "fulfilled") {
    patch.duration = (duration.value?.preferenceValue as Record<string, unknown> | undefined) ?? null;
  }
  if (price.status === "rejected" && duration.status === "rejected") return;
  await window.api.library.setPreferences(patch);
}

/** A local pattern's estimated price and duration for the chosen thread types. */
export async function fetchLocalEstimates(queryClient: QueryClient, patternId: string, threads: EstimateThreads): Promise<LocalEstimates> {
  await syncLibraryPreferences(queryClient);
  const row = await window.api.library.get(patternId, threads);
  if (!row) throw new Error("The local pattern was not found.");
  return { price: row.estimatedPrice, duration: row.estimatedDuration };
}

export function localPatternDetailQueryOptions(patternId: string) {
  return queryOptions({
    queryKey: myComputerKeys.detail(patternId),
    queryFn: () => fetchLocalPatternDetail(patternId),
    staleTime: Infinity,
  });
}

export function localEstimatesQueryOptions(queryClient: QueryClient, patternId: string, threads: EstimateThreads) {
  return queryOptions({
    queryKey: myComputerKeys.detail(patternId, "estimates", threads.priceThread ?? null, threads.durationThread ?? null),
    queryFn: () => fetchLocalEstimates(queryClient, patternId, threads),
  });
}

/** "/my-computer/": the image model's state, the library status and the library settings. */
export async function loadMyComputer(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.ensureQueryData({ queryKey: modelKeys.detail("state"), queryFn: () => window.api.model.getState() }),
    queryClient.ensureQueryData({ queryKey: myComputerKeys.detail("status"), queryFn: () => window.api.library.getStatus() }),
    queryClient.ensureQueryData({ queryKey: myComputerKeys.detail("settings"), queryFn: () => window.api.library.getSettings() }),
  ]);
}

/** "/my-computer/$patternId": the row and parsed file (kept for ever) and the estimates for the threads. */
export async function loadLocalPatternDetail(
  queryClient: QueryClient,
  patternId: string,
  threads: EstimateThreads,
): Promise<LocalPatternDetail & { estimates: LocalEstimates }> {
  const [detail, estimates] = await Promise.all([
    queryClient.ensureQueryData(localPatternDetailQueryOptions(patternId)),
    queryClient.ensureQueryData(localEstimatesQueryOptions(queryClient, patternId, threads)),
  ]);
  return { ...detail, estimates };
}
