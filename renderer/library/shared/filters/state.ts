// The filters of one grid route as its screen uses them: the committed filters read from the route's search,
// a deferred copy for the list, the apply and reset navigations and the removable tags.
import { useCallback, useDeferredValue, useMemo } from "react";
import type { Extension } from "../../../shell/api";
import { useDurationPreferenceQuery, usePricePreferenceQuery } from "../../../shell/preferences";
import {
  buildActiveTags,
  buildEstimateTags,
  removeActiveTag,
  resolveFilters,
  toGetPatternsParams,
  toSearchParams,
  type ActiveTag,
  type FilterSearch,
  type PatternListParams,
  type ResolvedFilters,
} from "./model";

export interface ActiveTagsState {
  activeTags: ActiveTag[];
  activeFilterCount: number;
  removeTag: (key: string, ext?: Extension) => void;
}

export function useActiveTags(
  filters: ResolvedFilters,
  onRemove: (filters: ResolvedFilters) => void,
  extraTags: readonly ActiveTag[] = NO_TAGS,
): ActiveTagsState {
  const activeTags = useMemo(() => buildActiveTags(filters, extraTags), [filters, extraTags]);
  // The removal is worked out on the whole current filters and the result handed on. This hook
  // keeps no copy, so the tag disappears once the caller passes the new filters back in. The
  // extension tells apart tags that share the "extensions" key.
  const removeTag = useCallback((key: string, ext?: Extension) => onRemove(removeActiveTag(filters, key, ext)), [filters, onRemove]);
  return { activeTags, activeFilterCount: activeTags.length, removeTag };
}

/**
 * One shared array, because a fresh default on each render would change the memo's dependency and
 * rebuild the tags. It may stand below its use: a default argument is evaluated at the call, after
 * the module has loaded.
 */
const NO_TAGS: readonly ActiveTag[] = [];

export interface NamedCollection {
  id: string;
  name: string;
}

export interface PatternFiltersState extends ActiveTagsState {
  filters: ResolvedFilters;
  deferredFilters: ResolvedFilters;
  deferredParams: PatternListParams;
  applyFilters: (override: Partial<ResolvedFilters>) => void;
  resetFilters: () => void;
}

export function usePatternFiltersState(
  search: FilterSearch,
  navigateTo: (search: FilterSearch) => void,
  collections: readonly NamedCollection[] = [],
): PatternFiltersState {
  // Keyed on the search object itself, so the caller has to pass the same object until the search
  // changes.
  const filters = useMemo(() => resolveFilters(search), [search]);
  // The list follows at lower priority: the toolbar shows a new filter at once, the grid a moment later.
  const deferredSearch = useDeferredValue(search);
  const deferredFilters = useMemo(() => resolveFilters(deferredSearch), [deferredSearch]);
  const deferredParams = useMemo(() => toGetPatternsParams(deferredSearch), [deferredSearch]);

  // The override goes over the committed filters, not the deferred ones, so a change made while
  // the list lags behind keeps the latest choices.
  const applyFilters = useCallback(
    (override: Partial<ResolvedFilters>) => navigateTo(toSearchParams({ ...filters, ...override })),
    [filters, navigateTo],
  );
  const resetFilters = useCallback(() => navigateTo({}), [navigateTo]);

  const price = usePricePreferenceQuery().data ?? null;
  const duration = useDurationPreferenceQuery().data ?? null;
  // An id with no match becomes its own label. The result is a string, so a new collections array
  // with the same name does not rebuild the tags.
  const collectionName = search.collectionId
    ? (collections.find((collection) => collection.id === search.collectionId)?.name ?? search.collectionId)
    : null;
  const extraTags = useMemo(() => {
    const tags = buildEstimateTags(search, price, duration);
    if (collectionName !== null) tags.push({ key: "collectionId", label: collectionName });
    return tags;
  }, [search, price, duration, collectionName]);

  // With applyFilters as the removal callback, closing a tag ends in a navigation just as a filter
  // change does.
  const tags = useActiveTags(filters, applyFilters, extraTags);
  return { filters, deferredFilters, deferredParams, applyFilters, resetFilters, ...tags };
}
