/*
 * Holds the SVG renderer to its exact text and to what a parser makes of it. Most tests start from
 * the same two-block pattern, change a block, a colour or an option, and look for the fragment
 * that should change. Full-text comparisons fix the order of groups and attributes. Tests with
 * markup in ids or path text parse the result instead, to see that it stays inside its attribute
 * and adds no element.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { PatternBuilder } from "./builder";
import { threadColor } from "./colors";
import { StitchFlag } from "./flags";
import { normalizeHexColor, renderPatternToSvg, resolveBlockColor } from "./svg";
import type { ColorBlock, Pattern } from "./types";

/** Block 1: a run of three stitches; block 2: a colour change and one stitch, drawn as a dot. */
function twoBlocks(): Pattern {
  const builder = new PatternBuilder("dst");
  builder.addColors([threadColor(255, 0, 0, "Red"), threadColor(0, 0, 255, "Blue")]);
  builder.label = "Secret <label>";
  builder.addStitchAbs(0, 0);
  builder.addStitchAbs(10, 0);
  // A y of -5.5 is drawn at 5.5, since the builder's y runs upwards and the SVG's runs down.
  builder.addStitchAbs(10, -5.5);
  // The colour change opens the second block and is counted in it but not drawn, so the block has
  // two stitches and a single dot.
  builder.addStitchAbs(20, -10, StitchFlag.ColorChange);
  builder.addStitchAbs(20, -10);
  return builder.build();
}

const ROOT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 20 10"' +
  ' preserveAspectRatio="xMidYMid meet" shape-rendering="geometricPrecision" role="img">';
const PATH = '<path d="M 0 0 L 10 0 L 10 5.5"/>';
const DOT = '<circle cx="20" cy="10" r="0.8"/>';

describe("the document", () => {
  it("writes one group per block with its attributes in order", () => {
    expect(renderPatternToSvg(twoBlocks())).toBe(
      ROOT +
        '<g id="color-1" data-color-index="0" data-color="#ff0000" data-stitch-count="3" fill="none" stroke="#ff0000" stroke-width="1.5">' +
        PATH +
        "</g>" +
        '<g id="color-2" data-color-index="1" data-color="#0000ff" data-stitch-count="2" fill="none" stroke="#0000ff" stroke-width="1.5">' +
        DOT +
        "</g></svg>",
    );
  });

  it("strokes through colour variables and draws the background first", () => {
    // The background has to come before the groups because SVG paints in document order and a
    // later rectangle would cover the stitches. The thread colour moves from the stroke attribute
    // to a style with a variable, while data-color still carries the hex value.
    const svg = renderPatternToSvg(twoBlocks(), { colorVariables: true, background: "#f0e0d0", strokeWidth: 2.25 });
    expect(svg).toBe(
      ROOT +
        '<rect data-threadmoor-background="true" x="0" y="0" width="20" height="10" fill="#f0e0d0"/>' +
        '<g id="color-1" data-color-index="0" data-color="#ff0000" data-stitch-count="3" fill="none" style="stroke: var(--tdm-thread-0)" stroke-width="2.25">' +
        PATH +
        "</g>" +
        '<g id="color-2" data-color-index="1" data-color="#0000ff" data-stitch-count="2" fill="none" style="stroke: var(--tdm-thread-1)" stroke-width="2.25">' +
        DOT +
        "</g></svg>",
    );
  });

  it("gives a pattern of 0 × 0 units a 1 × 1 view box", () => {
    const pattern = twoBlocks();
    // A view box without width or height would turn off drawing altogether, so both sizes are
    // raised to 1.
    const flat = { ...pattern, bounds: { ...pattern.bounds, width: 0, height: 0 } };
    expect(renderPatternToSvg(flat)).toContain('width="1" height="1" viewBox="0 0 1 1"');
  });

  it("draws a design smaller than the least size at its own scale in the middle of a picture that large", () => {
    const svg = renderPatternToSvg(twoBlocks(), { minSize: 50, background: "#ffffff" });
    // The 20 by 10 design is centred, not enlarged: (50 - 20) / 2 = 15 to the left and (50 - 10) /
    // 2 = 20 above, so the view box starts at -15, -20 and the path keeps its numbers.
    expect(svg).toContain('width="50" height="50" viewBox="-15 -20 50 50"');
    expect(svg).toContain('<rect data-threadmoor-background="true" x="-15" y="-20" width="50" height="50"');
    expect(svg).toContain(PATH);
    expect(renderPatternToSvg(twoBlocks(), { minSize: 5 })).toContain(ROOT);
  });

  it("writes the dot radius and every number at the precision", () => {
    const pattern = twoBlocks();
    const dots: ColorBlock = { ...pattern.blocks[1], shapes: [{ kind: "dot", x: -0.001, y: 3.14159 }] };
    const svg = (precision: number) => renderPatternToSvg({ ...pattern, blocks: [dots] }, { precision });
    expect(svg(2)).toContain('<circle cx="0" cy="3.14" r="0.8"/>');
    // At precision 0 the radius 0.8 becomes 1 and the default stroke width 1.5 becomes 2.
    expect(svg(0)).toContain('<circle cx="0" cy="3" r="1"/>');
    expect(svg(0)).toContain('stroke-width="2"');
  });

  it("uses a block's own shapes as they are", () => {
    const pattern = twoBlocks();
    const block: ColorBlock = { ...pattern.blocks[0], shapes: [{ kind: "path", d: "M 0.123 0 L 1 1" }] };
    // Built anew at precision 0, 0.123 would come out as 0; finding it unchanged shows the block's
    // own text was used.
    expect(renderPatternToSvg({ ...pattern, blocks: [block] }, { precision: 0 })).toContain('<path d="M 0.123 0 L 1 1"/>');
  });

  it("builds shapes at the option's precision when the block has none", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(0, 0);
    builder.addStitchAbs(1.236, -2);
    expect(renderPatternToSvg(builder.build(), { precision: 1 })).toContain('<path d="M 0 0 L 1.2 2"/>');
  });

  it("writes an empty group for a block without stitches", () => {
    const builder = new PatternBuilder("dst");
    builder.addStitchAbs(0, 0);
    builder.setColorIndex(2);
    builder.addStitchAbs(5, 5, StitchFlag.Normal, false);
    const svg = renderPatternToSvg(builder.build());
    // The closing tag straight after the opening one shows that nothing was drawn; [^>]* passes
    // over the attributes that do not matter here.
    expect(svg).toMatch(/<g id="color-2" data-color-index="1" [^>]*data-stitch-count="0"[^>]*><\/g>/);
  });

  it("lets no label or colour name reach the document", () => {
    const svg = renderPatternToSvg(twoBlocks());
    expect(svg).not.toContain("Secret");
    expect(svg).not.toContain("Red");
  });
});

describe("colour overrides", () => {
  const blue = twoBlocks().blocks[1];

  // An override that cannot be read as three or six hex digits leaves the block's blue in place,
  // and a number is refused even when its value would make a colour. Three digits are doubled one
  // by one: ABC becomes aabbcc, so r is 0xaa = 170.
  it.each<[string, unknown, { hex: string; r: number; g: number; b: number }]>([
    ["three digits, widened", "ABC", { hex: "#aabbcc", r: 170, g: 187, b: 204 }],
    ["six digits with # in mixed case", "#AbCdEf", { hex: "#abcdef", r: 171, g: 205, b: 239 }],
    ["white space around the text", " 123456 ", { hex: "#123456", r: 18, g: 52, b: 86 }],
    ["five digits, ignored", "12345", { hex: "#0000ff", r: 0, g: 0, b: 255 }],
    ["a letter outside a-f, ignored", "#abg", { hex: "#0000ff", r: 0, g: 0, b: 255 }],
    ["an empty text, ignored", "", { hex: "#0000ff", r: 0, g: 0, b: 255 }],
    ["a number, ignored", 0xff0000, { hex: "#0000ff", r: 0, g: 0, b: 255 }],
    ["markup, ignored", '#fff"/><script>', { hex: "#0000ff", r: 0, g: 0, b: 255 }],
  ])("%s", (_, override, expected) => {
    // Overrides are keyed by the zero-based index, so 1 means the second block, whose id is
    // color-2.
    const resolved = resolveBlockColor(blue, { colorOverrides: { 1: override as string } });
    expect(resolved).toEqual({ ...blue.color, ...expected, name: "Blue" });
  });

  it("returns the block's own record when nothing applies", () => {
    // Here toBe asks for the same object, not an equal copy; a map without this block's index
    // counts as no override.
    expect(resolveBlockColor(blue, {})).toBe(blue.color);
    expect(resolveBlockColor(blue, { colorOverrides: new Map([[7, "#123456"]]) })).toBe(blue.color);
  });

  it("recolours the group but keeps its variable under colour variables", () => {
    const svg = renderPatternToSvg(twoBlocks(), { colorOverrides: new Map([[0, "0f0"]]), colorVariables: true });
    expect(svg).toContain('id="color-1" data-color-index="0" data-color="#00ff00" data-stitch-count="3" fill="none" style="stroke: var(--tdm-thread-0)"');
    // The leading space and the equals sign keep stroke-width from matching.
    expect(svg).not.toContain(" stroke=");
  });

  it("reads colour texts with the same rule everywhere", () => {
    expect([normalizeHexColor("FFF"), normalizeHexColor("#0a0B0c"), normalizeHexColor("#1234"), normalizeHexColor(undefined)]).toEqual([
      "#ffffff",
      "#0a0b0c",
      null,
      null,
    ]);
  });
});

describe("values from outside", () => {
  function parse(svg: string) {
    const window = new Window();
    return new window.DOMParser().parseFromString(svg, "image/svg+xml");
  }

  it("keeps a hostile block id inside its attribute", () => {
    // Written raw, the quote and bracket would end the id and the group's tag and start an img
    // element.
    const hostile = '"/><img src=x onerror=alert(1)>';
    const pattern = twoBlocks();
    const blocks = pattern.blocks.map((block) => ({ ...block, id: hostile }));
    const doc = parse(renderPatternToSvg({ ...pattern, blocks }));
    const all = [...doc.querySelectorAll("*")];
    expect(doc.documentElement.tagName).toBe("svg");
    expect(all.map((e) => e.tagName)).toEqual(["svg", "g", "path", "g", "circle"]);
    expect(all.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith("on"))).toEqual([]);
    expect(doc.querySelector("g")?.getAttribute("id")).toBe(hostile);
  });

  it("writes a stored colour text that is no colour from the record's channels", () => {
    const pattern = twoBlocks();
    const color = { ...pattern.blocks[0].color, hex: '"><script>alert(1)</script>', r: 1, g: 2, b: 3 };
    const svg = renderPatternToSvg({ ...pattern, blocks: [{ ...pattern.blocks[0], color }] });
    expect(svg).toContain('data-color="#010203"');
    expect(svg).toContain('stroke="#010203"');
  });

  it("escapes path text from outside and refuses a background that is no colour", () => {
    const pattern = twoBlocks();
    const block: ColorBlock = { ...pattern.blocks[0], shapes: [{ kind: "path", d: 'M 0 0"/><script>x</script>' }] };
    const svg = renderPatternToSvg({ ...pattern, blocks: [block] }, { background: 'red" onload="alert(1)' });
    const doc = parse(svg);
    // No rect in the list: a background that is no colour is left out, not replaced.
    expect([...doc.querySelectorAll("*")].map((e) => e.tagName)).toEqual(["svg", "g", "path"]);
    expect(doc.querySelector("path")?.getAttribute("d")).toBe('M 0 0"/><script>x</script>');
  });

  it("writes a valid background in its normal form", () => {
    // The groups carry a fill of none, so this fill can only be the background's.
    expect(renderPatternToSvg(twoBlocks(), { background: "FFF" })).toContain('fill="#ffffff"/>');
  });
});
