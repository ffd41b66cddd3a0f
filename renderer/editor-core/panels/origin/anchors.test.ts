/*
 * Checks the anchor arithmetic that the panels rely on: the mapping from an anchor seen in a
 * turned view to the one sent, and the point of an anchor on a box. The table of turns also serves
 * as the expected order of the grid, so its rows must stay row by row from the top left.
 */
import { describe, expect, it } from "vitest";
import type { OriginAnchor } from "../../document";
import { GRID, originAnchorForRotation, originAnchorPoint } from "./anchors";

// Chosen on screen → sent, at 90, 180 and 270 degrees.
const TURNS: Array<[OriginAnchor, OriginAnchor, OriginAnchor, OriginAnchor]> = [
  ["top-left", "bottom-left", "bottom-right", "top-right"],
  ["top", "left", "bottom", "right"],
  ["top-right", "top-left", "bottom-left", "bottom-right"],
  ["left", "bottom", "right", "top"],
  ["center", "center", "center", "center"],
  ["right", "top", "left", "bottom"],
  ["bottom-left", "bottom-right", "top-right", "top-left"],
  ["bottom", "right", "top", "left"],
  ["bottom-right", "top-right", "top-left", "bottom-left"],
];

describe("anchors under a turned view", () => {
  it.each(TURNS)("%s is sent as %s, %s, %s", (chosen, at90, at180, at270) => {
    expect([90, 180, 270].map((rotation) => originAnchorForRotation(chosen, rotation))).toEqual([at90, at180, at270]);
    expect(originAnchorForRotation(chosen, 0)).toBe(chosen);
  });

  // -90 ÷ 90 is -1, which wraps to 3 quarter turns; 450 ÷ 90 is 5, which wraps to 1.
  it("counts −90 as 270 and 450 as 90", () => {
    expect(originAnchorForRotation("top", -90)).toBe("right");
    expect(originAnchorForRotation("top", 450)).toBe("left");
  });

  it("lays the nine keys out row by row", () => {
    expect(GRID).toEqual(TURNS.map((row) => row[0]));
  });
});

describe("anchor points", () => {
  // The odd width puts the centre at 500.5, which must round up to 501.
  const bounds = { left: 0, top: 0, right: 1001, bottom: 500, width: 1001, height: 500 };
  it.each<[OriginAnchor, { x: number; y: number }]>([
    ["bottom-right", { x: 1001, y: 500 }],
    ["center", { x: 501, y: 250 }],
    ["top-left", { x: 0, y: 0 }],
    ["left", { x: 0, y: 250 }],
  ])("%s lies at %o", (anchor, point) => {
    expect(originAnchorPoint(bounds, anchor)).toEqual(point);
  });
});
