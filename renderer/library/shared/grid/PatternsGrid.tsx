// The one pattern grid of the application: the screen's toolbar, then one paged list as a masonry of cards
// in as many columns as the content area allows, drawing only the cards near the visible part of the main
// scroll element. Card actions go to the catalog or to the local library by the grid's source.
import type { QueryKey } from "@tanstack/react-query";
import { memo, useCallback, useMemo, useRef, type MouseEvent, type ReactNode } from "react";
import type { PatternPage } from "../../../shell/api";
import { useFormatter, type Formatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { useContentWidth } from "../../../shell/layout";
import { PatternsPending } from "../../../shell/screens";
import { useDownloadPatternMutation, useToggleFavoriteMutation } from "../actions/catalogActions";
import { useExportLocalPatternMutation, useToggleLocalFavoriteMutation, type PatternSource } from "../actions/sourceActions";
import type { MembershipMap } from "../collections/collectionsData";
import { usePatternCollectionDialog } from "../collections/PatternCollectionDialog";
import { EmptyState, type EmptyStateSpec, type EmptyStateType } from "../empty/EmptyState";
import { GridItem } from "./GridItem";
import { GridBusy, LoadingMore } from "./LoadingMore";
import { ScrollToTopButton } from "./ScrollToTopButton";
import { usePatternInfiniteScroll } from "./usePatternInfiniteScroll";
import { useRTL } from "./useRTL";
import "./grid.css";

/** The screen's page fetch: by cursor, with the cache's cancellation signal and the column count of the call. */
export type GridPageFetch = (cursor: string | null, signal: AbortSignal, columns: number) => Promise<PatternPage>;

export interface PatternsGridProps {
  queryKey: QueryKey;
  fetchFn: GridPageFetch;
  /** The scroll key under which the scroll position is remembered. */
  cacheKey: string;
  emptyStateType: EmptyStateType;
  /** The explanation under an empty list's title, when the screen knows why it is empty. */
  emptyDescription?: string;
  /** What a list whose first page failed shows; the "error" kind when not given. */
  errorState?: (error: Error) => EmptyStateSpec;
  /** Drawn above the cards; a function gets the list's fetching flag. */
  toolbar?: ReactNode | ((isFetching: boolean) => ReactNode);
  onOpenPattern: (patternId: string) => void;
  source?: PatternSource;
}

export function PatternsGrid({
  queryKey,
  fetchFn,
  cacheKey,
  emptyStateType,
  emptyDescription,
  errorState,
  toolbar,
  onOpenPattern,
  source = "catalog",
}: PatternsGridProps) {
  const { t } = useI18n();
  const format = useFormatter();
  const isRTL = useRTL();
  const { columns, itemWidth, totalContentWidth } = useContentWidth();

  // The fetch the paging engine calls knows the column count of the moment of the call.
  const fetchRef = useRef(fetchFn);
  fetchRef.current = fetchFn;
  const columnsRef = useRef(columns);
  columnsRef.current = columns;
  const boundFetch = useCallback((cursor: string | null, signal: AbortSignal) => fetchRef.current(cursor, signal, columnsRef.current), []);

  // All four handles exist; the grid uses those of its source.
  const catalogDownload = useDownloadPatternMutation();
  const catalogFavorite = useToggleFavoriteMutation();
  const localExport = useExportLocalPatternMutation();
  const localFavorite = useToggleLocalFavoriteMutation();
  const { collectionDialog, memberships, openFor } = usePatternCollectionDialog(source);

  // Stable actions that always reach the current handles, so cards kept from an earlier drawing still act.
  const actions = useRef({ download: catalogDownload.mutate, favorite: catalogFavorite.mutate, collect: openFor });
  actions.current = {
    download: source === "local" ? localExport.mutate : catalogDownload.mutate,
    favorite: source === "local" ? localFavorite.mutate : catalogFavorite.mutate,
    collect: openFor,
  };
  const onDownload = useCallback((id: string) => actions.current.download(id), []);
  const onToggleFavorite = useCallback((id: string) => actions.current.favorite(id), []);
  const onToggleCollection = useCallback((id: string) => actions.current.collect(id), []);

  const onOpenRef = useRef(onOpenPattern);
  onOpenRef.current = onOpenPattern;
  const onGridClick = useCallback((event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest("[data-id]") : null;
    const id = target?.getAttribute("data-id");
    if (!id) return;
    event.stopPropagation();
    onOpenRef.current(id);
  }, []);

  return (
    <div className="lib-grid-screen">
      <GridList
        queryKey={queryKey}
        fetchFn={boundFetch}
        cacheKey={cacheKey}
        emptyStateType={emptyStateType}
        emptyDescription={emptyDescription}
        errorState={errorState}
        toolbar={toolbar}
        columns={columns}
        itemWidth={itemWidth}
        totalContentWidth={totalContentWidth}
        format={format}
        isRTL={isRTL}
        memberships={memberships}
        newLabelText={source === "catalog" ? t("common.new") : undefined}
        onGridClick={onGridClick}
        onDownload={onDownload}
        onToggleFavorite={onToggleFavorite}
        onToggleCollection={onToggleCollection}
      />
      {/* Drawn in a layer of the document's own, so its place here lays out nothing. */}
      {collectionDialog}
      <ScrollToTopButton />
    </div>
  );
}

interface GridListProps extends Pick<PatternsGridProps, "queryKey" | "cacheKey" | "emptyStateType" | "emptyDescription" | "errorState" | "toolbar"> {
  fetchFn: (cursor: string | null, signal: AbortSignal) => Promise<PatternPage>;
  columns: number;
  itemWidth: number;
  totalContentWidth: number;
  format: Formatter;
  isRTL: boolean;
  memberships: MembershipMap;
  newLabelText: string | undefined;
  onGridClick: (event: MouseEvent<HTMLDivElement>) => void;
  onDownload: (id: string) => void;
  onToggleFavorite: (id: string) => void;
  onToggleCollection: (id: string) => void;
}

/**
 * The list's pages and its window of cards. The window moves with every scrolled frame, and only this part
 * is drawn again for it: the screen's actions, the collection dialog and the texts above stay as they were.
 */
const GridList = memo(function GridList({
  queryKey,
  fetchFn,
  cacheKey,
  emptyStateType,
  emptyDescription,
  errorState,
  toolbar,
  columns,
  itemWidth,
  totalContentWidth,
  format,
  isRTL,
  memberships,
  newLabelText,
  onGridClick,
  onDownload,
  onToggleFavorite,
  onToggleCollection,
}: GridListProps) {
  const { rowVirtualizer, virtualItems, getPatternAtIndex, totalItemsCount, isFetching, isFetchingNextPage, isLoading, isShowingPrevious, firstPageError } =
    usePatternInfiniteScroll({ queryKey, fetchFn, columns, cacheKey, itemWidth });
  // Another sort or filter is loading while the previous list stays on show.
  const isRefreshing = isShowingPrevious && isFetching;

  const width = totalContentWidth > 0 ? totalContentWidth : undefined;
  const areaStyle = { width: width ?? "calc(100% + var(--grid-gap))" };
  const toolbarNode = useMemo(() => (typeof toolbar === "function" ? toolbar(isFetching) : toolbar), [toolbar, isFetching]);

  return (
    <>
      {toolbarNode !== undefined && toolbarNode !== null && (
        <div className="lib-grid-toolbar">
          {toolbarNode}
        </div>
      )}
      {isLoading && totalItemsCount === 0 && <PatternsPending totalContentWidth={totalContentWidth} columns={columns} itemWidth={itemWidth} />}
      {!isLoading && totalItemsCount === 0 && (
        <div className="lib-grid-toolbar">
          {firstPageError ? (
            <EmptyState {...(errorState?.(firstPageError) ?? { type: "error" })} />
          ) : (
            <EmptyState type={emptyStateType} description={emptyDescription} />
          )}
        </div>
      )}
      <div
        className="lib-grid-area"
        style={{ ...areaStyle, height: rowVirtualizer.getTotalSize() }}
        onClick={onGridClick}
        data-testid="patterns-grid"
        data-count={totalItemsCount}
        data-busy={isRefreshing || undefined}
        aria-busy={isRefreshing || undefined}
      >
        <GridBusy visible={isRefreshing && totalItemsCount > 0} />
        {virtualItems.map((virtualItem) => {
          const pattern = getPatternAtIndex(virtualItem.index);
          if (!pattern) return null;
          return (
            <GridItem
              key={virtualItem.key}
              pattern={pattern}
              virtualItem={virtualItem}
              format={format}
              itemWidth={itemWidth}
              isRTL={isRTL}
              isFavorite={pattern.isFavorite}
              inCollection={(memberships[pattern.id]?.length ?? 0) > 0}
              newLabelText={newLabelText}
              onDownload={onDownload}
              onToggleFavorite={onToggleFavorite}
              onToggleCollection={onToggleCollection}
            />
          );
        })}
      </div>
      <LoadingMore visible={isFetchingNextPage} />
    </>
  );
});
