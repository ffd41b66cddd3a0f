/*
 * Renders the scroll hook over a real page element and changes its key to see where the element is
 * scrolled. The hook finds the element by id, so it must be in the document before the first
 * drawing. Positions come from the module-wide memory, which the tests also fill directly.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAIN_SCROLL_ID } from "../../../shell/layout";
import { _cache, usePersistentVirtualScroll } from "./usePersistentVirtualScroll";

let element: HTMLElement;
let scrollTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The memory outlives a grid, so entries from an earlier test would otherwise be restored here.
  _cache.clear();
  element = document.createElement("div");
  element.id = MAIN_SCROLL_ID;
  document.body.append(element);
  scrollTo = vi.fn((options: ScrollToOptions) => {
    element.scrollTop = options.top ?? 0;
  });
  element.scrollTo = scrollTo as unknown as HTMLElement["scrollTo"];
});
afterEach(() => {
  cleanup();
  element.remove();
});

const grid = (cacheKey: string) =>
  usePersistentVirtualScroll({ cacheKey, enabled: true, itemCount: 40, estimateSize: () => 280, getItemKey: (i) => `p${i}`, lanes: 4 });

describe("the grid's scroll memory across lists", () => {
  it("starts a list with no remembered position at the top, and puts a remembered one back", () => {
    const view = renderHook(({ key }) => grid(key), { initialProps: { key: "discover" } });
    // The user has scrolled far down the first list.
    element.scrollTop = 2400;
    view.rerender({ key: "image-1" });
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: "instant" });
    expect(element.scrollTop).toBe(0);

    // Empty measurements suffice: a mounted grid that changes key takes only the offset from the
    // entry.
    _cache.set("image-2", { offset: 900, measurements: [] });
    view.rerender({ key: "image-2" });
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 900, behavior: "instant" });
  });

  it("leaves the offset alone while the key stays (a filter change of the same list)", () => {
    const view = renderHook(({ key }) => grid(key), { initialProps: { key: "discover" } });
    // Drops calls from the first drawing, so only the second is judged.
    scrollTo.mockClear();
    element.scrollTop = 1200;
    view.rerender({ key: "discover" });
    expect(scrollTo).not.toHaveBeenCalled();
    expect(element.scrollTop).toBe(1200);
  });
});
