import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { StitchFlag } from "./flags";
import { rasterizePattern, type Raster } from "./raster";
import type { Pattern } from "./types";

type Point = [x: number, y: number, flags?: number];

function pattern(runs: { color: [number, number, number]; points: Point[] }[]): Pattern {
  const builder = new PatternBuilder("dst");
  runs.forEach((run, k) => {
    builder.addColor(threadColor(...run.color));
    if (k > 0) builder.addStitchAbs(run.points[0][0], run.points[0][1], StitchFlag.ColorChange);
    for (const [x, y, flags] of run.points) builder.addStitchAbs(x, y, flags ?? 0);
  });
  return builder.build();
}

const alpha = (r: Raster, x: number, y: number) => r.data[(y * r.width + x) * 4 + 3];
const rgb = (r: Raster, x: number, y: number) => Array.from(r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 3));

/** Inked pixels (alpha above half) along a row or a column of the picture. */
function inkAlong(r: Raster, axis: "row" | "column", at: number): number[] {
  const out: number[] = [];
  const length = axis === "row" ? r.width : r.height;
  for (let i = 0; i < length; i++) if ((axis === "row" ? alpha(r, i, at) : alpha(r, at, i)) > 127) out.push(i);
  return out;
}

/** The outline of a regular polygon of `sides` round (0, 0), as one closed run of running stitches. */
function outline(sides: number, radius: number, stitchesPerSide: number): Point[] {
  const points: Point[] = [];
  for (let side = 0; side < sides; side++) {
    const a0 = (side / sides) * 2 * Math.PI;
    const a1 = ((side + 1) / sides) * 2 * Math.PI;
    for (let k = 0; k < stitchesPerSide; k++) {
      const t = k / stitchesPerSide;
      points.push([Math.round(radius * ((1 - t) * Math.cos(a0) + t * Math.cos(a1))), Math.round(radius * ((1 - t) * Math.sin(a0) + t * Math.sin(a1)))]);
    }
  }
  points.push(points[0]);
  return points;
}

/** A satin ring: stitches zigzag between an inner and an outer circle, 0.4 mm apart along the outside. */
function satinRing(outer: number, width: number): Point[] {
  const points: Point[] = [];
  const steps = Math.round((2 * Math.PI * outer) / 4);
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    const r = i % 2 === 0 ? outer : outer - width;
    points.push([Math.round(r * Math.cos(a)), Math.round(r * Math.sin(a))]);
  }
  return points;
}

describe("a pattern drawn into pixels", () => {
  it("keeps a margin round a hexagon's outline: its corners are drawn whole and the border stays clear", () => {
    const picture = rasterizePattern(pattern([{ color: [200, 30, 30], points: outline(6, 400, 8) }]), { longestPx: 240, threadWidth: 12 });
    for (let x = 0; x < picture.width; x++) expect([alpha(picture, x, 0), alpha(picture, x, picture.height - 1)]).toEqual([0, 0]);
    for (let y = 0; y < picture.height; y++) expect([alpha(picture, 0, y), alpha(picture, picture.width - 1, y)]).toEqual([0, 0]);
    // The corner at the far right (angle 0): the stroke reaches past the corner by about half its width.
    const middle = Math.round(picture.height / 2);
    const ink = inkAlong(picture, "row", middle);
    const lineWidth = (12 * (240 - 2 * 4)) / 800;
    expect(picture.width - 1 - ink[ink.length - 1]).toBeGreaterThanOrEqual(1);
    expect(ink[ink.length - 1] - ink[0]).toBeGreaterThan(lineWidth);
  });

  it("draws a satin ring round to its outer edge at its four extremes as on its diagonals", () => {
    // Thread this thick loses a few pixels of the ring at each extreme when the picture's edge cuts it.
    const picture = rasterizePattern(pattern([{ color: [20, 90, 200], points: satinRing(500, 40) }]), { longestPx: 240, threadWidth: 20 });
    const cx = (picture.width - 1) / 2;
    const cy = (picture.height - 1) / 2;
    /** How far from the centre the ring's ink reaches along a ray. */
    const reach = (angle: number) => {
      let last = 0;
      for (let d = 0; d < picture.width; d += 0.25) {
        const x = Math.round(cx + d * Math.cos(angle));
        const y = Math.round(cy + d * Math.sin(angle));
        if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) break;
        if (alpha(picture, x, y) > 127) last = d;
      }
      return last;
    };
    const extremes = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2].map(reach);
    const diagonals = [Math.PI / 4, (3 * Math.PI) / 4, (5 * Math.PI) / 4, (7 * Math.PI) / 4].map(reach);
    const diagonal = diagonals.reduce((a, b) => a + b) / 4;
    for (const at of extremes) expect(Math.abs(at - diagonal)).toBeLessThanOrEqual(1.5);
    expect(inkAlong(picture, "row", 0)).toEqual([]);
    expect(inkAlong(picture, "column", 0)).toEqual([]);
  });

  it("paints each block in its thread's colour, a later block over an earlier one, and no jump", () => {
    // A red bar across, a blue bar down through its middle, and a jump to a short blue tail at the right.
    const picture = rasterizePattern(
      pattern([
        { color: [255, 0, 0], points: [[0, 0], [1000, 0]] },
        { color: [0, 0, 255], points: [[500, -500], [500, 500], [950, 500, StitchFlag.Jump], [950, 480], [950, 460]] },
      ]),
      { longestPx: 200, threadWidth: 10 },
    );
    const scale = (200 - 2 * 2) / 1000;
    // The builder turns y upwards into y downwards: a point's row counts from the design's top, y = 500.
    const at = (x: number, y: number) => [Math.floor(2 + x * scale), Math.floor(2 + (500 - y) * scale)] as const;
    expect(rgb(picture, ...at(250, 0))).toEqual([255, 0, 0]);
    expect(rgb(picture, ...at(500, 0))).toEqual([0, 0, 255]);
    expect(rgb(picture, ...at(500, -300))).toEqual([0, 0, 255]);
    expect(rgb(picture, ...at(950, 470))).toEqual([0, 0, 255]);
    // Where the jump runs, from the foot of the blue bar to the tail, nothing is drawn.
    expect(alpha(picture, ...at(725, 500))).toBe(0);
  });

  it("keeps the design's proportions, or fills a given box with the design centred", () => {
    const wide = pattern([{ color: [0, 0, 0], points: [[0, 0], [2000, 0], [2000, 1000], [0, 1000]] }]);
    const free = rasterizePattern(wide, { longestPx: 300 });
    expect(free.width).toBe(300);
    expect(Math.abs(free.height - 150)).toBeLessThanOrEqual(3);
    const boxed = rasterizePattern(wide, { longestPx: 300 }, { width: 300, height: 300 });
    expect([boxed.width, boxed.height]).toEqual([300, 300]);
    const ink = inkAlong(boxed, "column", 150);
    expect(Math.abs(ink[0] - (299 - ink[ink.length - 1]))).toBeLessThanOrEqual(1);
  });

  it.each<[string, Point[]]>([
    ["one stitch", [[5, 5]]],
    ["stitches all on one point", [[5, 5], [5, 5], [5, 5]]],
  ])("draws %s as a dot", (_name, points) => {
    const picture = rasterizePattern(pattern([{ color: [0, 120, 0], points }]), { longestPx: 64 });
    expect(picture.data.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
  });

  it("never makes a picture larger than its limit, whatever is asked", () => {
    const picture = rasterizePattern(pattern([{ color: [0, 0, 0], points: [[0, 0], [10, 10]] }]), { longestPx: 1e9 });
    expect(Math.max(picture.width, picture.height)).toBeLessThanOrEqual(4096);
  });
});

describe("many colours", () => {
  // Vertical bars side by side, each in a colour of its own: one bar for each count of colours asked for, so
  // that a drawing that keeps a colour's place in too small a number shows another bar's colour.
  it.each([3, 300])("draws each of %i colours as its own", (colors) => {
    const runs = Array.from({ length: colors }, (_, k) => ({
      color: [k % 256, Math.floor(k / 256) * 40, 200] as [number, number, number],
      points: [[k * 40, 0], [k * 40, 400]] as Point[],
    }));
    const r = rasterizePattern(pattern(runs), { longestPx: colors * 8, minLinePx: 2 });
    const row = Math.round(r.height / 2);
    for (const k of [0, 1, colors - 1]) {
      const column = Math.round(((k * 40) / ((colors - 1) * 40)) * (r.width - 2 * 2 - 1)) + 2;
      const near = [column - 1, column, column + 1].map((x) => rgb(r, x, row));
      expect(near).toContainEqual([k % 256, Math.floor(k / 256) * 40, 200]);
    }
  });
});
