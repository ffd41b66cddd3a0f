/*
 * Checks the frame geometry against numbers worked out by hand from one shared design of 1000 by
 * 600 units at the origin. The box, the automatic path and the oval are derived from that design,
 * so their expected points all follow from a frame box of 1200 by 800 centred on (500, 300). The
 * oval's points are used again as input for the smoothing tests. Path bounds, dash lengths, mode
 * choice and block recognition are checked from small tables of cases.
 */
import { describe, expect, it } from "vitest";
import type { Bounds, ColorBlock } from "../../patterns";
import {
  autoFramePath,
  frameApiMode,
  framePathBounds,
  framePreviewBounds,
  frameStitchDash,
  isFrameBlock,
  ovalFramePath,
  smoothFramePath,
  type FramePoint,
} from "./geometry";

const design: Bounds = { left: 0, top: 0, right: 1000, bottom: 600, width: 1000, height: 600 };
const pt = (x: number, y: number): FramePoint => ({ x, y });

describe("frame box and automatic path", () => {
  it("grows the design's box by 100 on every side, into negative coordinates", () => {
    expect(framePreviewBounds(design)).toEqual({ left: -100, top: -100, right: 1100, bottom: 700, width: 1200, height: 800 });
  });

  it("runs clockwise from the right end of the top opening to its left end", () => {
    // The box's middle is x = 500 and the opening is 100 wide, so the path starts at 550 and stops
    // at 450. The stretch between them stays open.
    expect(autoFramePath(design)).toEqual([pt(550, -100), pt(1100, -100), pt(1100, 700), pt(-100, 700), pt(-100, -100), pt(450, -100)]);
  });

  it("puts the opening's ends on half units for an odd width", () => {
    // The box is now 1201 wide from -100, which puts its middle at 500.5. The ends are not rounded
    // to whole units.
    const odd = { ...design, right: 1001, width: 1001 };
    const path = autoFramePath(odd);
    expect([path[0].x, path[5].x]).toEqual([550.5, 450.5]);
  });
});

describe("oval path", () => {
  it("starts at the middle of the right side and runs clockwise through eight points", () => {
    const path = ovalFramePath(design);
    expect(path).toHaveLength(8);
    expect(path[0].x).toBeCloseTo(1100);
    expect(path[0].y).toBeCloseTo(300);
    // Point 1 lies at 45 degrees: 500 + 600 × 0.7071 = 924.26 across and 300 + 400 × 0.7071 =
    // 582.84 down. Since y grows downwards, a growing angle runs clockwise on screen.
    expect(path[1].x).toBeCloseTo(924.26, 2);
    expect(path[1].y).toBeCloseTo(582.84, 2);
    expect(path[2].x).toBeCloseTo(500);
    expect(path[2].y).toBeCloseTo(700);
    expect(path[4].x).toBeCloseTo(-100);
    expect(path[4].y).toBeCloseTo(300);
  });
});

describe("framePathBounds", () => {
  it.each<[string, FramePoint[], Bounds]>([
    ["no points", [], { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 }],
    ["one point", [pt(7, 9)], { left: 7, top: 9, right: 7, bottom: 9, width: 0, height: 0 }],
    ["a line", [pt(-5, 2), pt(5, 2)], { left: -5, top: 2, right: 5, bottom: 2, width: 10, height: 0 }],
  ])("%s", (_name, points, bounds) => {
    expect(framePathBounds(points)).toEqual(bounds);
  });
});

describe("frameStitchDash", () => {
  // The two lengths add up to ten units per millimetre, split 65 to 35: 6 mm is 60 units, hence 39
  // and 21. Zero and negative lengths both give an empty dash.
  it.each([
    [6, [39, 21]],
    [2, [13, 7]],
    [7, [45.5, 24.5]],
    [0, [0, 0]],
    [-3, [0, 0]],
  ])("%s mm gives %j", (mm, dash) => {
    const [a, b] = frameStitchDash(mm);
    expect(a).toBeCloseTo(dash[0]);
    expect(b).toBeCloseTo(dash[1]);
  });

  it("15 mm gives 97.5 and 52.5", () => {
    const [a, b] = frameStitchDash(15);
    expect(a).toBeCloseTo(97.5);
    expect(b).toBeCloseTo(52.5);
  });
});

describe("frameApiMode", () => {
  // The oval flag counts only in draw mode, where it wins over the custom flag. In auto mode a
  // custom path is sent as "draw".
  it.each([
    ["draw", true, false, "oval"],
    ["draw", true, true, "oval"],
    ["draw", false, false, "draw"],
    ["auto", false, true, "draw"],
    ["auto", true, false, "auto"],
    ["auto", false, false, "auto"],
  ] as const)("%s, oval %s, custom %s gives %s", (mode, oval, custom, expected) => {
    expect(frameApiMode(mode, oval, custom)).toBe(expected);
  });
});

describe("isFrameBlock", () => {
  // The numeric colour channels stay 0 in each case, so only the id, the name and the hex text can
  // decide the result.
  const block = (id: string, name: string | undefined, hex: string): ColorBlock => ({
    index: 0,
    id,
    color: { r: 0, g: 0, b: 0, hex, name },
    stitches: [],
    stitchCount: 0,
    pathCount: 0,
  });
  // The id alone is enough. Without it the name must match exactly, including its capital,
  // together with one of two accepted colours whose letter case does not matter.
  it.each([
    ["id frame with any colour", block("frame", undefined, "#ff0000"), true],
    ["named Frame, upper-case hex", block("color-1", "Frame", "#9CA3AF"), true],
    ["named Frame, older colour", block("color-1", "Frame", "#374151"), true],
    ["named frame in lower case", block("color-1", "frame", "#9ca3af"), false],
    ["named Frame, another colour", block("color-1", "Frame", "#9ca3ae"), false],
  ])("%s", (_name, candidate, expected) => {
    expect(isFrameBlock(candidate)).toBe(expected);
  });
});

describe("smoothFramePath", () => {
  const square = [pt(0, 0), pt(200, 0), pt(200, 200), pt(0, 200)];

  it.each([1, 2, 3, 8])("gives a drawable list for %i points, open and closed", (count) => {
    const points = ovalFramePath(design).slice(0, count);
    for (const closed of [false, true]) {
      const curve = smoothFramePath(points, closed);
      expect(curve.length).toBeGreaterThanOrEqual(points.length);
      for (const point of curve) expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
    }
  });

  it("passes through every given point in order, and an open curve ends at the last one", () => {
    const curve = smoothFramePath(square, false);
    // Exact comparison works because each given point is copied into the curve, not computed by
    // the spline. Each 200-unit side is cut into 10 steps, so the indexes are 0, 10, 20 and 30.
    const at = square.map((p) => curve.findIndex((c) => c.x === p.x && c.y === p.y));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(curve.at(-1)).toEqual(square.at(-1));
  });

  it("a closed curve runs back towards the first point without repeating it, sampled about every 20 units", () => {
    const curve = smoothFramePath(square, true);
    expect(curve[0]).toEqual(square[0]);
    expect(curve.at(-1)).not.toEqual(square[0]);
    // The index runs up to the length itself, so the last round pairs the last sample with the
    // first and measures the closing gap too.
    for (let i = 1; i <= curve.length; i++) {
      const a = curve[i - 1];
      const b = curve[i % curve.length];
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThan(30);
    }
  });
});
