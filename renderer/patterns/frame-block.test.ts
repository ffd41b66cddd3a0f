/*
 * Checks how a frame block is told from an ordinary colour block, how a stitch length turns into
 * dash and gap, and which mode a frame operation sends.
 */
import { describe, expect, it } from "vitest";
import { threadColor } from "./colors";
import { frameApiMode, frameStitchDash, isFrameBlock } from "./frame-block";
import type { ColorBlock, ThreadColor } from "./types";

/**
 * Only the id and the colour decide the result, so the stitch fields stay empty.
 */
function block(id: string, color: ThreadColor): ColorBlock {
  return { index: 0, id, color, stitches: [], stitchCount: 0, pathCount: 0 };
}

describe("isFrameBlock", () => {
  // The id alone is enough. Without it the name must match exactly, capitals included, and the hex
  // must be one of two colours in either case; 0xb0 misses by one step of blue.
  it.each([
    ["the frame id, whatever the colour", block("frame", threadColor(255, 0, 0, "Red")), true],
    [
      "named Frame with the frame colour in capitals",
      block("color-2", { ...threadColor(0x9c, 0xa3, 0xaf), hex: "#9CA3AF", name: "Frame" }),
      true,
    ],
    ["named Frame with the legacy colour", block("color-2", threadColor(0x37, 0x41, 0x51, "Frame")), true],
    ["named Frame with another colour", block("color-2", threadColor(0x9c, 0xa3, 0xb0, "Frame")), false],
    ["the frame colour under another name", block("color-2", threadColor(0x9c, 0xa3, 0xaf, "frame")), false],
    ["the frame colour without a name", block("color-2", threadColor(0x9c, 0xa3, 0xaf)), false],
  ])("%s: %s", (_name, candidate, expected) => {
    expect(isFrameBlock(candidate)).toBe(expected);
  });
});

describe("frameStitchDash", () => {
  // 2 mm is 20 units, of which 0.65 is dash: 13, leaving 7. A negative length counts as 0.
  it.each([
    [2, [13, 7]],
    [0, [0, 0]],
    [-1, [0, 0]],
  ])("a stitch of %s mm is stroked as dash and gap %j units", (lengthMm, [dash, gap]) => {
    const [d, g] = frameStitchDash(lengthMm);
    expect(d).toBeCloseTo(dash, 10);
    expect(g).toBeCloseTo(gap, 10);
  });
});

describe("frameApiMode", () => {
  // The oval choice matters only in draw mode, and the adjusted flag only in auto mode.
  it.each([
    ["auto", false, false, "auto"],
    ["auto", true, false, "auto"],
    ["auto", false, true, "draw"],
    ["draw", false, false, "draw"],
    ["draw", true, false, "oval"],
    ["draw", true, true, "oval"],
  ] as const)("mode %s, oval %s, adjusted %s gives %s", (mode, oval, autoCustom, expected) => {
    expect(frameApiMode(mode, oval, autoCustom)).toBe(expected);
  });
});
