// The engine under a pattern grid: one paged query per list in the shared cache, the flat run of its items,
// each slot's size and key for the virtualiser, the next page asked for three rows before the end, and a
// pause that doubles after each failed next page.
import { keepPreviousData, useInfiniteQuery, type InfiniteData, type QueryKey } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PatternListItem, PatternPage } from "../../../shell/api";
import {
  EMPTY_INDEX,
  estimateSize as estimateSlot,
  getItemKey as itemKey,
  nextPageRetryDelay,
  reconcileItemIndex,
  shouldFetchNextPage,
  type ItemIndex,
} from "./paging";
import { getScrollElement, usePersistentVirtualScroll, type GridVirtualizer } from "./usePersistentVirtualScroll";
import type { VirtualItem } from "@tanstack/react-virtual";

/** Pages of a list stay fresh this long; after that the shared cache's rules for stale data apply. */
export const LIST_FRESH_MS = 5 * 60 * 1000;

export type PageFetch = (cursor: string | null, signal: AbortSignal) => Promise<PatternPage>;

export interface PatternInfiniteScrollOptions {
  queryKey: QueryKey;
  fetchFn: PageFetch;
  /** -1 while the content area has not been measured. */
  columns: number;
  cacheKey: string;
  itemWidth: number;
}

export interface PatternInfiniteScroll {
  rowVirtualizer: GridVirtualizer;
  virtualItems: VirtualItem[];
  getPatternAtIndex: (index: number) => PatternListItem | null;
  totalItemsCount: number;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isLoading: boolean;
  /** The list still shows the previous list's items while a new one (another sort or filter) loads. */
  isShowingPrevious: boolean;
  /** Why the first page failed; null while there is a page, or no failure. */
  firstPageError: Error | null;
}

export function usePatternInfiniteScroll({ queryKey, fetchFn, columns, cacheKey, itemWidth }: PatternInfiniteScrollOptions): PatternInfiniteScroll {
  const measured = columns !== -1;
  const query = useInfiniteQuery<PatternPage, Error, InfiniteData<PatternPage, string | null>, QueryKey, string | null>({
    queryKey,
    queryFn: ({ pageParam, signal }) => fetchFn(pageParam, signal),
    initialPageParam: null,
    getNextPageParam: (last) => last.nextCursor ?? undefined,
    enabled: measured,
    staleTime: LIST_FRESH_MS,
    retry: false,
    placeholderData: keepPreviousData,
  });

  // The index is reconciled while drawing, so this drawing's slots read this drawing's data.
  const indexRef = useRef<ItemIndex>(EMPTY_INDEX);
  indexRef.current = reconcileItemIndex(indexRef.current, query.data);
  const totalItemsCount = indexRef.current.items.length;

  const getPatternAtIndex = useCallback((index: number) => indexRef.current.items[index] ?? null, []);
  const widthRef = useRef(itemWidth);
  widthRef.current = itemWidth;
  const columnsRef = useRef(columns);
  columnsRef.current = columns;
  const estimateSize = useCallback((index: number) => estimateSlot(indexRef.current.items[index], widthRef.current), []);
  const getItemKey = useCallback((index: number) => itemKey(indexRef.current.items[index], index, columnsRef.current), []);

  const rowVirtualizer = usePersistentVirtualScroll({
    cacheKey,
    enabled: measured,
    itemCount: totalItemsCount,
    estimateSize,
    getItemKey,
    lanes: measured ? columns : 1,
    overscan: 10,
  });
  const virtualItems = rowVirtualizer.getVirtualItems();

  // Every slot takes its size anew from the estimate once the grid is first drawn and after a column change.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => rowVirtualizer.measure());
    return () => cancelAnimationFrame(frame);
  }, [rowVirtualizer, columns, itemWidth]);

  const lastVirtualIndex = virtualItems.length > 0 ? virtualItems[virtualItems.length - 1].index : null;
  const { hasNextPage, isFetchingNextPage, fetchNextPage, isFetchNextPageError, errorUpdateCount } = query;
  const retry = useNextPageRetry(queryKey, query.data?.pages.length ?? 0);
  useEffect(() => {
    if (isFetchNextPageError) retry.noteFailure(errorUpdateCount);
    if (retry.isWaiting()) return;
    if (shouldFetchNextPage({ columns, totalItemsCount, lastVirtualIndex, hasNextPage, isFetchingNextPage })) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [lastVirtualIndex, totalItemsCount, hasNextPage, isFetchingNextPage, columns, isFetchNextPageError, errorUpdateCount, retry.tick, fetchNextPage]);

  return {
    rowVirtualizer,
    virtualItems,
    getPatternAtIndex,
    totalItemsCount,
    isFetching: query.isFetching,
    isFetchingNextPage,
    isLoading: query.isLoading,
    isShowingPrevious: query.isPlaceholderData,
    firstPageError: query.data ? null : query.error,
  };
}

/**
 * After a next page fails, the next-page rule is held back for a wait that doubles with each failure in a
 * row (1 s, 2 s, 4 s … 30 s), so a page that keeps failing is never asked for in a tight loop. A page that
 * arrives or a new list starts the doubling over; so does the user scrolling, which also shortens a running
 * wait to the first step.
 */
function useNextPageRetry(queryKey: QueryKey, pageCount: number) {
  const [tick, setTick] = useState(0);
  const failures = useRef(0);
  const failedAt = useRef(0);
  const retryAt = useRef(0);
  const seenErrors = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyText = JSON.stringify(queryKey);

  const arm = useCallback((at: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    retryAt.current = at;
    timer.current = setTimeout(() => {
      timer.current = null;
      setTick((n) => n + 1);
    }, Math.max(0, at - Date.now()));
  }, []);

  const reset = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    failures.current = 0;
    retryAt.current = 0;
    seenErrors.current = null;
  }, []);

  // Declared before the next-page rule's effect, so a success is counted before the rule runs.
  useEffect(() => {
    reset();
  }, [keyText, pageCount, reset]);

  useEffect(() => {
    const element = getScrollElement();
    if (!element) return;
    const onUserScroll = () => {
      if (timer.current === null || failures.current <= 1) return;
      failures.current = 1;
      arm(failedAt.current + nextPageRetryDelay(1));
    };
    const events = ["wheel", "touchmove", "keydown"] as const;
    for (const name of events) element.addEventListener(name, onUserScroll, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, onUserScroll);
    };
  }, [arm]);

  useEffect(() => reset, [reset]);

  return {
    tick,
    /** Counts a failure once per error the query reports. */
    noteFailure(errorCount: number) {
      if (seenErrors.current === errorCount) return;
      seenErrors.current = errorCount;
      failures.current += 1;
      failedAt.current = Date.now();
      arm(failedAt.current + nextPageRetryDelay(failures.current));
    },
    isWaiting: () => Date.now() < retryAt.current,
  };
}
