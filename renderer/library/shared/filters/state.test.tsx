/*
 * Runs the hook behind a grid's filters outside any screen and checks what it returns and where it
 * navigates. A helper mounts it in a query client whose preferences are already filled in, so no
 * test waits for a load. Navigation is a mock: the search handed in stays as it was, and the tests
 * read the new search from the mock's last arguments.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PricePreferenceValue } from "../../../shell/api";
import { preferenceKeys } from "../../../shell/query";
import type { FilterSearch } from "./model";
import { usePatternFiltersState, type NamedCollection } from "./state";

const COLLECTION = "6f1d3c2b-4a5e-4f60-8b7c-9d0e1f2a3b4c";
/**
 * With no base price and 10 for each 1000 stitches, 2000 stitches cost 20 and 5000 cost 50, the
 * same span the estimate test puts in its search.
 */
const PRICE: PricePreferenceValue = { type: "stitches", basePrice: 0, pricePer1000: { hrir: 10 }, defaultThread: "hrir" };

afterEach(cleanup);

function renderState(search: FilterSearch, collections: NamedCollection[] = [], price: PricePreferenceValue | null = null) {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  // Null counts as loaded data in the query cache, while undefined would leave the entry empty.
  // With the endless stale time, the hook reads this entry and starts no request.
  client.setQueryData(preferenceKeys.detail("price"), price ? { id: "p", preferenceName: "price", preferenceValue: price, updatedAt: "2024-01-01" } : null);
  client.setQueryData(preferenceKeys.detail("duration"), null);
  const navigateTo = vi.fn<(search: FilterSearch) => void>();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const view = renderHook(() => usePatternFiltersState(search, navigateTo, collections), { wrapper });
  return { navigateTo, result: view.result };
}

describe("the route's filter state", () => {
  it("applies a new sort alone and keeps every other filter", () => {
    const { navigateTo, result } = renderState({ size: "md", extensions: ["pes"], favoritesOnly: true });
    act(() => result.current.applyFilters({ sort: "most_downloaded" }));
    expect(navigateTo).toHaveBeenLastCalledWith({ size: "md", extensions: ["pes"], favoritesOnly: true, sort: "most_downloaded" });
  });

  it("resets the sort and favourites-only too", () => {
    const { navigateTo, result } = renderState({ sort: "most_downloaded", favoritesOnly: true, stitchCountRange: [1000, 2000] });
    act(() => result.current.resetFilters());
    expect(navigateTo).toHaveBeenLastCalledWith({});
  });

  it("labels a collection tag by its name, or by its id when the collection is not known", () => {
    expect(renderState({ collectionId: COLLECTION }, [{ id: COLLECTION, name: "Spring set" }]).result.current.activeTags).toEqual([
      { key: "collectionId", label: "Spring set" },
    ]);
    expect(renderState({ collectionId: COLLECTION }).result.current.activeTags).toEqual([{ key: "collectionId", label: COLLECTION }]);
  });

  it("counts the estimate tags only with their preference, and removes the three stitch ranges together", () => {
    const search: FilterSearch = { stitchCountRange: [2000, 5000], estimatedPriceRange: [20, 50] };
    // Without a price preference the price range stays in the search but gets no tag, so only the
    // stitch range is counted.
    expect(renderState(search).result.current.activeTags.map((tag) => tag.key)).toEqual(["stitchCountRange"]);
    const { navigateTo, result } = renderState(search, [], PRICE);
    expect(result.current.activeFilterCount).toBe(2);
    act(() => result.current.removeTag("estimatedPriceRange"));
    expect(navigateTo).toHaveBeenLastCalledWith({});
  });

  it("hands the list the query of the search, with null ends for ranges it does not hold", () => {
    const { result } = renderState({ size: "md", threadCountRange: [2, 8] });
    // Only the listed keys are compared. The width ends are null even though the resolved filters
    // below hold a width range for the same search.
    expect(result.current.deferredParams).toMatchObject({ size: "md", widthMin: null, widthMax: null, threadCountMin: 2, threadCountMax: 8 });
    expect(result.current.deferredFilters.widthRange).toEqual([6000, 12000]);
  });
});
