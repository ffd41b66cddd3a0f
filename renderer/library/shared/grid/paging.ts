// The pure rules under the paged, virtual pattern grid: one flat run of items over the pages, each slot's
// size and key, when to ask for the next page and how long to wait after a next page has failed.
import { AVG_HEIGHT, MAX_HEIGHT, MIN_HEIGHT } from "../../../shell/layout";
import type { PatternListItem, PatternPage } from "../../../shell/api";

/** What the shared cache holds under one list key. */
export interface PagedListData {
  pages: readonly PatternPage[];
  pageParams: readonly unknown[];
}

/** The items of every page in one flat run, kept from one drawing to the next. */
export interface ItemIndex {
  data: PagedListData | undefined;
  /** Position (0, 1, 2, … over the first page's items, then the second's) to item; duplicates are kept. */
  items: PatternListItem[];
}

export const EMPTY_INDEX: ItemIndex = { data: undefined, items: [] };

/** Room of the card's frame around its picture, in CSS px. */
export const CARD_FRAME = 40;
/** Rows before the end of the window at which the next page is asked for. */
export const PREFETCH_ROWS = 3;
/** Waits before a failed next page is asked for again: doubling from the first to the last. */
export const NEXT_PAGE_RETRY_FIRST_MS = 1_000;
export const NEXT_PAGE_RETRY_MAX_MS = 30_000;

function rebuild(data: PagedListData | undefined): ItemIndex {
  const items: PatternListItem[] = [];
  for (const page of data?.pages ?? []) for (const item of page.items) items.push(item);
  return { data, items };
}

/**
 * The index to keep for this drawing's data. The same data keeps the index; data that only grew at its
 * end (every earlier page the very same object, in place) extends the run with the new pages' items,
 * visiting nothing else; anything else (a new list, a refetch, a rewritten page) builds it afresh.
 */
export function reconcileItemIndex(index: ItemIndex, data: PagedListData | undefined): ItemIndex {
  if (data === index.data) return index;
  const before = index.data;
  if (before && data && data.pages.length > before.pages.length && before.pages.every((page, i) => data.pages[i] === page)) {
    const items = index.items;
    for (let p = before.pages.length; p < data.pages.length; p++) for (const item of data.pages[p].items) items.push(item);
    return { data, items };
  }
  return rebuild(data);
}

/** A slot's height: the card's proportions at the column's width, held within the picture limits, plus the frame. */
export function estimateSize(item: Pick<PatternListItem, "width" | "height"> | null | undefined, itemWidth: number): number {
  if (!item) return AVG_HEIGHT;
  let ratio = item.height / item.width;
  if (ratio === 0 || Number.isNaN(ratio)) ratio = 1;
  const height = Math.floor(itemWidth * ratio);
  return Math.min(Math.max(height, MIN_HEIGHT), MAX_HEIGHT) + CARD_FRAME;
}

/** Changes with the column count, so a new count starts every slot afresh. */
export function getItemKey(item: Pick<PatternListItem, "id"> | null | undefined, index: number, columns: number): string {
  return item ? `${item.id}-${index}-${columns}` : `empty-${index}`;
}

export interface PrefetchState {
  columns: number;
  totalItemsCount: number;
  /** Index of the last item of the virtual window; null while the window is empty. */
  lastVirtualIndex: number | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

/** True when the window reaches within three rows of the end of what is loaded. */
export function shouldFetchNextPage(state: PrefetchState): boolean {
  const { columns, totalItemsCount, lastVirtualIndex, hasNextPage, isFetchingNextPage } = state;
  if (columns === -1 || totalItemsCount === 0 || lastVirtualIndex === null) return false;
  if (!hasNextPage || isFetchingNextPage) return false;
  return lastVirtualIndex >= totalItemsCount - columns * PREFETCH_ROWS;
}

/** The wait after the n-th failure in a row of a next page (n from 1). */
export function nextPageRetryDelay(failures: number): number {
  if (failures < 1) return 0;
  return Math.min(NEXT_PAGE_RETRY_FIRST_MS * 2 ** (failures - 1), NEXT_PAGE_RETRY_MAX_MS);
}
