/*
 * Checks how stitches and thread colours are carried over when parts are merged or recoloured.
 * Composing gives every entry its own run of new colour indexes, and baking is composing a single
 * part at position zero with the colours looked up for it. The lookup depends on the part's id: a
 * colour-block part is matched to a block of the design, while another part uses its own blocks'
 * indexes.
 */
import { describe, expect, it } from "vitest";
import { threadColor } from "../../patterns/colors";
import { BLUE, GREEN, RED, patternOf } from "../testing/patterns";
import { bakedPartPattern, colorBlockForPart, composeColoredPatterns, partColorOverrides, sourceBlock } from "./part-colors";

// A design of three colour blocks: indexes 0, 1 and 2, with ids "color-1", "color-2", "color-3".
const design = patternOf(
  [
    [0, 0, 0, 0],
    [10, 0, 0, 0],
    [20, 0, 0, 1],
    [30, 0, 0, 1],
    [40, 0, 0, 2],
  ],
  [RED, GREEN, BLUE],
);

describe("composing parts with their colours", () => {
  // Used indexes are sorted before numbering, so 2 becomes 0 and 5 becomes 1, and the four unused
  // threads are dropped. The block colours are compared too, since the rebuild alone would keep
  // the former ones.
  it("packs each entry's colour indexes densely and places its stitches by its position", () => {
    const part = patternOf([[0, 0, 0, 2], [5, 5, 0, 5], [9, 9, 0, 2]], [RED, GREEN, BLUE, RED, GREEN, threadColor(9, 9, 9, "Grey")]);
    const composed = composeColoredPatterns(part, [{ pattern: part, position: { x: 100, y: 10 } }]);
    expect(composed.stitches.map((s) => [s.x, s.y, s.colorIndex])).toEqual([[100, 10, 0], [105, 15, 1], [109, 19, 0]]);
    expect(composed.colors).toEqual([BLUE, threadColor(9, 9, 9, "Grey")]);
    expect(composed.blocks.map((block) => block.color)).toEqual(composed.colors);
  });

  // Hex texts are compared without regard to case. The first assertion uses identity because the
  // original thread object, with its name, must survive.
  it("a wanted colour other than the thread's is a nameless thread of that colour; the same colour keeps the thread", () => {
    const part = patternOf([[0, 0, 0, 0], [1, 0, 0, 1]], [RED, GREEN]);
    const composed = composeColoredPatterns(part, [{ pattern: part, position: { x: 0, y: 0 }, colors: { 0: "#FF0000", 1: "#123456" } }]);
    expect(composed.colors[0]).toBe(RED);
    expect(composed.colors[1]).toEqual({ hex: "#123456", r: 0x12, g: 0x34, b: 0x56 });
  });

  // Both entries use index 0, but numbering continues from the length of the shared list, so the
  // second entry's stitches move to 1.
  it("entries follow each other in one colour list", () => {
    const a = patternOf([[0, 0, 0, 0]], [RED]);
    const b = patternOf([[0, 0, 0, 0]], [BLUE]);
    const composed = composeColoredPatterns(a, [
      { pattern: a, position: { x: 0, y: 0 } },
      { pattern: b, position: { x: 50, y: 0 } },
    ]);
    expect(composed.stitches.map((s) => [s.x, s.colorIndex])).toEqual([[0, 0], [50, 1]]);
    expect(composed.colors).toEqual([RED, BLUE]);
  });
});

describe("the colours of a part", () => {
  // Its stitches use index 0 although its block has index 1 in the design; the tests below depend
  // on that difference.
  const colorPart = { id: "color-block-color-2", pattern: patternOf([[0, 0, 0, 0], [10, 0, 0, 0]], [GREEN]) };

  // Without the prefix even a real block id such as "color-2" matches nothing. `sourceBlock` then
  // falls back to the part's place in the list, here 2.
  it("a colour-block part names its block; other ids and unknown blocks name none", () => {
    expect(colorBlockForPart(colorPart, design)?.index).toBe(1);
    expect(colorBlockForPart({ id: "color-block-nothing" }, design)).toBeUndefined();
    expect(colorBlockForPart({ id: "color-2" }, design)).toBeUndefined();
    expect(sourceBlock({ id: "zone-part", pattern: colorPart.pattern, index: 2 }, design)?.index).toBe(2);
  });

  // The override is keyed by the design's index 1, yet it lands on the part's own index 0.
  it("bakes the document's override of its block into colour 0", () => {
    const baked = bakedPartPattern(colorPart, design, new Map([[1, "#ff0000"]]));
    expect(baked.colors).toEqual([{ hex: "#ff0000", r: 255, g: 0, b: 0 }]);
    expect(new Set(baked.stitches.map((s) => s.colorIndex))).toEqual(new Set([0]));
    expect(baked.blocks[0].color.hex).toBe("#ff0000");
  });

  // An override of index 0 must not reach the colour-block part, whose block is 1. The zone part
  // lists index 1 without having stitches there, because the result follows the pattern's blocks.
  it.each([
    ["a colour-block part without override: its block's colour", colorPart, new Map(), { 0: GREEN.hex }],
    ["a colour-block part with an override of another index", colorPart, new Map([[0, "#111111"]]), { 0: GREEN.hex }],
    [
      "a zone part: the document's indexes, overridden where the document says",
      { id: "z", pattern: patternOf([[0, 0, 0, 0], [1, 1, 0, 2]], [RED, GREEN, BLUE]) },
      new Map([[2, "#abcdef"]]),
      { 0: RED.hex, 1: GREEN.hex, 2: "#abcdef" },
    ],
  ])("%s", (_name, part, overrides, expected) => {
    expect(partColorOverrides(part, design, overrides)).toEqual(expected);
  });
});
