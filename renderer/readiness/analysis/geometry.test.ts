/*
 * Follows the sizes from picture to thumbnail, and from content box through `finishedSize` into
 * `gridLayout`, using worked numbers. The cases concentrate on rounding, on the limits that keep a
 * side from vanishing and on which of the competing scale limits wins.
 */
import { describe, expect, it } from "vitest";
import { finishedSize, gridLayout, thumbnailSize } from "./geometry";
import type { ContentBox } from "./types";

/**
 * Box edges are fractions of the picture, so this one covers all of it.
 */
const WHOLE: ContentBox = { x0: 0, y0: 0, x1: 1, y1: 1 };

describe("working thumbnail", () => {
  // Both sides share one scale and are then rounded: 799 × 2 shrinks by 400 / 799, giving 1.001
  // and so 1. For 1 × 5000 the width would round from 0.08 to 0 and is held at 1.
  it.each([
    [2000, 1000, 400, 200],
    [4000, 3000, 400, 300],
    [300, 200, 300, 200],
    [1, 5000, 1, 400],
    [401, 3, 400, 3],
    [799, 2, 400, 1],
  ])("%i × %i becomes %i × %i", (w, h, tw, th) => {
    expect(thumbnailSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe("finished size and analysis grid", () => {
  it("works the example of an artwork filling the middle half across", () => {
    // Half of 2000 pixels is 1000, over 100 mm 10 per millimetre, hence 254 ppi. Four grid pixels
    // per millimetre need a scale of 0.4, giving 400 inside and 404 with two margin pixels on
    // either side.
    const finished = finishedSize({ x0: 0.25, y0: 0, x1: 0.75, y1: 1 }, 2000, 1000, 100, "width");
    expect(finished).toMatchObject({ contentWidthPx: 1000, contentHeightPx: 1000, widthMm: 100, heightMm: 100, srcPxPerMm: 10 });
    expect(finished.ppi).toBeCloseTo(254, 10);
    expect(gridLayout(finished, false)).toMatchObject({ scale: 0.4, innerWidth: 400, innerHeight: 400, width: 404, height: 404, pxPerMm: 4 });
  });

  // The vector at 1000 mm has 0.1 pixels per millimetre and would want a scale of 40, but 1600 /
  // 100 caps it at 16. The 4 × 4 picture keeps scale 1 and is raised to 8 pixels, so its density
  // becomes 8 per millimetre.
  it.each<[string, number, number, number, string, boolean, object, object]>([
    ["3000 × 3000 at 100 mm", 3000, 3000, 100, "width", false, { ppi: 762 }, { innerWidth: 400, innerHeight: 400, pxPerMm: 4 }],
    ["200 × 100 at 100 mm: never enlarged", 200, 100, 100, "width", false, { ppi: 50.8 }, { scale: 1, innerWidth: 200, innerHeight: 100, pxPerMm: 2 }],
    ["the same as a vector", 200, 100, 100, "width", true, { ppi: 50.8 }, { scale: 2, innerWidth: 400, innerHeight: 200, pxPerMm: 4 }],
    ["a vector 100 × 100 at 1000 mm", 100, 100, 1000, "width", true, {}, { scale: 16, innerWidth: 1600, innerHeight: 1600 }],
    ["400 × 200 by its height at 50 mm", 400, 200, 50, "height", false, { widthMm: 100, heightMm: 50, ppi: 101.6 }, {}],
    ["4 × 4 at 1 mm: the 8-pixel least side", 4, 4, 1, "width", false, {}, { innerWidth: 8, innerHeight: 8, pxPerMm: 8 }],
    ["an unknown dimension counts as the height", 400, 200, 50, "depth", false, { widthMm: 100, heightMm: 50 }, {}],
  ])("%s", (_, w, h, size, dimension, isVector, finishedFields, layoutFields) => {
    const finished = finishedSize(WHOLE, w, h, size, dimension);
    for (const [field, value] of Object.entries(finishedFields)) expect(finished[field as keyof typeof finished]).toBeCloseTo(value as number, 9);
    const layout = gridLayout(finished, isVector);
    for (const [field, value] of Object.entries(layoutFields)) expect(layout[field as keyof typeof layout]).toBeCloseTo(value as number, 9);
  });

  it("keeps fractional content sizes and never lets a side fall below one pixel", () => {
    // A quarter of 1001 stays 250.25 without rounding; the height, about 0.0003 of a pixel, is
    // raised to 1.
    const finished = finishedSize({ x0: 0.1, y0: 0.5, x1: 0.35, y1: 0.5001 }, 1001, 3, 10, "width");
    expect(finished.contentWidthPx).toBeCloseTo(250.25, 10);
    expect(finished.contentHeightPx).toBe(1);
  });
});
