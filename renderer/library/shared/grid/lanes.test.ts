/*
 * Checks the lane settings by running a real virtualiser without a page and comparing where it
 * puts each item with a plain reference calculation. The layout helper feeds it sizes and keys
 * through fixed callbacks, forces one measuring pass and returns lane and start per item. It can
 * also take an existing virtualiser, which lets a second list follow a first in the same instance.
 */
import { Virtualizer } from "@tanstack/virtual-core";
import { describe, expect, it } from "vitest";
import { laneOptions } from "./usePersistentVirtualScroll";

/**
 * The placement rule written out plainly: first items across, then always the lane that ends highest;
 * between lanes that end at the same height, the one whose last item came first in the list.
 */
function expectedPlacement(sizes: number[], lanes: number) {
  const ends = new Array<number>(lanes).fill(0);
  // The -1 never decides a tie: the first items fill every lane before ends are compared.
  const lastIndex = new Array<number>(lanes).fill(-1);
  return sizes.map((size, index) => {
    let lane = index;
    if (index >= lanes) {
      lane = 0;
      for (let l = 1; l < lanes; l++) {
        // With three lanes, the ends after five of the sizes below are 300, 250 and 250. Lanes 1
        // and 2 tie, and lane 1's last item (index 3) came before lane 2's (index 4), so the 400
        // goes to lane 1 at 250.
        if (ends[l] < ends[lane] || (ends[l] === ends[lane] && lastIndex[l] < lastIndex[lane])) lane = l;
      }
    }
    const start = ends[lane];
    ends[lane] = start + size;
    lastIndex[lane] = index;
    return { lane, start };
  });
}

function layout(sizes: number[], keys: string[], lanes: number, reuse?: Virtualizer<Element, Element, string>) {
  const options = {
    count: sizes.length,
    estimateSize: (i: number) => sizes[i],
    getItemKey: (i: number) => keys[i],
    getScrollElement: () => null,
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    ...laneOptions(lanes, 10),
  };
  const virtualizer = reuse ?? new Virtualizer<Element, Element, string>(options);
  virtualizer.setOptions(options);
  // Asking for the total makes the virtualiser measure, which fills measurementsCache, so this
  // must come before that cache is read.
  const total = virtualizer.getTotalSize();
  return { virtualizer, total, items: virtualizer.measurementsCache.map(({ lane, start }) => ({ lane, start })) };
}

const SIZES = [300, 100, 200, 150, 50, 400, 120, 80, 260, 90, 310, 140];

describe("masonry lanes", () => {
  it.each([2, 3, 4])("places items in %d lanes by the lane that ends highest", (lanes) => {
    const { items, total } = layout(SIZES, SIZES.map((_, i) => `a-${i}`), lanes);
    const expected = expectedPlacement(SIZES, lanes);
    expect(items).toEqual(expected);
    const ends = expected.map((place, i) => place.start + SIZES[i]);
    expect(total).toBe(Math.max(...ends));
  });

  it("places a new list by its own sizes, not by the lanes of the list before", () => {
    const first = layout(SIZES, SIZES.map((_, i) => `a-${i}`), 3);
    const reversed = [...SIZES].reverse();
    const second = layout(reversed, reversed.map((_, i) => `b-${i}`), 3, first.virtualizer);
    expect(second.items).toEqual(expectedPlacement(reversed, 3));
  });

  it("counts the overscan in items, whatever the number of lanes", () => {
    // Ten items over five lanes become two rows, exactly 10 items; the upper bound rules out a
    // third row. A lane count of -1 is raised to 1, leaving the overscan at 10.
    expect(laneOptions(5, 10).overscan * 5).toBeGreaterThanOrEqual(10);
    expect(laneOptions(5, 10).overscan * 5).toBeLessThan(15);
    expect(laneOptions(-1, 10)).toMatchObject({ lanes: 1, overscan: 10 });
  });
});
