/*
 * Checks the shape stages on small hand-made grids and random component lists. Text rows become a
 * region map, which goes through component search or edge distance and is compared with values
 * worked out by hand. The lettering search is instead held against a slow reference that compares
 * every pair.
 */
import { describe, expect, it } from "vitest";
import { sequence } from "../testing/images";
import { componentsOf, edgeDistance, lettering, percentile, type Component } from "./shapes";

/** A region map from rows of text: "." background, a digit the region value. */
function regionOf(rows: string[]): { region: Int16Array; width: number; height: number } {
  const width = rows[0].length;
  const region = new Int16Array(width * rows.length);
  rows.forEach((row, y) => [...row].forEach((c, x) => (region[y * width + x] = c === "." ? -1 : Number(c))));
  return { region, width, height: rows.length };
}

describe("components", () => {
  it("joins equal values through all eight neighbours, in scan order", () => {
    const { region, width, height } = regionOf([
      "00..1",
      "..0.1",
      "1..00",
      "11...",
    ]);
    // The five 0 pixels touch only by corners at (1,0)–(2,1)–(3,2), so four-neighbour joining
    // would split them. The two groups of 1 stay apart because no 1 pixel links them.
    const { list, map } = componentsOf(region, width, height);
    expect(list).toEqual([
      { area: 5, x0: 0, y0: 0, x1: 4, y1: 2 },
      { area: 2, x0: 4, y0: 0, x1: 4, y1: 1 },
      { area: 3, x0: 0, y0: 2, x1: 1, y1: 3 },
    ]);
    expect(map[0]).toBe(0);
    expect(map[2]).toBe(-1);
  });

  it("grows a component that fills a large grid without running out of stack", () => {
    const width = 1200;
    // A new typed array is all zeros, and 0 is a region value rather than background, so the whole
    // grid is one component of 1,440,000 pixels.
    const region = new Int16Array(width * width);
    const { list } = componentsOf(region, width, width);
    expect(list).toEqual([{ area: width * width, x0: 0, y0: 0, x1: width - 1, y1: width - 1 }]);
  });
});

describe("edge distance", () => {
  it("grows inwards from 1 on each region's edge, diagonals costing √2", () => {
    const { region, width, height } = regionOf([
      ".......",
      ".00000.",
      ".00000.",
      ".00000.",
      ".00011.",
      ".......",
    ]);
    const dist = edgeDistance(region, width, height);
    const row = (y: number) => Array.from(dist.slice(y * width, y * width + width));
    expect(row(2)).toEqual([0, 1, 2, 2, 2, 1, 0]);
    // The 1s below columns 4 and 5 make those pixels edges although both sides are content, hence
    // 1 where row 2 has 2 in column 4.
    expect(row(3)).toEqual([0, 1, 2, 2, 1, 1, 0]);
    expect(row(4)).toEqual([0, 1, 1, 1, 1, 1, 0]);
  });
});

describe("percentile", () => {
  it.each([
    [[], 0.5, null],
    [[3], 0.05, 3],
    [[4, 1, 3, 2], 0.5, 3],
    [[5, 1, 4, 2, 3], 0.5, 3],
    [Array.from({ length: 40 }, (_, i) => 40 - i), 0.05, 3],
  ])("of %j at %f is %s", (samples, fraction, expected) => {
    // For the 40 falling values, floor(0.05 × 40) = 2 picks the third smallest, 3. Sorting them as
    // text would put 11 there.
    expect(percentile(samples, fraction)).toBe(expected);
  });
});

describe("lettering search", () => {
  /** Every pair compared, as the rule reads. */
  function textLikeByPairs(parts: Component[], pxPerMm: number): number {
    const small = parts.filter((p) => {
      const w = p.x1 - p.x0 + 1;
      const h = p.y1 - p.y0 + 1;
      return p.area >= Math.max(5, 0.3 * pxPerMm ** 2) && w >= 2 && h >= 3 && h / pxPerMm < 6 && w / pxPerMm < 12;
    });
    return small.filter((a) => {
      const ha = a.y1 - a.y0 + 1;
      const neighbours = small.filter((b) => {
        // Identity, not equal bounds, excludes the component itself, so a duplicate box still
        // counts as a neighbour.
        if (b === a) return false;
        const hb = b.y1 - b.y0 + 1;
        const h = Math.max(ha, hb);
        return (
          Math.abs((a.y0 + a.y1) / 2 - (b.y0 + b.y1) / 2) < 0.5 * h &&
          hb / ha > 0.5 &&
          hb / ha < 2 &&
          Math.abs((a.x0 + a.x1) / 2 - (b.x0 + b.x1) / 2) < 6 * h
        );
      });
      return neighbours.length >= 2;
    }).length;
  }

  it("finds the same text-like pieces as comparing every pair", () => {
    const next = sequence(11);
    for (let round = 0; round < 40; round++) {
      const list: Component[] = Array.from({ length: 60 }, () => {
        const x0 = Math.floor(next() * 400);
        const y0 = Math.floor(next() * 200);
        const w = 1 + Math.floor(next() * 30);
        const h = 1 + Math.floor(next() * 30);
        return { area: Math.ceil(w * h * (0.3 + next() * 0.7)), x0, y0, x1: x0 + w - 1, y1: y0 + h - 1 };
      });
      // The map can be empty because lettering reads only the list. At 4 pixels per millimetre,
      // pieces 24 or more pixels high are too tall, so the random heights fall on both sides of
      // that limit.
      const found = lettering({ list, map: new Int32Array(0) }, 4);
      expect(found.textCount).toBe(textLikeByPairs(list, 4));
    }
  });
});
