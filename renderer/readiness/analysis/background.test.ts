/*
 * Checks how the border of a picture is walked, how the border pixels alone decide between a
 * transparent, solid or mixed background, and how that decision sets the box around the artwork.
 * The walk order matters because it settles ties between border colours, so it is tested first and
 * the later cases rely on it. Box coordinates are fractions of the grid's width and height.
 */
import { describe, expect, it } from "vitest";
import { blank, BLACK, CLEAR, fillRect, setPixel, WHITE, type Rgba } from "../testing/images";
import { borderAlpha, borderKeys, detectBackground, findContent } from "./background";
import { colorKey } from "./color";
import type { PixelGrid } from "./types";

const RED: Rgba = [255, 0, 0];
const BLUE: Rgba = [0, 0, 255];
const GREEN: Rgba = [0, 160, 0];

/** A 10 × 10 grid whose 36 border pixels take the colours given, in walk order; the inside stays black. */
function withBorder(colors: (index: number) => Rgba): PixelGrid {
  const grid = blank(10, 10, BLACK);
  const spots: [number, number][] = [];
  // Must follow the order of the border walk, since ties go to the colour met first. Indexes 0 to
  // 19 alternate between top and bottom, 20 to 35 between left and right.
  for (let x = 0; x < 10; x++) spots.push([x, 0], [x, 9]);
  for (let y = 1; y < 9; y++) spots.push([0, y], [9, y]);
  spots.forEach(([x, y], i) => setPixel(grid, x, y, colors(i)));
  return grid;
}

describe("border walk", () => {
  it("visits per column the top then the bottom pixel, then per inner row the first then the last", () => {
    const grid = blank(3, 3, CLEAR);
    const order: Rgba[] = [[1, 0, 0], [2, 0, 0], [3, 0, 0], [4, 0, 0], [5, 0, 0], [6, 0, 0], [7, 0, 0], [8, 0, 0]];
    const spots = [[0, 0], [0, 2], [1, 0], [1, 2], [2, 0], [2, 2], [0, 1], [2, 1]];
    // A key drops the low three bits of a channel, so the numbers are multiplied by 8 to give each
    // pixel a distinct red level.
    spots.forEach(([x, y], i) => setPixel(grid, x, y, [order[i][0] * 8, 0, 0]));
    expect(borderKeys(grid.data, 3, 3)).toEqual(order.map((c) => colorKey(c[0] * 8, 0, 0)));
  });

  // Thin grids visit pixels twice: 5 × 1 gives two visits per column, 10 in all, and 1 × 4 gives 2
  // for its column plus 2 for each of two inner rows.
  it.each([
    [5, 1, 10],
    [1, 4, 6],
    [4, 4, 12],
    [1, 1, 2],
  ])("a %i × %i grid visits %i border pixels", (w, h, visited) => {
    expect(borderAlpha(blank(w, h, CLEAR).data, w, h)).toEqual({ visited, transparent: visited });
  });
});

describe("background", () => {
  // 18 of 36 is exactly half and enough for transparent. Below that, shares are taken of the
  // opaque pixels only, so 19 white ones make up the whole. Three unlike colours hold a third
  // each, short of the half needed. On an even split a later colour must be strictly better to
  // win, so white stays.
  it.each<[string, PixelGrid, string, string?]>([
    ["a border exactly half transparent", withBorder((i) => (i < 18 ? CLEAR : WHITE)), "transparent"],
    ["one transparent pixel fewer, the rest white", withBorder((i) => (i < 17 ? CLEAR : WHITE)), "solid", "#ffffff"],
    ["40 % transparent, 60 % white", withBorder((i) => (i % 5 < 2 ? CLEAR : WHITE)), "solid", "#ffffff"],
    ["three unlike colours in equal parts", withBorder((i) => [RED, BLUE, GREEN][i % 3]), "none"],
    ["white with faint noise", withBorder((i) => [255 - (i % 4) * 3, 255, 250]), "solid"],
    ["half white, half red: white met first", withBorder((i) => (i % 2 === 0 ? WHITE : RED)), "solid", "#ffffff"],
  ])("%s gives %s", (_, grid, kind, hex) => {
    const background = detectBackground(grid.data, grid.width, grid.height);
    expect(background.kind).toBe(kind);
    if (hex) expect(background).toMatchObject({ hex });
  });

  it("takes the winner's rounded expansion as its colour", () => {
    // 245 falls in level 30, which expands to 30 × 255 / 31 = 246.8, rounded to 247 or f7.
    const grid = blank(6, 6, [245, 245, 245]);
    expect(detectBackground(grid.data, 6, 6)).toMatchObject({ kind: "solid", hex: "#f7f7f7" });
  });

  it("has no background on an empty grid", () => {
    // No border pixel is visited, so the transparent share is never divided by zero and the empty
    // key list gives "none".
    expect(detectBackground(new Uint8ClampedArray(0), 0, 0)).toEqual({ kind: "none" });
  });
});

describe("content box", () => {
  it("finds the blue half of a picture whose top half is red", () => {
    const grid = blank(20, 10, RED);
    // Red and blue hold 28 border pixels each; red wins because the walk starts at the top left.
    fillRect(grid, 0, 5, 20, 5, BLUE);
    const found = findContent(grid.data, 20, 10);
    expect(found.background).toMatchObject({ kind: "solid", hex: "#ff0000" });
    expect(found.box).toEqual({ x0: 0, y0: 0.5, x1: 1, y1: 1 });
  });

  it("bounds the black shapes on a white page", () => {
    const grid = blank(40, 20, WHITE);
    fillRect(grid, 4, 3, 6, 2, BLACK);
    fillRect(grid, 30, 12, 2, 5, BLACK);
    // The far edges are one past the last artwork pixel: 32 / 40 = 0.8 and 17 / 20 = 0.85.
    expect(findContent(grid.data, 40, 20)).toMatchObject({ box: { x0: 0.1, y0: 0.15, x1: 0.8, y1: 0.85 } });
  });

  it("takes every opaque pixel as artwork when the background is mixed", () => {
    const grid = withBorder((i) => [RED, BLUE, GREEN][i % 3]);
    // Without a solid ground only transparency excludes a pixel, so the black inside counts as
    // well.
    expect(findContent(grid.data, 10, 10).box).toEqual({ x0: 0, y0: 0, x1: 1, y1: 1 });
  });

  it("ignores colours close to a solid background", () => {
    const grid = blank(10, 10, WHITE);
    fillRect(grid, 2, 2, 3, 3, [240, 240, 240]);
    fillRect(grid, 6, 6, 2, 2, [200, 200, 200]);
    // The box begins at 6 / 10, so the paler square at 2 was taken as ground.
    expect(findContent(grid.data, 10, 10).box).toEqual({ x0: 0.6, y0: 0.6, x1: 0.8, y1: 0.8 });
  });

  it.each<[string, Rgba, Rgba, boolean]>([
    // Keys 29125 and 32233 lie 11.999998 apart; keys 9043 and 14131, 12.000001.
    ["just below 12", [230, 115, 41], [255, 123, 74], false],
    ["12 or more", [66, 214, 156], [107, 206, 156], true],
  ])("takes a colour %s from a solid background as artwork: %s", (_, ground, ink, artwork) => {
    const grid = blank(10, 10, ground);
    fillRect(grid, 3, 3, 4, 4, ink);
    const found = findContent(grid.data, 10, 10);
    expect(found.background.kind).toBe("solid");
    // The comparison is strict: a distance just under 12 is still ground, and then the box is left
    // out altogether.
    expect(found.box).toEqual(artwork ? { x0: 0.3, y0: 0.3, x1: 0.7, y1: 0.7 } : undefined);
  });

  it.each([
    ["fully transparent", blank(30, 20, CLEAR)],
    ["one plain colour", blank(30, 20, [90, 140, 200])],
  ])("finds no artwork in a %s picture", (_, grid) => {
    expect(findContent(grid.data, grid.width, grid.height).box).toBeUndefined();
  });
});
