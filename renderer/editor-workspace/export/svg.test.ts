/*
 * Checks the SVG exports as plain text, by whole strings or by attributes picked out with regular
 * expressions, so attribute order and spacing are part of what is expected. Small patterns go
 * through `renderStitchSvg`, and finished SVG strings go through the steps that declare the
 * namespace, turn the picture and make the blob. File naming and the quarter-turn arithmetic are
 * tested alone with tables of values. The last group covers the picture that wraps an EMB preview.
 */
import { describe, expect, it } from "vitest";
import { patternOf, RED, GREEN } from "../../editor-core/testing/patterns";
import { StitchFlag, withoutHiddenColors } from "../../patterns";
import type { EmbSummary } from "../../patterns/emb/emb";
import { defaultFilename, ensureExtension, baseName, exportBaseName } from "./files";
import { rotatedDimensions, rotationTransform, toRotation } from "./rotation";
import { mm, renderEmbWrapperSvg, renderStitchSvg } from "./svg";
import { getSvgDimensions, normalizeSvgForExport, rotateSvg, svgToBlob } from "./svg-file";

/**
 * Measures 1000 by 500 units, which is 100 by 50 millimetres; several tests share it, so it must
 * not be changed in place.
 */
const rect = patternOf([
  [0, 0],
  [1000, 0],
  [1000, 500],
]);

function rootTag(svg: string): string {
  // The match is tied to the start of the text, so anything written before the root makes the
  // calling test fail with an error.
  return /^<svg[^>]*>/.exec(svg)![0];
}

function attr(svg: string, name: string): string | undefined {
  // The white space required before the name keeps `width` from matching inside `stroke-width`.
  return new RegExp(`\\s${name}="([^"]*)"`).exec(rootTag(svg))?.[1];
}

/** Every attribute value of every element is either free of markup or written as entities. */
function attributeValuesAreClean(svg: string): boolean {
  // A tag is cut at the first `>`, so a raw one inside a value leaves a broken piece that the
  // pattern below refuses.
  const tags = svg.match(/<[^>]+>/g) ?? [];
  return tags.every((tag) => /^<\/?[a-zA-Z]+(\s+[a-zA-Z:-]+="[^"<>]*")*\s*\/?>$/.test(tag));
}

describe("stitch SVG", () => {
  it("is sized in millimetres with a view box in units from the bounds", () => {
    const svg = renderStitchSvg(rect);
    // 1000 units at ten to the millimetre give `100.0mm`, while the view box stays in units.
    expect(rootTag(svg)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="100.0mm" height="50.0mm" viewBox="0 0 1000 500" data-tdm-units="0.1mm"' +
        ' preserveAspectRatio="xMidYMid meet" shape-rendering="geometricPrecision" role="img">',
    );
    expect(svg).toContain(
      '<g id="color-1" data-color-index="0" data-color="#ff0000" fill="none" stroke="#ff0000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M 0 0 L 1000 0 L 1000 500"/></g>',
    );
  });

  it("starts its view box where the visible stitches start once a colour is hidden", () => {
    // The hidden block covers 0,0 to 50,10. What remains runs from 120,40 to 300,90, so the box is
    // 180 by 50 and starts at 120,40.
    const two = patternOf([[0, 0], [50, 10], [120, 40, StitchFlag.ColorChange, 1], [300, 90, 0, 1]], [RED, GREEN]);
    expect(attr(renderStitchSvg(withoutHiddenColors(two, new Set([0]))), "viewBox")).toBe("120 40 180 50");
  });

  // Three digits are doubled and capitals lowered. A colour name or a piece of markup is not a hex
  // colour, so the thread's own red is drawn instead.
  it.each([
    ["ABC", "#aabbcc"],
    ["#12aB34", "#12ab34"],
    ["blue", "#ff0000"],
    ['"/><script>', "#ff0000"],
  ])("draws an override %j as %s", (override, stroke) => {
    const svg = renderStitchSvg(rect, { colorOverrides: new Map([[0, override]]) });
    expect(svg).toContain(`stroke="${stroke}"`);
  });

  it("writes no group for a block of jumps and trims only, and a dot for a lone stitch", () => {
    // The first block has no sewn stitch. In the second the stitch at 7,8 carries the colour
    // change, so 9,9 is expected as a dot, not as the end of a line from there.
    const pattern = patternOf([[0, 0, StitchFlag.Jump], [5, 5, StitchFlag.Trim], [7, 8, StitchFlag.ColorChange, 1], [9, 9, 0, 1]], [RED, GREEN]);
    const svg = renderStitchSvg(pattern);
    expect(svg).not.toContain('id="color-1"');
    expect(svg).toContain('<circle cx="9" cy="9" r="0.8"/>');
  });

  it("adds the dashed jump layer over the stitches only when there is a jump", () => {
    const jumpy = patternOf([[0, 0], [10, 0], [100, 50, StitchFlag.Jump], [110, 50]]);
    const svg = renderStitchSvg(jumpy, { showJumps: true, strokeWidth: 2 });
    // The closing `$` shows that the layer is written last, on top of the threads. Its line starts
    // at 10,0, the stitch before the jump, and the dashes are 4 times the width 2.
    expect(svg).toMatch(
      /<g data-tdm-jumps="true" fill="none" stroke="rgb\(120 120 120 \/ 0.65\)" stroke-width="2" stroke-dasharray="8 8" stroke-linecap="round"><path d="M10 0L100 50"\/><\/g><\/svg>$/,
    );
    expect(renderStitchSvg(rect, { showJumps: true })).not.toContain("data-tdm-jumps");
  });

  it("escapes a block id that a file could hold", () => {
    // The block is spread into a new object, so the shared `rect` keeps its own id.
    const pattern = { ...rect, blocks: [{ ...rect.blocks[0], id: 'x"><script>alert(1)</script>&' }] };
    const svg = renderStitchSvg(pattern);
    // The ampersands of the entities are not escaped a second time; only the one that was in the
    // id becomes `&amp;`.
    expect(svg).toContain('id="x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;"');
    expect(attributeValuesAreClean(svg)).toBe(true);
  });

  it.each<[number, string, string, string]>([
    [90, "50.0mm", "100.0mm", "translate(500 0) rotate(90)"],
    [180, "100.0mm", "50.0mm", "translate(1000 500) rotate(180)"],
    [270, "50.0mm", "100.0mm", "translate(0 1000) rotate(-90)"],
  ])("is built turned by %d degrees: sizes swapped, the turn in a group", (rotation, width, height, transform) => {
    // Same size as `rect` but with its corner at 100,200, so the shift to the origin shows up in
    // the transform.
    const moved = patternOf([[100, 200], [1100, 200], [1100, 700]]);
    const svg = renderStitchSvg(moved, { rotation });
    expect([attr(svg, "width"), attr(svg, "height")]).toEqual([width, height]);
    const turned = rotatedDimensions(1000, 500, rotation);
    expect(attr(svg, "viewBox")).toBe(`0 0 ${turned.width} ${turned.height}`);
    // At 90 degrees the far corner 1100,700 is shifted to 1000,500, turned to -500,1000 and moved
    // by 500 to 0,1000, the bottom left of the 500 by 1000 box.
    expect(svg).toContain(`<g transform="${transform} translate(-100 -200)"><g id="color-1"`);
  });
});

describe("numbers, names and turns", () => {
  // The value is rounded to whole units before the division by ten; -0.4 rounds to zero and must
  // print without a minus sign.
  it.each([
    [-0.4, "0.0"],
    [1234, "123.4"],
    [5, "0.5"],
    [-15, "-1.5"],
  ])("mm(%d) is %s", (value, text) => expect(mm(value)).toBe(text));

  // A blank base gives the default name, an ending already there is recognised whatever its case,
  // and outer spaces are dropped.
  it.each([
    ["   ", ".svg", "embroidery-pattern.svg"],
    ["Rose.SVG", "svg", "Rose.SVG"],
    ["rose", "png", "rose.png"],
    [" Rose ", ".dst", "Rose.dst"],
  ])("defaultFilename(%j, %j) is %j", (base, extension, name) => expect(defaultFilename(base, extension)).toBe(name));

  // A dot at the very start does not begin an extension, and of several endings just the last is
  // taken off.
  it.each([
    [".hidden", ".hidden"],
    ["a.b.pes", "a.b"],
    ["x.pes", "x"],
    ["noext", "noext"],
  ])("baseName(%j) is %j", (name, base) => expect(baseName(name)).toBe(base));

  // The label comes first, then the file name without its ending, then the default name.
  it.each([
    ["Rose", "x.pes", "Rose"],
    ["", "x.pes", "x"],
    ["", "", "embroidery-pattern"],
  ])("names a pattern labelled %j from %j after %j", (label, filename, base) => {
    expect(exportBaseName(label ? { label } : {}, filename)).toBe(base);
  });

  it("ensureExtension adds a missing dot", () => expect(ensureExtension("a", "svg")).toBe("a.svg"));

  // Halves go upwards: 45 / 90 + 0.5 is 1, so one turn, while -45 gives 0. 450 is five turns,
  // which wrap round to 90.
  it.each([
    [-90, 270],
    [135, 180],
    [450, 90],
    [45, 90],
    [-45, 0],
    [Number.NaN, 0],
  ])("toRotation(%d) is %d", (degrees, turn) => expect(toRotation(degrees)).toBe(turn));

  it("lays the base's top-left corner on the output's top-right corner for a quarter turn", () => {
    // The base turned is 20 by 10, so an output of 40 by 20 doubles it. `scaleX` is the output's
    // height over the base's width, 20 / 10, because the base's x axis runs down the output.
    const t = rotationTransform({ width: 10, height: 20 }, { width: 40, height: 20 }, 90);
    expect(t).toEqual({ translateX: 40, translateY: 0, radians: Math.PI / 2, scaleX: 2, scaleY: 2 });
  });
});

describe("SVG files", () => {
  it("refuses a blank text and declares the namespace once", async () => {
    expect(() => svgToBlob("  ")).toThrow("Cannot export an empty SVG.");
    // A namespace attribute in capitals counts as declared, so the text comes back unchanged
    // instead of with a second one.
    expect(normalizeSvgForExport('<SVG XMLNS="http://www.w3.org/2000/svg" width="1"/>')).toBe('<SVG XMLNS="http://www.w3.org/2000/svg" width="1"/>');
    expect(normalizeSvgForExport(' <svg width="2"></svg>')).toBe('<svg xmlns="http://www.w3.org/2000/svg" width="2"></svg>');
    const blob = svgToBlob("<svg></svg>");
    expect(blob.type).toBe("image/svg+xml;charset=utf-8");
    expect(await blob.text()).toBe('<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    expect(await svgToBlob("<svg></svg>", { includeXmlDeclaration: false }).text()).toBe('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  });

  // Units are dropped, so 40mm reads as 40. A side that is not positive makes both sides unusable;
  // with no view box to turn to, the last row ends at the default size.
  it.each([
    ['<svg width="40mm" height="20mm" viewBox="0 0 400 200"></svg>', { width: 40, height: 20 }],
    ['<svg viewBox="0,0,30,10"></svg>', { width: 30, height: 10 }],
    ["<svg></svg>", { width: 1000, height: 1000 }],
    ['<svg width="-5" height="3"></svg>', { width: 1000, height: 1000 }],
  ])("reads the size of %s", (svg, size) => expect(getSvgDimensions(svg)).toEqual(size));

  it("turns a plain picture clockwise: sizes and view box swapped, content in one group", () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';
    expect(rotateSvg(svg, 90)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="40" viewBox="0 0 20 40"><g transform="translate(20 0) rotate(90)"><rect width="40" height="20"/></g></svg>',
    );
    // No turn, or a text without an `svg` tag, gives the input back as it was rather than an
    // error.
    expect(rotateSvg(svg, 0)).toBe(svg);
    expect(rotateSvg("no picture", 90)).toBe("no picture");
  });

  it("turns a picture whose view box starts elsewhere, keeping the units of its sizes", () => {
    // The content's corner 100,50 is first shifted to 0,0, turned in place, then moved to 0,100,
    // the bottom left of the 50 by 100 box. The sizes change places as text, so `mm` stays with
    // its number.
    const turned = rotateSvg('<svg width="10mm" height="5mm" viewBox="100 50 100 50"><path d="M100 50"/></svg>', 270);
    expect(turned).toBe('<svg width="5mm" height="10mm" viewBox="0 0 50 100"><g transform="translate(0 100) rotate(-90) translate(-100 -50)"><path d="M100 50"/></g></svg>');
  });
});

describe("EMB wrapper SVG", () => {
  // The numbers in `stats` start as null, so a test names just the ones it needs. The bytes 1, 2,
  // 3 are `AQID` in base64, which the expected string below contains.
  const summary = (overrides: Partial<EmbSummary["stats"]> = {}, filename = "Tom & Jerry.emb"): EmbSummary => ({
    format: "emb",
    filename,
    preview: { bytes: new Uint8Array([1, 2, 3]), mime: "image/png", width: 192, height: 96 },
    units: null,
    stats: {
      stitchCount: null, widthMm: null, heightMm: null, topMetres: null, bobbinMetres: null, minStitchMm: null, maxStitchMm: null,
      blocks: null, colorChanges: null, stops: null, trims: null, objects: null, machine: null, colorway: null, fileSize: 3, threads: [],
      ...overrides,
    },
  });

  it("sizes a preview without physical size at 96 pixels per inch and escapes the file name", () => {
    // 192 pixels / 96 is 2 inches, or 50.8 millimetres; 96 pixels is one inch, 25.4.
    expect(renderEmbWrapperSvg(summary())).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="50.8mm" height="25.4mm" viewBox="0 0 192 96" preserveAspectRatio="xMidYMid meet"' +
        ' data-tdm-source="emb-preview" data-tdm-units="px" role="img" aria-label="Tom &amp; Jerry.emb">' +
        '<rect width="192" height="96" fill="#ffffff"/><image width="192" height="96" href="data:image/png;base64,AQID"/></svg>',
    );
  });

  it("uses the design's millimetres when both are known, and fails without a preview", () => {
    // 40.25 lies exactly between two tenths, and `toFixed` takes the larger, giving 40.3.
    expect(renderEmbWrapperSvg(summary({ widthMm: 80, heightMm: 40.25 }))).toContain('width="80.0mm" height="40.3mm"');
    expect(() => renderEmbWrapperSvg({ ...summary(), preview: null })).toThrow("This EMB file has no preview to export.");
  });
});
