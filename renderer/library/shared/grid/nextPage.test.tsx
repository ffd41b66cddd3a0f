/*
 * Drives the paging hook against a real query client and a fake clock to see when it asks for
 * pages. The virtual window is replaced by one that covers every loaded item, so only the cursor,
 * a running fetch and the retry wait can hold a request back. Each test supplies its own fetch
 * function, moves the clock in steps and counts the calls it received.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PatternListItem, PatternPage } from "../../../shell/api";
import { usePatternInfiniteScroll } from "./usePatternInfiniteScroll";

// A virtual window that always reaches the end of what is loaded, so the next-page rule always fires.
vi.mock("./usePersistentVirtualScroll", () => ({
  // Without a scroll element the hook attaches no user-scroll listeners, so nothing shortens a
  // wait here.
  getScrollElement: () => null,
  usePersistentVirtualScroll: ({ itemCount }: { itemCount: number }) => ({
    // With 24 items the last index is 23, past the threshold of 24 - 4 * 3 = 12.
    getVirtualItems: () =>
      Array.from({ length: itemCount }, (_, index) => ({ index, key: String(index), start: index * 100, end: index * 100 + 100, size: 100, lane: 0 })),
    measure: () => undefined,
    getTotalSize: () => itemCount * 100,
    measurementsCache: [],
  }),
}));

const page = (from: number, count: number, nextCursor: string | null): PatternPage => ({
  items: Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, width: 100, height: 100 }) as PatternListItem),
  nextCursor,
});

let client: QueryClient;
beforeEach(() => {
  // The hook compares Date.now() with its retry time and also sets a timer, so both have to move
  // on the same fake clock.
  vi.useFakeTimers();
  // A fresh client per test keeps pages cached under the shared "test" key from reaching the next
  // test.
  client = new QueryClient();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook clears its pending timer on the
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

function renderScroll(fetchFn: (cursor: string | null, signal: AbortSignal) => Promise<PatternPage>) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return renderHook(() => usePatternInfiniteScroll({ queryKey: ["patterns", "list", "test"], fetchFn, columns: 4, cacheKey: "test", itemWidth: 240 }), { wrapper });
}

/** Moves the clock in small steps, each in its own act, so React draws and runs effects in between. */
async function wait(ms: number) {
  // The last step takes the remainder: 25 ms runs as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) await act(() => vi.advanceTimersByTimeAsync(Math.min(10, left)));
}

describe("a next page that fails", () => {
  it("is asked for again only after waits of 1, 2 and 4 s, and no more once it arrives", async () => {
    // Read at each call, so clearing it makes the next ask succeed without rendering again.
    let failing = true;
    const fetchFn = vi.fn(async (cursor: string | null) => {
      if (cursor === null) return page(0, 24, "c1");
      if (failing) throw new Error("offline");
      return page(24, 24, null);
    });
    // Counts requests for the second page only; the first page is asked for with a null cursor.
    const asks = () => fetchFn.mock.calls.filter(([cursor]) => cursor === "c1").length;
    const view = renderScroll(fetchFn);

    // The checks fall at 10, 990, 1010, 2990, 3010 and 7020 ms, just either side of the retries
    // near 1 s and 3 s and just after the one near 7 s.
    await wait(10);
    expect(asks()).toBe(1);
    await wait(980);
    expect(asks()).toBe(1);
    await wait(20);
    expect(asks()).toBe(2);
    await wait(1980);
    expect(asks()).toBe(2);
    await wait(20);
    expect(asks()).toBe(3);
    failing = false;
    await wait(4010);
    expect(asks()).toBe(4);
    expect(view.result.current.totalItemsCount).toBe(48);
    // The second page has a null cursor, so there is no next page and a further minute brings no
    // ask.
    await wait(60_000);
    expect(asks()).toBe(4);
  });

  it("keeps the loaded cards and asks about ten times in three minutes while it keeps failing", async () => {
    const fetchFn = vi.fn(async (cursor: string | null) => {
      if (cursor === null) return page(0, 24, "c1");
      throw new Error("offline");
    });
    const view = renderScroll(fetchFn);
    await wait(3 * 60_000);
    // 1 + 2 + 4 + 8 + 16 + 30 + 30 + 30 + 30 + ... seconds: far fewer asks than a loop would make.
    const asks = fetchFn.mock.calls.filter(([cursor]) => cursor === "c1").length;
    // Asks fall near 0, 1, 3, 7, 15, 31, 61, 91, 121 and 151 s, ten in all; the next would come
    // near 181 s. One either way allows for small timing shifts.
    expect(asks).toBeGreaterThanOrEqual(9);
    expect(asks).toBeLessThanOrEqual(11);
    expect(view.result.current.totalItemsCount).toBe(24);
  });
});

describe("paging", () => {
  it("fetches nothing while the content area is unmeasured", async () => {
    const fetchFn = vi.fn(async () => page(0, 24, "c1"));
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    const view = renderHook(() => usePatternInfiniteScroll({ queryKey: ["patterns", "list", "x"], fetchFn, columns: -1, cacheKey: "x", itemWidth: 240 }), { wrapper });
    await wait(1000);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(view.result.current.virtualItems).toEqual([]);
    // A disabled query has no data but is not fetching either, and loading needs both.
    expect(view.result.current.isLoading).toBe(false);
  });

  it("asks for nothing after a first page without items, even with a cursor", async () => {
    const fetchFn = vi.fn(async () => page(0, 0, "c1"));
    renderScroll(fetchFn);
    await wait(5000);
    // The cursor alone would allow another page, but zero loaded items stops the rule, so empty
    // pages cannot chain.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
