/*
 * Checks how Discover's list key and page fetch react to their inputs, with the service faked per
 * route and the sent requests read back. Without a picture, fetchDiscoverPage has to reach the
 * catalog route; with one, the search by image, which changes the limit and drops the collection.
 * The failure cases watch the error toast as well as the rejected promise, since a failed search
 * must do both unless it was cancelled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toast } from "../../shared/ui";
import { initI18n } from "../../shell/i18n";
import { GRID_PAGE_ROWS } from "../../shell/layout";
import { fakeService, ok, refused } from "../../shell/routes/fixtures/app";
import { resolveFilters, toGetPatternsParams } from "../shared/filters/model";
import { discoverListKey, fetchDiscoverPage, IMAGE_SEARCH_LIMIT } from "./discoverData";

const COLLECTION = "6f1d3c2b-4a5e-4f60-8b7c-9d0e1f2a3b4c";
const PAGE = { items: [], nextCursor: null };
/**
 * Any file that is not null sends the fetch down the image route.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], "crop.jpg", { type: "image/jpeg" });

beforeAll(() => {
  initI18n();
});
// A toast spy left in place would carry its recorded calls into the cancelled case, which expects
// none.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the Discover list key", () => {
  it("carries the sorted favourite ids only while favourites-only is on", () => {
    const ids = ["a", "b"];
    // While favourites-only is off, a changed favourite must not alter the key, or the list would
    // be loaded again for nothing.
    expect(discoverListKey(resolveFilters({}), null, ids)).toEqual(discoverListKey(resolveFilters({}), null, ["c"]));
    const on = resolveFilters({ favoritesOnly: true });
    expect(discoverListKey(on, null, ids)).not.toEqual(discoverListKey(on, null, ["a", "b", "c"]));
    // Two pictures with the same filters must not share cached results.
    expect(discoverListKey(on, "img-1", ids)).not.toEqual(discoverListKey(on, "img-2", ids));
  });
});

describe("fetching a Discover page", () => {
  // A collection is included on purpose: the catalog request must send it and the image request
  // must leave it out.
  const params = toGetPatternsParams({ collectionId: COLLECTION, sort: "most_favorited", extensions: ["pes", "dst"] });

  it("asks the catalog for the column count's rows, with every filter", async () => {
    const service = fakeService({ "GET /patterns/device": ok(PAGE) });
    await fetchDiscoverPage({ cursor: "c2", signal: new AbortController().signal, columns: 5, params, image: null });
    const query = service.sent("GET /patterns/device")[0].query;
    expect(query.get("limit")).toBe(String(5 * GRID_PAGE_ROWS));
    expect(query.get("cursor")).toBe("c2");
    // Each extension travels as its own query entry, not as one joined value.
    expect(query.getAll("extensions")).toEqual(["pes", "dst"]);
    expect(query.get("collectionId")).toBe(COLLECTION);
  });

  // Three columns are asked for, yet the limit stays at IMAGE_SEARCH_LIMIT, because the image
  // branch overrides the limit worked out from the columns.
  it("searches by image with 100 a page and without the collection, the sort kept", async () => {
    const service = fakeService({ "POST /patterns/device/search-by-image": ok(PAGE) });
    await fetchDiscoverPage({ cursor: null, signal: new AbortController().signal, columns: 3, params, image: picture() });
    const request = service.sent("POST /patterns/device/search-by-image")[0];
    expect(request.query.get("limit")).toBe(String(IMAGE_SEARCH_LIMIT));
    expect(request.query.has("collectionId")).toBe(false);
    expect(request.query.get("sort")).toBe("most_favorited");
    expect((request.body as FormData).get("file")).toBeInstanceOf(File);
  });

  // The last code has no text of its own, so it falls back to the general message.
  it.each([
    ["image_search_resolution_too_low", "Image resolution is too low (minimum 100×100)"],
    ["image_search_empty_file", "Unsupported or corrupted image file"],
    ["something_else", "Search failed. Try again."],
  ])("shows the text of %s when the search fails, and fails the page", async (code, text) => {
    fakeService({ "POST /patterns/device/search-by-image": refused(400, code) });
    const shown = vi.spyOn(toast, "error");
    // The error is thrown on after the toast; if it were swallowed, the grid would never get its
    // error state.
    await expect(fetchDiscoverPage({ cursor: null, signal: new AbortController().signal, columns: 3, params, image: picture() })).rejects.toThrow();
    expect(shown).toHaveBeenCalledWith(text);
  });

  it("shows nothing for a search that was cancelled", async () => {
    const controller = new AbortController();
    fakeService({
      "POST /patterns/device/search-by-image": () => {
        // Aborting inside the handler means the request has already gone out and the refusal
        // arrives on an aborted signal. The same refusal without the abort would raise a toast.
        controller.abort();
        return refused(400, "image_search_no_shape");
      },
    });
    const shown = vi.spyOn(toast, "error");
    await expect(fetchDiscoverPage({ cursor: null, signal: controller.signal, columns: 3, params, image: picture() })).rejects.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });
});
