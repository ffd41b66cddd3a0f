/*
 * Checks the stitch painters, the colour helpers and the grid by what they send to a drawing
 * context. Small patterns go through patternOf and buildViewerModel, are painted into a
 * FakeContext, and the recorded strokes and fills are compared with expected lines, colours and
 * widths. Several cases compare two routes to the same picture, such as slices against one pass or
 * prepared paths against the walk. The expected numbers follow from constants in the painters, so
 * changing a width, ratio or opacity there means changing them here.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import { patternOf } from "../../../editor-core/testing/patterns";
import { buildViewerModel } from "../model/viewer-model";
import { FakeContext, lines } from "../testing/fake-context";
import { lightenHex, parseHex } from "./colors";
import { drawGrid, gridStep } from "./grid";
import { buildFlatPaths, drawFlatPaths, drawSegments, drawWholeModel, threadWidthUnits, transformKey } from "./stitches";
import { visibleWorldBounds, type Camera } from "../camera/camera";

const { Jump } = StitchFlag;
const colors = new Map([[0, "#ff0000"]]);
const none = new Set<number>();

/**
 * Paints the whole model at zoom 1 and flat line width 1.5; unless overridden, colour 0 is red, no
 * colour is a frame and shading is off.
 */
function paint(rows: Parameters<typeof patternOf>[0], options: { frame?: Set<number>; map?: Map<number, string>; texture?: boolean } = {}) {
  const model = buildViewerModel(patternOf(rows));
  const ctx = new FakeContext();
  drawSegments(ctx, model, 0, model.segments.length, options.map ?? colors, 1.5, options.frame ?? none, options.texture ?? false, 1);
  return ctx;
}

describe("stitch painting", () => {
  it.each([
    [1 / 6, 4.2],
    [1, 4.2],
    [10, 4.2],
    [0.1, 7],
  ])("thread width at zoom %s is %s units", (zoom, width) => {
    // The two terms meet at zoom 1/6, where 0.7 / zoom is 4.2. At 0.1 the pixel minimum wins with
    // 7 units. The comparison is approximate because the division is done in floating point.
    expect(threadWidthUnits(zoom)).toBeCloseTo(width, 12);
  });

  it("never joins the stitches across a jump: a line, then a dot and a line", () => {
    const ctx = paint([[0, 0], [10, 0], [20, 0, Jump], [30, 0], [40, 0]]);
    const [stroke] = ctx.ops("stroke");
    expect(lines(stroke.path)).toEqual([[0, 0, 10, 0], [30, 0, 40, 0]]);
    const [fill] = ctx.ops("fill");
    expect(fill.path.find((c) => c[0] === "arc")).toEqual(["arc", 30, 0, 0.8, 0, Math.PI * 2]);
  });

  it("starts the first stitch line of a run from its dot", () => {
    const ctx = paint([[0, 0, Jump], [10, 0], [20, 5]]);
    // The dot has already moved the line path to 10, 0, so a second moveTo before the lineTo would
    // fail this check.
    expect(ctx.ops("stroke")[0].path.slice(0, 2)).toEqual([["moveTo", 10, 0], ["lineTo", 20, 5]]);
  });

  it("paints a run of a single dot as a filled circle only", () => {
    const ctx = paint([[0, 0, Jump], [10, 0]]);
    // The dot leaves a moveTo in the line path, yet hasLines stays false, so no empty stroke is
    // issued.
    expect(ctx.ops("stroke")).toHaveLength(0);
    expect(ctx.ops("fill")).toHaveLength(1);
  });

  it("paints a frame stitch of 60 units as a dash of 39 units from its start", () => {
    const ctx = paint([[0, 0], [60, 0]], { frame: new Set([0]) });
    expect(lines(ctx.ops("stroke")[0].path)).toEqual([[0, 0, 39, 0]]);
  });

  it("paints a colour index missing from the map in black", () => {
    const ctx = paint([[0, 0], [5, 5]], { map: new Map() });
    expect(ctx.ops("stroke")[0].strokeStyle).toBe("#000000");
  });

  it("strokes each run twice when shaded: the thread, then a lighter sheen at 40 % opacity", () => {
    const ctx = paint([[0, 0], [5, 5]], { texture: true });
    const [thread, sheen] = ctx.ops("stroke");
    expect([thread.strokeStyle, thread.lineWidth, thread.globalAlpha]).toEqual(["#ff0000", 4.2, 1]);
    // The sheen width is 0.924, well over the painter's floor of 0.3.
    expect([sheen.strokeStyle, sheen.lineWidth, sheen.globalAlpha]).toEqual(["#ffcccc", 4.2 * 0.22, 0.4]);
  });

  it("paints the same lines in two slices as at once", () => {
    const model = buildViewerModel(patternOf([[0, 0], [10, 0], [20, 3], [30, 9], [35, 0, Jump], [40, 1], [50, 2]]));
    const once = new FakeContext();
    drawSegments(once, model, 0, model.segments.length, colors, 1, none);
    const twice = new FakeContext();
    drawSegments(twice, model, 0, 2, colors, 1, none);
    // The second slice opens a new run with no last point, so it has to move to the start of its
    // first piece, read from the model.
    drawSegments(twice, model, 2, model.segments.length, colors, 1, none);
    // Flattens the strokes into lines, since slicing splits a run into more stroke calls.
    const all = (ctx: FakeContext) => ctx.ops("stroke").flatMap((c) => lines(c.path));
    expect(all(twice)).toEqual(all(once));
  });

  it("paints a whole model from prepared paths exactly as the walk does", () => {
    // The colour index goes from 0 to 1 and back to 0, so the return to 0 must open a new run;
    // index 1 is also a frame colour.
    const pattern = patternOf([[0, 0, 0, 0], [10, 0, 0, 0], [20, 0, Jump, 1], [30, 0, 0, 1], [40, 9, 0, 1], [50, 9, 0, 0]]);
    const model = buildViewerModel(pattern);
    const map = new Map([[0, "#ff0000"], [1, "#00ff00"]]);
    // The second pass reuses the geometry cached for this model, so it also shows that no dot
    // radius is stored there: 0.8 flat, 2.1 shaded.
    for (const texture of [false, true]) {
      const walked = new FakeContext();
      drawSegments(walked, model, 0, model.segments.length, map, 2, new Set([1]), texture, 3);
      const prepared = new FakeContext();
      drawWholeModel(prepared, model, map, 2, new Set([1]), texture, 3);
      expect(prepared.calls).toEqual(walked.calls);
    }
  });

  it("repaints flat records with a highlight stroke at 0.22 of the width", () => {
    const model = buildViewerModel(patternOf([[0, 0], [10, 0]]));
    const records = buildFlatPaths(model, colors, none);
    const ctx = new FakeContext();
    drawFlatPaths(ctx, records, 2);
    const [thread, sheen] = ctx.ops("stroke");
    expect([thread.lineWidth, sheen.lineWidth, sheen.globalAlpha, sheen.strokeStyle]).toEqual([2, 0.44, 0.4, "#ffcccc"]);
  });

  it("writes the camera and ratio into the transform key", () => {
    const camera: Camera = { width: 800, height: 600, zoom: 1.5, panX: -2, panY: 0.25, rotation: 90, centerX: 0, centerY: 0 };
    expect(transformKey(camera, 2)).toBe("800:600:1.5:-2:0.25:90:2");
  });
});

describe("colour helpers", () => {
  it.each([
    ["#ff0000", "#ffcccc"],
    ["#000000", "#666666"],
    ["#9ca3af", "#ffffff"],
    ["#FF0000", "#ffcccc"],
    ["rgb(1 2 3)", "rgb(1 2 3)"],
    ["#abc", "#abc"],
    ["hsl(0 0% 0%)", "hsl(0 0% 0%)"],
  ])("lightenHex(%s) is %s", (hex, lighter) => {
    // The expected tones fit a rise of 0.4 in HSL lightness, capped at 1: red goes from 0.5 to
    // 0.9, and the grey ends in white. Anything but six-digit hex comes back unchanged.
    expect(lightenHex(hex)).toBe(lighter);
  });

  it.each([
    [" FF8000 ", [1, 128 / 255, 0]],
    ["#00ff00", [0, 1, 0]],
    ["##00ff00", null],
    ["#0f0", null],
  ])("parseHex(%j)", (text, rgb) => {
    expect(parseHex(text)).toEqual(rgb);
  });
});

describe("grid", () => {
  it.each([
    [0.08, 100],
    [1, 100],
    [0.05, 500],
    [0.01, 2500],
  ])("cell at zoom %s is %s units", (zoom, cell) => {
    // Cells grow by a factor of 5 when too small on screen: 100 units show 8 pixels at zoom 0.08
    // and are kept, but 5 pixels at 0.05, where 500 units show 25.
    expect(gridStep(zoom)).toBe(cell);
  });

  it("reaches one cell beyond the visible box on every side", () => {
    const camera: Camera = { width: 100, height: 100, zoom: 1, panX: 0, panY: 0, rotation: 0, centerX: 50, centerY: 50 };
    expect(visibleWorldBounds(camera, 1)).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
    const ctx = new FakeContext();
    drawGrid(ctx, camera, 1);
    const [minor, major] = ctx.ops("stroke");
    // The extra cell lengthens the lines to -100 and 200 but adds no lines at those positions.
    expect(lines(minor.path)).toEqual([
      [0, -100, 0, 200],
      [100, -100, 100, 200],
      [-100, 0, 200, 0],
      [-100, 100, 200, 100],
    ]);
    expect([minor.strokeStyle, minor.lineWidth, major.strokeStyle, major.lineWidth]).toEqual([
      "rgba(128, 128, 128, 0.2)",
      1,
      "rgba(128, 128, 128, 0.38)",
      1.25,
    ]);
    // The lines through 0 are in both strokes, the heavier one on top; those at 100 are minor
    // only.
    expect(lines(major.path)).toEqual([[0, -100, 0, 200], [-100, 0, 200, 0]]);
  });
});
