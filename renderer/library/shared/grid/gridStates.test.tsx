/*
 * Renders the patterns grid with fake page fetches and checks what it shows while loading, when
 * empty, after a failure and while a new list replaces an old one. The virtual window is mocked to
 * hold each loaded item, so cards can be counted as items. Every test gets a new query client
 * before it renders. Where a loading state has to last, the fetch returns a promise that the test
 * itself settles. One table of cases calls the My Computer page's choice of empty state directly.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PatternListItem, PatternPage } from "../../../shell/api";
import { initI18n } from "../../../shell/i18n";
import { ContentWidthContext } from "../../../shell/layout/ContentWidth";
import { fakeBridge, fakeService } from "../../../shell/routes/fixtures/app";
import { myComputerEmptyState } from "../../my-computer/MyComputerPage";
import { libraryWrapper, testQueryClient } from "../testing/providers";
import { PatternsGrid, type PatternsGridProps } from "./PatternsGrid";

// A virtual window that holds every loaded item, so the grid's own states are what is tested.
vi.mock("./usePersistentVirtualScroll", () => ({
  // With no scroll element the scroll-to-top button attaches no listener and draws nothing.
  getScrollElement: () => null,
  usePersistentVirtualScroll: ({ itemCount }: { itemCount: number }) => ({
    // One lane of 100 px rows: the third item has index 2, starts at 200 and ends at 300.
    getVirtualItems: () =>
      Array.from({ length: itemCount }, (_, index) => ({ index, key: String(index), start: index * 100, end: index * 100 + 100, size: 100, lane: 0 })),
    measure: () => undefined,
    getTotalSize: () => itemCount * 100,
    measurementsCache: [],
  }),
}));

/**
 * Created long before the 48 hours that count as new, so no card gets the badge; the null
 * estimates leave the card without a price and a duration.
 */
const ITEM = {
  width: 500,
  height: 300,
  stitchCount: 1200,
  extension: "pes",
  imgUrl: "/a.webp",
  img2XUrl: null,
  createdAt: "2024-01-01T00:00:00Z",
  isFavorite: false,
  downloadCount: 0,
  favoriteCount: 0,
  estimatedPrice: null,
  estimatedDuration: null,
};
const page = (ids: string[]): PatternPage => ({ items: ids.map((id) => ({ ...ITEM, id }) as unknown as PatternListItem), nextCursor: null });

let client = testQueryClient();
/**
 * The wrapper takes a function, not the client, so that it can pick up the one beforeEach has just
 * put in the variable.
 */
const Wrapper = libraryWrapper(() => client);
beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  // Several tests use the same default query key, so a client kept between them could show one
  // test's pages in the next.
  client = testQueryClient();
  fakeService();
  fakeBridge();
});
// The tree is unmounted before the global stubs are lifted, so nothing still mounted runs without
// them.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderGrid(props: Partial<PatternsGridProps>) {
  const all: PatternsGridProps = {
    queryKey: ["patterns", "list", "grid-test"],
    fetchFn: async () => page([]),
    cacheKey: "grid-test",
    emptyStateType: "no-results",
    onOpenPattern: () => undefined,
    ...props,
  };
  const view = render(
    <Wrapper>
      <ContentWidthContext.Provider value={{ columns: 4, itemWidth: 240, totalContentWidth: 1024 }}>
        <PatternsGrid {...all} />
      </ContentWidthContext.Provider>
    </Wrapper>,
  );
  return {
    ...view,
    // Renders into the same root, so the mounted grid gets new props and keeps its state. They go
    // over the props of the first render, not over those of an earlier call.
    again: (next: Partial<PatternsGridProps>) =>
      view.rerender(
        <Wrapper>
          <ContentWidthContext.Provider value={{ columns: 4, itemWidth: 240, totalContentWidth: 1024 }}>
            <PatternsGrid {...all} {...next} />
          </ContentWidthContext.Provider>
        </Wrapper>,
      ),
  };
}

describe("what an empty or failed grid says", () => {
  it("names the cause of a failed first page that the screen describes, with no word of filters", async () => {
    renderGrid({
      fetchFn: async () => Promise.reject(new Error("too large")),
      errorState: () => ({ type: "search-failed", description: "Image file is too large (maximum 10MB)" }),
    });
    expect(await screen.findByText("The search by image failed")).toBeTruthy();
    expect(screen.getByText("Image file is too large (maximum 10MB)")).toBeTruthy();
    // This absence proves something only after the awaited title has appeared; before that the
    // text would be missing in any case.
    expect(screen.queryByText(/adjusting your filters/)).toBeNull();
    expect(screen.getByTestId("empty-state").getAttribute("data-kind")).toBe("search-failed");
  });

  it("shows the failure kind, not an empty result, for a failed page the screen does not describe", async () => {
    // With no errorState given, the grid falls back to its own error kind instead of the
    // no-results kind it was handed for an empty list.
    renderGrid({ fetchFn: async () => Promise.reject(new Error("offline")) });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText("No patterns found")).toBeNull();
  });

  it("gives an empty list the screen's own explanation", async () => {
    renderGrid({ emptyStateType: "empty-library", emptyDescription: "Set up image analysis to start building your library." });
    expect(await screen.findByText("No patterns yet")).toBeTruthy();
    expect(screen.getByText("Set up image analysis to start building your library.")).toBeTruthy();
  });

  it.each([
    // collection filter, favourites only, other filters, kind
    [null, false, 0, "empty-library"],
    [null, false, 2, "no-results"],
    [null, true, 0, "no-favorites"],
    ["c-1", false, 0, "empty-collection"],
  ] as const)("My Computer with collection %s, favourites %s and %i filters shows %s", (collectionId, favoritesOnly, count, kind) => {
    // The choice depends on the search and the filter count passed in, so no grid is rendered
    // here.
    expect(myComputerEmptyState({ collectionId, favoritesOnly }, count)).toBe(kind);
  });
});

describe("a new sort or filter loading", () => {
  it("dims the previous cards under a busy mark until the new list arrives", async () => {
    // The promise's executor replaces this placeholder when the grid calls the fetch, so finish
    // has an effect only after loading has begun.
    let finish: (page: PatternPage) => void = () => undefined;
    const view = renderGrid({ queryKey: ["patterns", "list", "latest"], fetchFn: async () => page(["a", "b", "c"]) });
    await waitFor(() => expect(screen.getAllByTestId("pattern-card")).toHaveLength(3));
    // The mark stays in the document while hidden and loses the attribute, so its presence is
    // tested and not its value.
    expect(screen.getByTestId("grid-busy").hasAttribute("data-visible")).toBe(false);

    // Another key means another list. Its fetch stays pending, so the three old cards remain and
    // the grid is busy.
    view.again({ queryKey: ["patterns", "list", "oldest"], fetchFn: () => new Promise<PatternPage>((done) => (finish = done)) });
    await waitFor(() => expect(screen.getByTestId("grid-busy").hasAttribute("data-visible")).toBe(true));
    expect(screen.getByTestId("patterns-grid").getAttribute("aria-busy")).toBe("true");
    expect(screen.getAllByTestId("pattern-card")).toHaveLength(3);
    expect(screen.getByTestId("grid-busy").textContent).toBe("Loading…");

    finish(page(["z"]));
    // Three cards falling to one shows that the new list has taken over; the busy marks are read
    // only after that.
    await waitFor(() => expect(screen.getAllByTestId("pattern-card")).toHaveLength(1));
    expect(screen.getByTestId("grid-busy").hasAttribute("data-visible")).toBe(false);
    expect(screen.getByTestId("patterns-grid").hasAttribute("aria-busy")).toBe(false);
  });
});

describe("the screen's toolbar", () => {
  it("is drawn with the list's fetching flag, again when the flag changes and when the screen hands in a new one", async () => {
    let finish: (page: PatternPage) => void = () => undefined;
    // The same function is passed throughout the load, so the memoised toolbar is drawn again for
    // the flag and not for a new prop.
    const toolbar = vi.fn((fetching: boolean) => <span data-testid="toolbar">{fetching ? "busy" : "idle"}</span>);
    const view = renderGrid({ toolbar, fetchFn: () => new Promise<PatternPage>((done) => (finish = done)) });
    await waitFor(() => expect(screen.getByTestId("toolbar").textContent).toBe("busy"));
    finish(page(["a", "b"]));
    await waitFor(() => expect(screen.getByTestId("toolbar").textContent).toBe("idle"));
    expect(screen.getAllByTestId("pattern-card")).toHaveLength(2);

    view.again({ toolbar: <span data-testid="toolbar">plain</span> });
    // Read without waiting: the new toolbar is a changed memo dependency, and rerender has applied
    // it by the time it returns.
    expect(screen.getByTestId("toolbar").textContent).toBe("plain");
  });
});
