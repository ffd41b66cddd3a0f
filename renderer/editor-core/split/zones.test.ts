/*
 * Checks the geometry rules of drawn cuts on small hand-made points. The cases sit on the limits:
 * distances just under 1 unit, an area of exactly 1, coordinates halfway between two grid lines.
 * Segment order and key text are compared exactly, because the zone report's numbering and the
 * query cache depend on them.
 */
import { describe, expect, it } from "vitest";
import { dedupeZonePoints, snapZonePoint, zoneArea, zoneIsValid, zoneKey, zoneSegments } from "./zones";

const p = (x: number, y: number) => ({ x, y });

describe("zone points", () => {
  // In the second row 0.6 is dropped for being under 1 from 0; 1.2 is then measured from 0, not
  // from the dropped 0.6, and stays. In the third, (0.5, 0.5) lies about 0.71 from the first
  // point.
  it.each([
    ["a point within 1 unit of the last kept one is a repeat", [p(0, 0), p(0.5, 0), p(10, 0)], [p(0, 0), p(10, 0)]],
    ["repeats are measured from the last kept point", [p(0, 0), p(0.6, 0), p(1.2, 0)], [p(0, 0), p(1.2, 0)]],
    ["a last point back on the first is dropped", [p(0, 0), p(10, 0), p(10, 10), p(0.5, 0.5)], [p(0, 0), p(10, 0), p(10, 10)]],
    ["one point stays", [p(3, 3), p(3, 3)], [p(3, 3)]],
  ])("%s", (_name, points, expected) => {
    expect(dedupeZonePoints(points)).toEqual(expected);
  });

  // The signed sum is 200 one way round and -200 the other; its absolute value halved gives 100.
  it("a square of side 10 has the area 100, whichever way it is drawn", () => {
    expect(zoneArea([p(0, 0), p(10, 0), p(10, 10), p(0, 10)])).toBe(100);
    expect(zoneArea([p(0, 10), p(10, 10), p(10, 0), p(0, 0)])).toBe(100);
  });

  // Repeats go before points are counted: (0.6, 0.6) is about 0.85 from the start, which leaves
  // two points. The area limit is strict, so exactly 1 fails.
  it.each([
    ["an open line of two points", { points: [p(0, 0), p(0.5, 0), p(10, 0)], closed: false }, true],
    ["an open line of one point and its repeat", { points: [p(0, 0), p(0.5, 0)], closed: false }, false],
    ["a closed triangle", { points: [p(0, 0), p(10, 0), p(0, 10)], closed: true }, true],
    ["three closed points on one line", { points: [p(0, 0), p(5, 0), p(10, 0)], closed: true }, false],
    ["a closed zone whose last point falls back on its first", { points: [p(0, 0), p(10, 0), p(0.6, 0.6)], closed: true }, false],
    ["a closed zone of area 1 exactly", { points: [p(0, 0), p(2, 0), p(0, 1)], closed: true }, false],
    ["no zone", null, false],
  ])("%s: %s", (_name, zone, expected) => {
    expect(zoneIsValid(zone)).toBe(expected);
  });
});

describe("zone segments, numbered as the report numbers them", () => {
  const points = [p(0, 0), p(10, 0), p(10, 10)];

  it("an open zone: consecutive pairs", () => {
    expect(zoneSegments(points, false)).toEqual([[p(0, 0), p(10, 0)], [p(10, 0), p(10, 10)]]);
  });

  it("a closed zone: the last point back to the first comes third", () => {
    expect(zoneSegments(points, true)).toEqual([[p(0, 0), p(10, 0)], [p(10, 0), p(10, 10)], [p(10, 10), p(0, 0)]]);
  });
});

describe("the grid and the report key", () => {
  // Halves round upwards, not away from zero: 1.5 becomes 2, but -1.5 becomes -1.
  it.each([
    [p(14, 15), p(10, 20)],
    [p(-15, -14.9), p(-10, -10)],
    [p(5, -5), p(10, 0)],
  ])("%j snaps to %j", (point, expected) => {
    expect(snapZonePoint(point)).toEqual(expected);
  });

  it("keys a zone by its points and closing only", () => {
    const zone = { points: [{ x: 1, y: 2, extra: true }], closed: true } as never;
    expect(zoneKey(zone)).toBe('{"points":[{"x":1,"y":2}],"closed":true}');
    expect(zoneKey(null)).toBeNull();
  });
});
