/*
 * Tests the pure paging rules with hand-made pages, without React or a virtualiser. The index
 * tests feed the result of one reconcile into the next, as successive drawings do, and compare
 * object identity as well as contents, because identity decides between keeping, extending and
 * rebuilding. The remaining tests are mostly tables of inputs and results for slot size, slot key,
 * the next-page rule and the retry wait.
 */
import { describe, expect, it } from "vitest";
import type { PatternListItem, PatternPage } from "../../../shell/api";
import { MAX_HEIGHT, MIN_HEIGHT } from "../../../shell/layout";
import {
  EMPTY_INDEX,
  estimateSize,
  getItemKey,
  nextPageRetryDelay,
  reconcileItemIndex,
  shouldFetchNextPage,
  type PagedListData,
  type PrefetchState,
} from "./paging";

/**
 * Only the fields these rules read are filled in; the cast covers the rest. The default is square.
 */
const item = (id: string, width = 1000, height = 1000) => ({ id, width, height }) as PatternListItem;
const page = (...ids: string[]): PatternPage => ({ items: ids.map((id) => item(id)), nextCursor: "next" });
const data = (...pages: PatternPage[]): PagedListData => ({ pages, pageParams: pages.map((_, i) => (i === 0 ? null : `c${i}`)) });
const ids = (index: { items: PatternListItem[] }) => index.items.map((entry) => entry.id);

describe("item index", () => {
  it("keeps the very same index for the very same data", () => {
    const first = reconcileItemIndex(EMPTY_INDEX, data(page("a", "b")));
    // Identity matters, not equality: the same data object must return before any page is looked
    // at.
    expect(reconcileItemIndex(first, first.data)).toBe(first);
  });

  it("extends the run with only the new pages when the list grew at its end", () => {
    let reads = 0;
    const items = [item("a"), item("b")];
    // Counts how often the first page's items are visited.
    const p1 = { get items() { reads += 1; return items; }, nextCursor: "c1" } as PatternPage;
    const first = reconcileItemIndex(EMPTY_INDEX, data(p1));
    const grown = data(p1, page("c"), page("d"));
    const extended = reconcileItemIndex(first, grown);
    expect(ids(extended)).toEqual(["a", "b", "c", "d"]);
    expect(extended.data).toBe(grown);
    // The one read comes from the first build. Extending compares page objects without opening
    // them; a rebuild would raise this to 2.
    expect(reads).toBe(1);
  });

  it.each<[string, (p1: PatternPage, p2: PatternPage) => PagedListData | undefined]>([
    ["a rewritten first page", (p1, p2) => data({ ...p1, items: [item("z"), ...p1.items.slice(1)] }, p2)],
    ["fewer pages", (p1) => data(p1)],
    ["a new list", () => data(page("x", "y"))],
    ["no data", () => undefined],
  ])("builds afresh after %s", (_, next) => {
    const p1 = page("a", "b");
    const p2 = page("c");
    // Two steps, so the index under test has already been extended. Extending pushes into the
    // existing array, so a rebuild that reused it would keep old items.
    const before = reconcileItemIndex(reconcileItemIndex(EMPTY_INDEX, data(p1)), data(p1, p2));
    const after = reconcileItemIndex(before, next(p1, p2));
    // This second call makes new page objects, which is harmless because only ids are compared.
    const expected = (next(p1, p2)?.pages ?? []).flatMap((p) => p.items.map((entry) => entry.id));
    expect(ids(after)).toEqual(expected);
  });

  it("keeps a pattern that two pages hold at two positions with two keys", () => {
    const index = reconcileItemIndex(EMPTY_INDEX, data(page("a", "b"), page("b", "c")));
    expect(ids(index)).toEqual(["a", "b", "b", "c"]);
    // The keys are "b-1-4" and "b-2-4": the position separates two slots that share an id.
    expect(getItemKey(index.items[1], 1, 4)).not.toBe(getItemKey(index.items[2], 2, 4));
  });
});

describe("slot size and key", () => {
  // Height is column width times height over width, rounded down, clamped, plus 40 for the frame.
  // 650 / 500 at 240 px gives 312. 0 / 0 is not a number and counts as square, while 700 / 0 is
  // infinite and ends at the maximum.
  it.each([
    // width, height, column width, expected
    [1000, 500, 236, Math.min(Math.max(118, MIN_HEIGHT), MAX_HEIGHT) + 40],
    [0, 0, 236, 236 + 40],
    [0, 700, 236, MAX_HEIGHT + 40],
    [1000, 100, 240, MIN_HEIGHT + 40],
    [500, 650, 240, 312 + 40],
  ])("estimates %d × %d at %d px", (width, height, column, expected) => {
    expect(estimateSize(item("p", width, height), column)).toBe(expected);
  });

  it("estimates a position without an item at the average height", () => {
    // The average is returned as it stands, with no frame added.
    expect(estimateSize(undefined, 240)).toBe(280);
  });

  it("keys a slot by id, position and column count, so a new column count re-keys it", () => {
    expect(getItemKey(item("p"), 7, 4)).toBe("p-7-4");
    expect(getItemKey(item("p"), 7, 5)).toBe("p-7-5");
    expect(getItemKey(null, 7, 4)).toBe("empty-7");
  });
});

describe("next page", () => {
  // With four columns and 48 items the threshold is 48 - 4 * 3 = 36, so the default last index of
  // 20 does not ask; each row changes only what it tests.
  const state = (overrides: Partial<PrefetchState>): PrefetchState => ({
    columns: 4,
    totalItemsCount: 48,
    lastVirtualIndex: 20,
    hasNextPage: true,
    isFetchingNextPage: false,
    ...overrides,
  });

  // Five columns move the threshold to 48 - 15 = 33. The blocking rows mostly use index 47, which
  // would otherwise ask, so the named condition alone explains the refusal.
  it.each<[string, Partial<PrefetchState>, boolean]>([
    ["window ends before the last three rows", { lastVirtualIndex: 35 }, false],
    ["window reaches index 36 of 48 with four columns", { lastVirtualIndex: 36 }, true],
    ["a next page already under way", { lastVirtualIndex: 47, isFetchingNextPage: true }, false],
    ["no next page", { lastVirtualIndex: 47, hasNextPage: false }, false],
    ["an unmeasured content area", { columns: -1, lastVirtualIndex: 47 }, false],
    ["no items, even with a cursor", { totalItemsCount: 0, lastVirtualIndex: 0 }, false],
    ["an empty window", { lastVirtualIndex: null }, false],
    ["five columns reach further back", { columns: 5, lastVirtualIndex: 33 }, true],
  ])("%s", (_, overrides, expected) => {
    expect(shouldFetchNextPage(state(overrides))).toBe(expected);
  });

  it("waits 1 s after a failure, doubling to at most 30 s", () => {
    // The sixth failure would give 32000 ms and is cut to 30000, where later ones stay.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(nextPageRetryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});
