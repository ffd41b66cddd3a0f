// The virtualiser over the main scroll element, with a page-wide memory of each list's scroll position, so
// that coming back to a screen puts the user where they left it.
import { useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef } from "react";
import { MAIN_SCROLL_ID } from "../../../shell/layout";

export interface ScrollMemoryEntry {
  /** The main scroll element's offset, in CSS px from its top. */
  offset: number;
  /** The virtualiser's items at that moment: their sizes and lanes by key. */
  measurements: VirtualItem<string>[];
}

/** Scroll memory of the whole page, by scroll key; entries are overwritten, never removed. */
export const _cache = new Map<string, ScrollMemoryEntry>();

/** The private frame's main scrolling area, looked up anew at every call. */
export function getScrollElement(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(MAIN_SCROLL_ID);
}

export interface PersistentVirtualScrollOptions {
  cacheKey: string;
  enabled: boolean;
  itemCount: number;
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => string;
  lanes?: number;
  /** Items drawn beyond either end of the visible range. */
  overscan?: number;
}

export type GridVirtualizer = Virtualizer<HTMLElement, Element, string>;

/**
 * How the grid's virtualiser lays out its lanes: the first `lanes` items one in each lane in lane order,
 * every later item in the lane that ends highest, starting where that lane ends; no gap between slots
 * (the space between cards lies inside each slot). The overscan is counted in items.
 */
export function laneOptions(lanes: number, overscan: number) {
  const count = Math.max(1, lanes);
  return {
    lanes: count,
    // The virtualiser counts its overscan in rows of `lanes` items.
    overscan: Math.max(1, Math.ceil(overscan / count)),
    gap: 0,
    // Lanes follow the sizes alone, never an assignment remembered from an earlier list.
    laneAssignmentMode: "measured" as const,
  };
}

export function usePersistentVirtualScroll({
  cacheKey,
  enabled,
  itemCount,
  estimateSize,
  getItemKey,
  lanes = 1,
  overscan = 10,
}: PersistentVirtualScrollOptions): GridVirtualizer {
  const [initial] = useInitialEntry(cacheKey);

  // The position still to be restored for this scroll key: until it is, the memory is not overwritten by
  // the offset the element happens to have before the restore.
  // A grid that moves to a scroll key with no position of its own (a new image search) starts at the top:
  // the element would otherwise keep the offset of the list it showed before.
  const restore = useRef<{ key: string; offset: number; done: boolean; toTop: boolean }>({
    key: cacheKey,
    offset: initial?.offset ?? 0,
    done: false,
    toTop: false,
  });
  if (restore.current.key !== cacheKey) {
    const offset = _cache.get(cacheKey)?.offset ?? 0;
    restore.current = { key: cacheKey, offset, done: false, toTop: offset === 0 };
  }
  const waiting = () => !restore.current.done && restore.current.offset > 0;

  const virtualizer = useVirtualizer<HTMLElement, Element, string>({
    count: enabled ? itemCount : 0,
    getScrollElement,
    estimateSize,
    getItemKey,
    ...laneOptions(lanes, overscan),
    initialOffset: initial?.offset ?? 0,
    initialMeasurementsCache: initial?.measurements ?? [],
    useFlushSync: false,
    onChange: (instance) => {
      if (instance.isScrolling || waiting()) return;
      _cache.set(cacheKey, { offset: instance.scrollOffset ?? 0, measurements: instance.measurementsCache });
    },
  });

  const measurementCount = enabled ? virtualizer.measurementsCache.length : 0;
  const pendingOffset = restore.current.offset;
  useLayoutEffect(() => {
    const state = restore.current;
    if (state.toTop) {
      state.toTop = false;
      state.done = true;
      getScrollElement()?.scrollTo({ top: 0, behavior: "instant" });
      return;
    }
    if (state.done || state.offset === 0) return;
    if (measurementCount === 0) return;
    const element = getScrollElement();
    if (!element) return;
    element.scrollTo({ top: state.offset, behavior: "instant" });
    state.done = true;
  }, [cacheKey, pendingOffset, measurementCount]);

  // A grid that goes away restores its position once more when it comes back.
  useEffect(
    () => () => {
      restore.current.done = false;
    },
    [],
  );
  return virtualizer;
}

/** The memory entry of the scroll key the grid was created with; read once. */
function useInitialEntry(cacheKey: string): [ScrollMemoryEntry | undefined] {
  const entry = useRef<[ScrollMemoryEntry | undefined] | null>(null);
  if (entry.current === null) entry.current = [_cache.get(cacheKey)];
  return entry.current;
}
