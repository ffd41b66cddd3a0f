// The ids of the user's favourites over every cached catalog list (Discover lists, collection contents,
// similar patterns), for the key of the favourites-only list. One store per query cache, for the life of
// the page; it recomputes at most once per task, reuses the id set of a list whose data did not change, and
// hands out the same set object for as long as the ids are the same.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useMemo, useSyncExternalStore } from "react";
import type { PatternPage } from "../../shell/api";
import { patternKeys } from "../../shell/query";

export interface FavoriteIdStore {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => ReadonlySet<string>;
}

interface ListData {
  pages?: readonly Pick<PatternPage, "items">[];
}

function hasPages(data: unknown): data is Required<ListData> {
  return typeof data === "object" && data !== null && Array.isArray((data as ListData).pages);
}

export function hasSameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export function createFavoriteIdStore(queryClient: QueryClient): FavoriteIdStore {
  // Keyed by each list's data object: released with it, and never stale, because a list's data is
  // replaced, never changed in place.
  const favoriteIdsByData = new WeakMap<object, ReadonlySet<string>>();
  let handedOut: ReadonlySet<string> | null = null;
  let lastData: readonly unknown[] = [];

  const readListData = (): unknown[] =>
    queryClient
      .getQueryCache()
      .findAll({ queryKey: patternKeys.lists() })
      .map((query) => query.state.data);

  const favoriteIdsFor = (data: Required<ListData>): ReadonlySet<string> => {
    let ids = favoriteIdsByData.get(data);
    if (!ids) {
      const found = new Set<string>();
      for (const page of data.pages) for (const item of page.items ?? []) if (item.isFavorite) found.add(item.id);
      ids = found;
      favoriteIdsByData.set(data, ids);
    }
    return ids;
  };

  const refresh = (): ReadonlySet<string> => {
    const dataList = readListData();
    if (handedOut && dataList.length === lastData.length && dataList.every((data, i) => data === lastData[i])) return handedOut;
    const union = new Set<string>();
    for (const data of dataList) if (hasPages(data)) for (const id of favoriteIdsFor(data)) union.add(id);
    lastData = dataList;
    if (!handedOut || !hasSameIds(handedOut, union)) handedOut = union;
    return handedOut;
  };

  return {
    getSnapshot: () => handedOut ?? refresh(),
    subscribe(onChange) {
      let queued = false;
      const unsubscribe = queryClient.getQueryCache().subscribe(() => {
        if (queued) return;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          refresh();
          onChange();
        });
      });
      return unsubscribe;
    },
  };
}

const stores = new WeakMap<QueryClient, FavoriteIdStore>();

export function favoriteIdStoreFor(queryClient: QueryClient): FavoriteIdStore {
  let store = stores.get(queryClient);
  if (!store) {
    store = createFavoriteIdStore(queryClient);
    stores.set(queryClient, store);
  }
  return store;
}

/** The current set of favourite ids; the reader is redrawn whenever a new set object is handed out. */
export function useFavoritePatternIds(): ReadonlySet<string> {
  const store = favoriteIdStoreFor(useQueryClient());
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The ids as texts in ascending order, recomputed only for a new set object. */
export function useSortedFavoriteIds(): string[] {
  const ids = useFavoritePatternIds();
  return useMemo(() => [...ids].sort(), [ids]);
}
