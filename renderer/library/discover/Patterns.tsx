// Discover, the screen the application opens on: the catalog as one endless grid of cards, with a toolbar
// to sort, to show favourites only, to search by image, to open the filters and to remove filters one by one.
import { useNavigate, useSearch } from "@tanstack/react-router";
import { memo, useCallback, useDeferredValue, useMemo } from "react";
import { PageHeader } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { CatalogFiltersModal } from "../shared/filters/EstimatedFilters";
import { DEFAULT_SORT, type FilterSearch } from "../shared/filters/model";
import { usePatternFiltersState, type PatternFiltersState } from "../shared/filters/state";
import { FavoritesFilter, FilterTags, SortDropdown } from "../shared/filters/ToolbarControls";
import { useCollectionsQuery } from "../shared/collections/collectionsData";
import { PatternsGrid, type GridPageFetch } from "../shared/grid/PatternsGrid";
import type { EmptyStateSpec } from "../shared/empty/EmptyState";
import { discoverListKey, fetchDiscoverPage, imageSearchErrorText, SORT_OPTIONS } from "./discoverData";
import { useSortedFavoriteIds } from "./favoriteIds";
import { imageSearchControl, useImageSearch, type ImageSearchState } from "./imageSearchSlot";
// Hands the search by image to the slot above when Discover's module loads.
import "../image-search";
import "./discover.css";

/** The filters of "/discover/": its search, a navigation without a view transition, the catalog collections. */
export function usePatternFilters(): PatternFiltersState {
  const search = useSearch({ from: "/_private/discover/" }) as FilterSearch;
  const navigate = useNavigate();
  const collections = useCollectionsQuery().data ?? [];
  const navigateTo = useCallback(
    (next: FilterSearch) => void navigate({ to: "/discover", search: next as never, viewTransition: false }),
    [navigate],
  );
  return usePatternFiltersState(search, navigateTo, collections);
}

export function Patterns() {
  const navigate = useNavigate();
  const state = usePatternFilters();
  const image = useImageSearch();
  const deferredImage = useDeferredValue(useMemo(() => ({ file: image.imageFile, key: image.imageFileKey }), [image.imageFile, image.imageFileKey]));
  const favoriteIds = useSortedFavoriteIds();
  const { deferredFilters, deferredParams } = state;

  const queryKey = useMemo(
    () => discoverListKey(deferredFilters, deferredImage.key, favoriteIds),
    // The ids only matter while favourites-only is on.
    [deferredFilters, deferredImage.key, deferredFilters.favoritesOnly ? favoriteIds : null],
  );
  const fetchFn = useCallback<GridPageFetch>(
    (cursor, signal, columns) => fetchDiscoverPage({ cursor, signal, columns, params: deferredParams, image: deferredImage.file }),
    [deferredParams, deferredImage.file],
  );
  const onOpenPattern = useCallback(
    (patternId: string) => void navigate({ to: "/discover/$patternId", params: { patternId } }),
    [navigate],
  );
  // A failed search by image says why, not that the filters found nothing.
  const searching = deferredImage.file !== null;
  const errorState = useCallback(
    (error: Error): EmptyStateSpec => (searching ? { type: "search-failed", description: imageSearchErrorText(error) } : { type: "error" }),
    [searching],
  );

  return (
    <PatternsGrid
      queryKey={queryKey}
      fetchFn={fetchFn}
      cacheKey={deferredImage.key ?? "discover"}
      emptyStateType={state.filters.favoritesOnly ? "no-favorites" : "no-results"}
      errorState={errorState}
      toolbar={(isFetching) => <DiscoverToolbar state={state} image={image} isFetching={isFetching} />}
      onOpenPattern={onOpenPattern}
    />
  );
}

interface DiscoverToolbarProps {
  state: PatternFiltersState;
  image: ImageSearchState;
  isFetching: boolean;
}

/** Redrawn by its own inputs only, not by every drawing of the grid below it (each scroll step draws the grid). */
export const DiscoverToolbar = memo(function DiscoverToolbar({ state, image, isFetching }: DiscoverToolbarProps) {
  const { t } = useI18n();
  const { filters, applyFilters, activeTags, activeFilterCount, removeTag, resetFilters } = state;
  const ImageSearch = imageSearchControl();
  return (
    <div className="lib-screen-toolbar" data-testid="discover-toolbar">
      <PageHeader title={t("pages.patterns.title")} description={t("pages.patterns.description")} />
      <div className="lib-screen-toolbar-row discover-toolbar-row">
        <div className="lib-screen-toolbar-group">
          {image.imageFile ? (
            <span className="discover-similarity">{t("image-search.sorted-by-similarity")}</span>
          ) : (
            <SortDropdown
              value={filters.sort}
              options={SORT_OPTIONS}
              isNonDefault={filters.sort !== DEFAULT_SORT}
              onChange={(sort) => applyFilters({ sort })}
            />
          )}
          <FavoritesFilter active={filters.favoritesOnly} onToggle={() => applyFilters({ favoritesOnly: !filters.favoritesOnly })} />
        </div>
        <div className="discover-toolbar-end">
          <div className="lib-screen-toolbar-group">
            {ImageSearch && (
              <ImageSearch preview={image.imagePreview} isLoading={isFetching} onImageChange={image.setImage} onClear={image.clearImage} />
            )}
            <CatalogFiltersModal activeFilterCount={activeFilterCount} committed={filters} onApply={applyFilters} />
          </div>
          <FilterTags activeTags={activeTags} removeTag={removeTag} resetFilters={resetFilters} />
        </div>
      </div>
    </div>
  );
});
