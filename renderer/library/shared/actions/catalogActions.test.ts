/*
 * Runs updatePatternInCache against a real QueryClient filled by hand, so nothing is fetched or
 * rendered. Each case seeds queries under keys from the key factories, makes one update and reads
 * the cache back by the same keys. Both the favourite flags and the identity of the cached objects
 * are checked.
 */
import { QueryClient, type InfiniteData } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { PatternListItem, PatternPage } from "../../../shell/api";
import { myComputerKeys, patternKeys } from "../../../shell/query";
import { updatePatternInCache } from "./catalogActions";

const A = "11111111-1111-4111-8111-111111111111";
const B = "22222222-2222-4222-8222-222222222222";
/**
 * Only the two fields these cases read are filled in; the cast stands in for the rest.
 */
const item = (id: string, isFavorite = false) => ({ id, isFavorite }) as PatternListItem;
const list = (...pages: PatternListItem[][]): InfiniteData<PatternPage> => ({
  pages: pages.map((items) => ({ items, nextCursor: null })),
  pageParams: pages.map((_, i) => (i === 0 ? null : String(i))),
});
/**
 * Shortens each item to the first character of its id and its flag, page by page: A as a favourite
 * reads "1:true".
 */
const flags = (data: InfiniteData<PatternPage> | undefined) => data?.pages.map((page) => page.items.map((entry) => `${entry.id.slice(0, 1)}:${entry.isFavorite}`));

describe("rewriting one pattern in the cache", () => {
  it("rewrites every cached catalog list, on every page, and nothing else", () => {
    const client = new QueryClient();
    const discover = patternKeys.lists("discover", { size: "sm" }, null, undefined);
    const collection = patternKeys.lists("collections", "c-1");
    const similar = patternKeys.lists("similar", B);
    const local = myComputerKeys.lists("patterns", { sort: "latest" });
    const detail = patternKeys.detail(A);
    // A stands on both pages, so an update that stopped at its first match would fail below.
    client.setQueryData(discover, list([item(A), item(B)], [item(A)]));
    client.setQueryData(collection, list([item(A)]));
    client.setQueryData(similar, list([item(B)]));
    client.setQueryData(local, list([item(A)]));
    client.setQueryData(detail, { id: A, isFavorite: false });
    const untouched = client.getQueryData<InfiniteData<PatternPage>>(similar);
    const before = client.getQueryData<InfiniteData<PatternPage>>(discover)!;

    updatePatternInCache(A, (entry) => ({ ...entry, isFavorite: true }), client);

    expect(flags(client.getQueryData(discover))).toEqual([["1:true", "2:false"], ["1:true"]]);
    expect(flags(client.getQueryData(collection))).toEqual([["1:true"]]);
    expect(flags(client.getQueryData(local))).toEqual([["1:false"]]);
    expect(client.getQueryData(detail)).toEqual({ id: A, isFavorite: false });
    // A list that holds the pattern gets new data, so the grid showing it rebuilds its index; the cache
    // keeps what is equal, so a list without the pattern keeps its very data and is drawn as it was.
    const after = client.getQueryData<InfiniteData<PatternPage>>(discover)!;
    expect(after).not.toBe(before);
    // B shares a page with the rewritten A, yet must stay the same object, not an equal copy.
    expect(after.pages[0].items[1]).toBe(before.pages[0].items[1]);
    expect(client.getQueryData(similar)).toBe(untouched);
  });

  it("creates no list that is not cached and leaves a query without data alone", () => {
    const client = new QueryClient();
    const waiting = patternKeys.lists("discover", { size: "md" }, null, undefined);
    // Building the query registers its key without fetching, so the update matches it and its
    // callback receives undefined, which it must hand back unchanged.
    client.getQueryCache().build(client, { queryKey: waiting });
    updatePatternInCache(A, (entry) => ({ ...entry, isFavorite: true }), client);
    expect(client.getQueryData(waiting)).toBeUndefined();
    expect(client.getQueryData(patternKeys.lists("collections", "other"))).toBeUndefined();
  });
});
