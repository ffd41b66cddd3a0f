// What each route puts into the query cache before its screen is drawn. "Ensure" means: use the cached
// answer for the key if there is one, else fetch and store it. The steps of one loader run at once and the
// loader fails as soon as one of them fails.
import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { services, type PatternDetail } from "../api";
import { preferenceByNameQueryOptions, preferencesQueryOptions } from "../preferences";
import { collectionKeys, patternKeys } from "../query";

export function patternDetailQueryOptions(patternId: string) {
  return queryOptions({
    queryKey: patternKeys.detail(patternId),
    queryFn: (): Promise<PatternDetail> => services.getPattern(patternId),
  });
}

export function collectionsQueryOptions() {
  return queryOptions({ queryKey: collectionKeys.all, queryFn: () => services.getCollections() });
}

/** "/discover/": the price and duration preferences, on which the catalog's estimates rest. */
export async function loadDiscover(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.ensureQueryData(preferenceByNameQueryOptions("price")),
    queryClient.ensureQueryData(preferenceByNameQueryOptions("duration")),
  ]);
}

/** "/discover/$patternId": the pattern's detail (the result) and the two preferences. */
export async function loadPatternDetail(queryClient: QueryClient, patternId: string): Promise<PatternDetail> {
  const [detail] = await Promise.all([
    queryClient.ensureQueryData(patternDetailQueryOptions(patternId)),
    loadDiscover(queryClient),
  ]);
  return detail;
}

/** "/collections/": the user's catalog collections. */
export async function loadCollections(queryClient: QueryClient): Promise<void> {
  await queryClient.ensureQueryData(collectionsQueryOptions());
}

/** "/preferences": every saved preference. */
export async function loadPreferences(queryClient: QueryClient): Promise<void> {
  await queryClient.ensureQueryData(preferencesQueryOptions());
}
