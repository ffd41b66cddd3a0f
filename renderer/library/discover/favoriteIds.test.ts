/*
 * Runs the favourite id store against a real query client, with no component and no server: lists
 * are written straight into the cache and the snapshot is read back. The cases cover which cache
 * entries count, how a burst of writes becomes one notice, and when the set object may change.
 * Writes reach a subscribed store through cache events, but its refresh waits in a microtask, so
 * tests that check updates wait for `tick` before reading.
 */
import { QueryClient, type InfiniteData } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import type { PatternListItem, PatternPage } from "../../shell/api";
import { myComputerKeys, patternKeys } from "../../shell/query";
import { createFavoriteIdStore } from "./favoriteIds";

/**
 * The cast lets an item carry just the two fields the store reads.
 */
const item = (id: string, isFavorite: boolean) => ({ id, isFavorite }) as PatternListItem;
const list = (...items: PatternListItem[]): InfiniteData<PatternPage> => ({ pages: [{ items, nextCursor: null }], pageParams: [null] });
/**
 * Each `n` gives its own key, so lists 1 and 2 are separate cache entries.
 */
const discover = (n: number) => patternKeys.lists("discover", { n }, null, undefined);
/**
 * A timer callback runs after the microtask queue has emptied, so the store's queued refresh is
 * done once this resolves.
 */
const tick = () => new Promise<void>((done) => setTimeout(done, 0));

describe("favourite ids", () => {
  it("joins the favourites of every cached catalog list and ignores local lists", () => {
    const client = new QueryClient();
    client.setQueryData(discover(1), list(item("a", true), item("b", false)));
    client.setQueryData(patternKeys.lists("similar", "x"), list(item("c", true)));
    client.setQueryData(myComputerKeys.lists("patterns", {}), list(item("local", true)));
    client.setQueryData(patternKeys.detail("d"), { id: "d", isFavorite: true });
    expect([...createFavoriteIdStore(client).getSnapshot()].sort()).toEqual(["a", "c"]);
  });

  it("folds the events of one task into one recomputation and one notice, after that task", async () => {
    const client = new QueryClient();
    const store = createFavoriteIdStore(client);
    // This read fixes the empty set as the one handed out; without it, the read after the writes
    // would compute its first union there and already hold both ids.
    const first = store.getSnapshot();
    let notices = 0;
    const stop = store.subscribe(() => (notices += 1));
    client.setQueryData(discover(1), list(item("a", true)));
    client.setQueryData(discover(2), list(item("b", true)));
    // Until the queued step has run, the store hands out what it had.
    expect(store.getSnapshot()).toBe(first);
    await tick();
    expect(notices).toBe(1);
    expect([...store.getSnapshot()].sort()).toEqual(["a", "b"]);
    stop();
  });

  it("hands out the same set object while the ids stay the same", async () => {
    const client = new QueryClient();
    client.setQueryData(discover(1), list(item("a", true), item("b", false)));
    const store = createFavoriteIdStore(client);
    const stop = store.subscribe(() => undefined);
    const before = store.getSnapshot();
    // A new list with the same favourites, and a rewrite that changes only a non-favourite.
    client.setQueryData(discover(2), list(item("a", true)));
    client.setQueryData(discover(1), list(item("a", true), item("b", false)));
    await tick();
    expect(store.getSnapshot()).toBe(before);
    // The id must go from both lists: the union keeps "a" while either one still marks it.
    client.setQueryData(discover(1), list(item("a", false), item("b", false)));
    client.setQueryData(discover(2), list(item("a", false)));
    await tick();
    expect(store.getSnapshot()).not.toBe(before);
    expect(store.getSnapshot().size).toBe(0);
    stop();
  });
});
