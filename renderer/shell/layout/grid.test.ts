import { describe, expect, it } from "vitest";
import { calcColumns, resolveItemWidth, totalContentWidth } from "./grid";

// A card of 240 px with 16 px gaps, two to eight columns.
const geometry = (width: number) => {
  const item = resolveItemWidth(width, 240, 16, 2);
  const columns = calcColumns(width, item, 16, 2, 8);
  return { item, columns, total: totalContentWidth(columns, item, 16) };
};

describe("grid geometry", () => {
  it.each([
    // main-area width, item width, columns, total content width (a gap after every column)
    [512, 240, 2, 512], // exactly two cards and two gaps
    [511, 239, 2, 510], // one pixel short: two narrower cards
    [300, 134, 2, 300],
    [1000, 240, 3, 768],
    [1279, 240, 4, 1024],
    [5000, 240, 8, 2048], // never more than eight, centred at their width
    [33, 1, 2, 34], // a container narrower than the gaps: items never below 1 px
    [0, 1, 2, 34],
  ])("a %i px area gives %i px items in %i columns, %i px wide", (width, item, columns, total) => {
    expect(geometry(width)).toEqual({ item, columns, total });
  });

  it("raises to the minimum before lowering to the maximum", () => {
    expect(calcColumns(100, 240, 16, 3, 2)).toBe(2);
    expect(calcColumns(100, 240, 16, 2, 8)).toBe(2);
  });
});
