// My Computer: the local library as one pattern grid, with its own sort, the favourites toggle, the
// filters and, in the toolbar, the status pill of the image analysis and the folder watcher. The grid shows
// what the library holds whatever the model's state; the controls above it wait for the model.
import { useNavigate, useSearch } from "@tanstack/react-router";
import { useCallback, useMemo } from "react";
import { PageHeader } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { myComputerKeys } from "../../shell/query";
import { useCollectionsQuery } from "../shared/collections/collectionsData";
import { CatalogFiltersModal } from "../shared/filters/EstimatedFilters";
import { DEFAULT_SORT, type FilterSearch } from "../shared/filters/model";
import { usePatternFiltersState, type NamedCollection, type PatternFiltersState } from "../shared/filters/state";
import { FavoritesFilter, FilterTags, SortDropdown, type SortOption } from "../shared/filters/ToolbarControls";
import type { EmptyStateType } from "../shared/empty/EmptyState";
import { PatternsGrid, type GridPageFetch } from "../shared/grid/PatternsGrid";
import {
  initialModelState,
  isModelReady,
  useLibraryStatusEvents,
  useLocalPatternsSync,
  useModelStateEvents,
  useModelStateQuery,
} from "./libraryState";
import { fetchLocalPatterns } from "./localData";
import { StatusPill } from "./StatusPill";
import "./register";
import "./myComputer.css";

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: "latest", key: "embroidery-patterns.sort.latest" },
  { value: "oldest", key: "embroidery-patterns.sort.oldest" },
];

/** The filters of "/my-computer/", kept apart from Discover's, with the local collections for the tag. */
export function useMyComputerFilters(collections: readonly NamedCollection[]): PatternFiltersState {
  const search = useSearch({ from: "/_private/my-computer/" }) as FilterSearch;
  const navigate = useNavigate();
  const navigateTo = useCallback((next: FilterSearch) => void navigate({ to: "/my-computer", search: next as never }), [navigate]);
  return usePatternFiltersState(search, navigateTo, collections);
}

/** With no filter of any kind set, an empty list is an empty library: nothing to adjust, something to set up. */
export function myComputerEmptyState(filters: { collectionId: string | null; favoritesOnly: boolean }, activeFilterCount = 1): EmptyStateType {
  if (filters.collectionId) return "empty-collection";
  if (filters.favoritesOnly) return "no-favorites";
  return activeFilterCount === 0 ? "empty-library" : "no-results";
}

export function MyComputerPage() {
  useModelStateEvents();
  useLibraryStatusEvents();
  useLocalPatternsSync();
  const navigate = useNavigate();
  const model = useModelStateQuery().data ?? initialModelState();
  const ready = isModelReady(model);
  const collections = useCollectionsQuery("local", ready).data ?? [];
  const state = useMyComputerFilters(collections);
  const { deferredFilters, deferredParams } = state;
  const { t } = useI18n();
  const emptyType = myComputerEmptyState(state.filters, state.activeFilterCount);
  // What the first step is: the image analysis first, then a watched folder.
  const emptyDescription =
    emptyType === "empty-library" ? t(ready ? "pages.myComputer.empty.ready" : "pages.myComputer.empty.loadModel") : undefined;

  const queryKey = useMemo(() => myComputerKeys.lists("patterns", deferredFilters), [deferredFilters]);
  const fetchFn = useCallback<GridPageFetch>((cursor) => fetchLocalPatterns(cursor, deferredParams), [deferredParams]);
  const onOpenPattern = useCallback(
    (patternId: string) => void navigate({ to: "/my-computer/$patternId", params: { patternId } }),
    [navigate],
  );

  return (
    <PatternsGrid
      queryKey={queryKey}
      fetchFn={fetchFn}
      cacheKey={`my-computer-${state.filters.sort}`}
      emptyStateType={emptyType}
      emptyDescription={emptyDescription}
      toolbar={<MyComputerToolbar state={state} ready={ready} />}
      onOpenPattern={onOpenPattern}
      source="local"
    />
  );
}

function MyComputerToolbar({ state, ready }: { state: PatternFiltersState; ready: boolean }) {
  const { t } = useI18n();
  const { filters, applyFilters, activeTags, activeFilterCount, removeTag, resetFilters } = state;
  return (
    <div className="lib-screen-toolbar" data-testid="my-computer-toolbar">
      <PageHeader title={t("pages.myComputer.title")} description={t("pages.myComputer.description")} />
      <div className="lib-screen-toolbar-row mc-toolbar-row">
        <div className="lib-screen-toolbar-group">
          <SortDropdown
            value={filters.sort}
            options={SORT_OPTIONS}
            isNonDefault={filters.sort !== DEFAULT_SORT}
            onChange={(sort) => applyFilters({ sort })}
            disabled={!ready}
          />
          <FavoritesFilter
            active={filters.favoritesOnly}
            onToggle={() => applyFilters({ favoritesOnly: !filters.favoritesOnly })}
            disabled={!ready}
          />
        </div>
        <div className="lib-screen-toolbar-group">
          <StatusPill />
          <CatalogFiltersModal activeFilterCount={activeFilterCount} committed={filters} onApply={applyFilters} disabled={!ready} />
        </div>
      </div>
      {ready && <FilterTags activeTags={activeTags} removeTag={removeTag} resetFilters={resetFilters} />}
    </div>
  );
}
