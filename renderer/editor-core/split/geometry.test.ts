/*
 * Checks the arithmetic that turns, flips and copies split parts, using small stitch patterns
 * whose results can be worked out by hand. A part's stitches and origin are in its own
 * coordinates, while a centre is in layout coordinates, so the functions add the part's position,
 * turn, and take it off again. The first groups go from a single point to a whole pattern and its
 * origin; the later ones cover mirrored copies, boxes and a new part's defaults. The cases share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../patterns/flags";
import type { SplitTransformKind } from "../document";
import { patternOf } from "../testing/patterns";
import {
  createSplitPart,
  layoutCenter,
  mirrorSplitCopy,
  transformSplitOrigin,
  transformSplitPattern,
  transformSplitPoint,
  translateBounds,
  unionBounds,
} from "./geometry";

const xy = (p: { x: number; y: number }) => [p.x, p.y];
/**
 * Drops flags and colour indexes, so a test that must keep those has to compare them separately.
 */
const points = (pattern: { stitches: readonly { x: number; y: number }[] }) => pattern.stitches.map(xy);

describe("turning and mirroring a point about a centre", () => {
  it.each<[SplitTransformKind, [number, number], [number, number], [number, number]]>([
    ["flip-x", [3, 7], [10.5, 20], [18, 7]],
    ["flip-y", [3, 7], [10.5, 20], [3, 33]],
    // (10.5, 18.5) before rounding: halves go up.
    ["rotate-left", [12, 20], [10.5, 20], [11, 19]],
    ["rotate-right", [12, 20], [10.5, 20], [11, 22]],
    ["rotate-left", [10, 0], [0, 0], [0, -10]],
    ["rotate-right", [10, 0], [0, 0], [0, 10]],
    // -0.5 rounds up to 0, never to -1.
    ["flip-x", [1.5, 0], [0.5, 0], [0, 0]],
  ])("%s of %j about %j gives %j", (kind, [x, y], [cx, cy], expected) => {
    // `toEqual` tells -0 from 0, and `Math.round(-0.5)` is -0, so the last row also needs the
    // result turned into a plain 0.
    expect(xy(transformSplitPoint({ x, y }, kind, { x: cx, y: cy }))).toEqual(expected);
  });

  it.each<[SplitTransformKind, SplitTransformKind]>([
    ["rotate-left", "rotate-right"],
    ["rotate-right", "rotate-left"],
    ["flip-x", "flip-x"],
    ["flip-y", "flip-y"],
  ])("with a whole-unit centre, %s then %s gives the same stitches back", (first, second) => {
    const pattern = patternOf([[0, 0, StitchFlag.Jump], [40, 10], [70, 60], [20, 90, 0, 1]]);
    const position = { x: 100, y: -30 };
    // The round trip is exact only because nothing needs rounding here. About (5.5, 2), the point
    // (0, 0) turns left to (4, 8) and comes back as (0, 1).
    const center = { x: 135, y: 15 };
    const back = transformSplitPattern(transformSplitPattern(pattern, position, first, center), position, second, center);
    expect(back.stitches).toEqual(pattern.stitches);
  });
});

describe("turning a part's pattern in place", () => {
  it("turns in layout coordinates and keeps the part's position, flags and colours", () => {
    const pattern = patternOf([[0, 0], [20, 0], [20, 10, 0, 1], [20, 10, StitchFlag.Trim, 1]]);
    const position = { x: 100, y: 50 };
    // Layout (100, 50)..(120, 60); the centre (110, 55).
    const turned = transformSplitPattern(pattern, position, "rotate-right", layoutCenter(pattern.bounds, position));
    // First stitch: layout (100, 50) is 10 left of and 5 above the centre, so it turns to (115,
    // 45); less the position, that is (15, -5).
    expect(points(turned)).toEqual([[15, -5], [15, 15], [5, 15], [5, 15]]);
    expect(turned.stitches.map((s) => [s.flags, s.colorIndex])).toEqual([[0, 0], [0, 0], [0, 1], [StitchFlag.Trim, 1]]);
    expect(turned.colors).toEqual(pattern.colors);
    // Not normalised: the box need not start at 0.
    expect(turned.bounds.top).toBe(-5);
  });

  it("a part 11 units wide turns about a centre on a half unit, each stitch rounded", () => {
    const pattern = patternOf([[0, 0], [11, 0], [11, 4]]);
    const center = layoutCenter(pattern.bounds, { x: 0, y: 0 });
    // The half must survive in the centre, as only the stitches are rounded: (0, 0) gives (3.5,
    // 7.5), stored as (4, 8), and -3.5 becomes -3.
    expect(center).toEqual({ x: 5.5, y: 2 });
    // rotate-left: x = 5.5 + (y - 2), y = 2 - (x - 5.5).
    expect(points(transformSplitPattern(pattern, { x: 0, y: 0 }, "rotate-left", center))).toEqual([[4, 8], [4, -3], [8, -3]]);
  });

  it("turns the origin with the part; no origin stays none", () => {
    // The origin lies at layout x 100; mirrored about 150 it lands at 200, which is 100 in the
    // part's own coordinates.
    expect(transformSplitOrigin({ x: 0, y: 0 }, { x: 100, y: 0 }, "flip-x", { x: 150, y: 0 })).toEqual({ x: 100, y: 0 });
    expect(transformSplitOrigin(null, { x: 100, y: 0 }, "flip-x", { x: 150, y: 0 })).toBeNull();
  });
});

describe("mirrored copies", () => {
  it("axis x: the copy lies against the part's right edge at the same position", () => {
    const pattern = patternOf([[0, 0], [200, 0], [200, 80]]);
    const copy = mirrorSplitCopy(pattern, { x: 100, y: 0 }, "x", { x: 0, y: 0 });
    expect(copy.position).toEqual({ x: 100, y: 0 });
    // Each x becomes 400 - x, a mirror about the right edge at 200. The shift stays in the
    // stitches, so position and origin must not add it again.
    expect([copy.pattern.bounds.left, copy.pattern.bounds.right]).toEqual([200, 400]);
    expect(translateBounds(copy.pattern.bounds, copy.position)).toMatchObject({ left: 300, right: 500 });
    expect(copy.origin).toEqual({ x: 400, y: 0 });
  });

  it("axis y: the copy lies below the part", () => {
    const pattern = patternOf([[0, 0], [50, 0], [50, 30]]);
    const copy = mirrorSplitCopy(pattern, { x: 0, y: 10 }, "y");
    expect([copy.pattern.bounds.top, copy.pattern.bounds.bottom]).toEqual([30, 60]);
    // Each y becomes 60 - y, so the edge at 30 stays put and is shared by both parts.
    expect(points(copy.pattern)).toEqual([[0, 60], [50, 60], [50, 30]]);
    expect(copy.origin).toBeNull();
  });
});

describe("boxes", () => {
  // Width and height can be overridden to build a box whose stated size contradicts its edges, as
  // the first union case does.
  const box = (left: number, top: number, right: number, bottom: number, width = right - left, height = bottom - top) => ({
    left,
    top,
    right,
    bottom,
    width,
    height,
  });

  it("moves a box by an offset, its size unchanged", () => {
    expect(translateBounds(box(0, 0, 10, 20), { x: -5, y: 7 })).toEqual(box(-5, 7, 5, 27));
  });

  it.each([
    ["one box, its size worked out from its edges", [box(0, 0, 10, 10, 1, 1)], box(0, 0, 10, 10)],
    ["boxes apart", [box(0, 0, 10, 10), box(30, -5, 40, 5)], box(0, -5, 40, 10)],
    ["one inside the other", [box(0, 0, 100, 100), box(10, 10, 20, 20)], box(0, 0, 100, 100)],
  ])("the union of %s", (_name, boxes, expected) => {
    expect(unionBounds(boxes)).toEqual(expected);
  });
});

describe("a new part", () => {
  it("takes the pattern's label and the default hoop; unlocked, visible, at (0, 0), without origin", () => {
    const pattern = { ...patternOf([[0, 0], [10, 10]]), label: "Rose" };
    const part = createSplitPart(pattern);
    expect(part).toMatchObject({ name: "Rose", position: { x: 0, y: 0 }, origin: null, hoopId: "100x100", locked: false, visible: true });
    // The id is generated for each part, so only its UUID-like shape can be checked.
    expect(part.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(createSplitPart(patternOf([[0, 0]])).name).toBe("Part");
  });
});
