/*
 * Checks the overlay's painters and hit tests without a real canvas. The painting tests pass a
 * FakeContext, which records each call with its path and style, and then read the strokes, fills
 * and texts back by operation or colour. The hit tests call the geometry functions directly with
 * small shapes whose distances can be worked out by hand. Small builders supply a complete input,
 * part or stage, so each test names only what it changes.
 */
import { describe, expect, it } from "vitest";
import { StitchFlag } from "../../../patterns";
import { patternOf } from "../../../editor-core/testing/patterns";
import type { Camera } from "../camera/camera";
import { buildViewerModel, visibleSegmentCount } from "../model/viewer-model";
import type { DesignDocument, SplitStage, SplitStagePart } from "../../../editor-core/document";
import { FakeContext, lines } from "../testing/fake-context";
import { findDesignNode, frameScaleHandles, hitSplitPart, pointInContours } from "./hit-tests";
import { drawOverlay, rulerLabelBox, type OverlayInput } from "./overlay";
import { cutLabel, drawCuts, drawFramePath, drawSplitStage } from "./overlay-shapes";

/**
 * With the centre at zero and zoom 1, a world point lands on screen at x + 200, y + 150, which the
 * label positions below rely on.
 */
const camera: Camera = { width: 400, height: 300, rotation: 0, centerX: 0, centerY: 0, zoom: 1, panX: 0, panY: 0 };

/**
 * An overlay input with everything optional switched off; a test overrides only the fields it is
 * about.
 */
function input(over: Partial<OverlayInput> = {}): OverlayInput {
  return {
    camera,
    dpr: 1,
    showJumps: false,
    jumps: [],
    visibleJumpCount: 0,
    splitLabel: (part) => part.name,
    selectedObjectIds: [],
    nodeEditing: false,
    rulerActive: false,
    rulerPoints: [],
    unitMm: "mm",
    ...over,
  };
}

/**
 * The stitches are relative to the part, running from (0, 0) to (50, 40). The bounds are a fixed
 * 100 by 100 box at its position and do not follow from the stitches.
 */
function part(id: string, left: number, top: number, over: Partial<SplitStagePart> = {}): SplitStagePart {
  const pattern = patternOf([[0, 0], [50, 0], [50, 40]]);
  return {
    id,
    name: `Part ${id}`,
    pattern,
    position: { x: left, y: top },
    origin: null,
    bounds: { left, top, right: left + 100, bottom: top + 100, width: 100, height: 100 },
    locked: false,
    ...over,
  };
}

function stage(parts: SplitStagePart[], selectedId: string | null): SplitStage {
  return { parts, selectedId, onSelect: () => {}, onMove: () => {}, onClear: () => {} };
}

describe("overlay painting", () => {
  // The two jumps end at the second and the fourth stitch, so playhead 2 has reached the first
  // jump but not the second.
  it("paints no jump line at playhead 0 and the reached ones later, dashed 4 on 4 off", () => {
    const model = buildViewerModel(patternOf([[0, 0], [10, 0, StitchFlag.Jump], [20, 0], [40, 0, StitchFlag.Jump]]));
    const at0 = new FakeContext();
    drawOverlay(at0, input({ showJumps: true, jumps: model.jumps, visibleJumpCount: visibleSegmentCount(model.jumps, 0) }));
    expect(at0.ops("stroke").filter((c) => c.strokeStyle === "rgb(120 120 120 / 0.65)")).toHaveLength(0);
    const at2 = new FakeContext();
    drawOverlay(at2, input({ showJumps: true, jumps: model.jumps, visibleJumpCount: visibleSegmentCount(model.jumps, 2) }));
    const jump = at2.ops("stroke").find((c) => c.strokeStyle === "rgb(120 120 120 / 0.65)")!;
    expect(lines(jump.path)).toEqual([[0, 0, 10, 0]]);
    expect(jump.dash).toEqual([4, 4]);
  });

  it("always paints the pattern origin, even far from every stitch", () => {
    const ctx = new FakeContext();
    drawOverlay(ctx, input());
    // The dashed ring, 3 on and 3 off, identifies the origin's mark; other strokes may share its
    // green.
    expect(ctx.ops("stroke").some((c) => c.strokeStyle === "rgb(5 150 105)" && c.dash.join() === "3,3")).toBe(true);
  });

  it("paints the origin where the machine starts the pattern", () => {
    const ctx = new FakeContext();
    drawOverlay(ctx, input({ startPoint: { x: 440, y: 220 } }));
    // The empty dash tells the solid cross from the dashed stroke of the same colour. Its arms
    // reach 10 units to each side of (440, 220) at zoom 1.
    const cross = ctx.ops("stroke").find((c) => c.strokeStyle === "rgb(5 150 105)" && c.dash.length === 0)!;
    expect(lines(cross.path)).toEqual([
      [430, 220, 450, 220],
      [440, 210, 440, 230],
    ]);
  });

  it("draws an inactive cut green, dashed and faded, without label or end dots", () => {
    const ctx = new FakeContext();
    // At zoom 2 the dash of 5 and 4 screen pixels becomes 2.5 and 2 units.
    drawCuts(ctx, { candidates: [{ index: 4, status: "ok", sewable: true, start: { x: 0, y: 0 }, end: { x: 30, y: 0 }, gapUnits: 30 }], selected: new Set(), mode: "sew" }, 2, "mm");
    expect(ctx.ops("stroke").map((c) => [c.strokeStyle, c.globalAlpha, c.dash])).toEqual([["rgb(5 150 105)", 0.4, [2.5, 2]]]);
    expect(ctx.ops("fillText")).toHaveLength(0);
    expect(ctx.ops("fill")).toHaveLength(0);
  });

  it("labels an active cut with its gap in millimetres over a white halo", () => {
    const ctx = new FakeContext();
    // The gap of 35 units differs from the 30-unit distance between the ends on purpose, which
    // proves that the label reads the gap and not the line's length.
    drawCuts(ctx, { candidates: [{ index: 1, status: "long", sewable: true, start: { x: 0, y: 0 }, end: { x: 30, y: 0 }, gapUnits: 35 }], selected: new Set([1]), mode: "sew" }, 1, "mm");
    expect(ctx.ops("strokeText")[0].strokeStyle).toBe("rgb(255 255 255 / 0.9)");
    expect(ctx.ops("fillText")[0]).toMatchObject({ text: "3.5 mm", fillStyle: "rgb(217 119 6)", args: [15, -4] });
    expect(ctx.ops("fill")).toHaveLength(2);
  });

  it.each([
    [35, "3.5 mm"],
    [30, "3.0 mm"],
  ])("a gap of %s units reads %s", (gap, label) => {
    expect(cutLabel(gap, "mm")).toBe(label);
  });

  it("marks a selected split part with its origin as one red mark under an amber cross", () => {
    const ctx = new FakeContext();
    // The origin replaces the stitches as the place of both dots, so they coincide at (5, 5) with
    // radius 5, and the later red one is what shows.
    drawSplitStage(ctx, stage([part("a", 0, 0, { origin: { x: 5, y: 5 } })], "a"), 1, null, camera, 1, (p) => p.name);
    const fills = ctx.ops("fill");
    expect(fills.map((c) => c.fillStyle)).toEqual(["#10b981", "#ef4444"]);
    expect(fills[1].path.find((c) => c[0] === "arc")).toEqual(["arc", 5, 5, 5, 0, Math.PI * 2]);
    expect(ctx.ops("stroke").at(-1)?.strokeStyle).toBe("#f59e0b");
  });

  it("marks a part without origin green at its first stitch and red at its last, moved with the part", () => {
    const ctx = new FakeContext();
    drawSplitStage(ctx, stage([part("a", 100, 200)], "a"), 1, null, camera, 1, (p) => p.name);
    const arcs = ctx.ops("fill").map((c) => c.path.find((p) => p[0] === "arc"));
    // The last stitch (50, 40) moves with the part at (100, 200) to (150, 240).
    expect(arcs).toEqual([["arc", 100, 200, 4, 0, Math.PI * 2], ["arc", 150, 240, 4, 0, Math.PI * 2]]);
    // The box corner lies 4 outside the part, at (96, 196). The camera adds 200 and 150, and the
    // name sits 6 pixels higher, at (296, 340).
    expect(ctx.ops("fillText")[0]).toMatchObject({ text: "Part a", args: [96 + 200, 196 + 150 - 6] });
  });

  it("shows only the first handle of a one-point frame path being drawn", () => {
    const ctx = new FakeContext();
    drawFramePath(ctx, [{ x: 3, y: 4 }], [{ x: 3, y: 4 }], false, true, false, 1, 6);
    // A single point gives the outline a start but no line, so the one fill counted next is its
    // handle.
    expect(lines(ctx.ops("stroke")[0].path)).toEqual([]);
    expect(ctx.ops("fill")).toHaveLength(1);
  });

  it("fills a closed zone of three points and shows only the handle of an open zone of one", () => {
    const closed = new FakeContext();
    drawOverlay(closed, input({ zone: { points: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 10 }], closed: true } }));
    expect(closed.ops("fill").some((c) => c.fillStyle === "rgb(37 99 235 / 0.12)")).toBe(true);
    const open = new FakeContext();
    drawOverlay(open, input({ zone: { points: [{ x: 0, y: 0 }], closed: false } }));
    const zonePaint = open.calls.filter((c) => c.strokeStyle === "rgb(37 99 235)" || c.fillStyle === "rgb(37 99 235)");
    // One fill and one stroke make up the handle; an edge or the zone's area would add further
    // calls in this blue.
    expect(zonePaint.map((c) => c.op)).toEqual(["fill", "stroke"]);
  });

  it("colours zone edges by the report: warning red, crossings amber, else blue", () => {
    const ctx = new FakeContext();
    const points = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }];
    // Four points of an open zone have three edges, so the report holds three entries, one for
    // each expected colour. The cast lets it leave out fields the type asks for.
    const report = {
      sides: [],
      newPartSide: "in" as const,
      warnings: [true, false, false],
      edges: [{ satin: [], crossings: 0 }, { satin: [], crossings: 2 }, { satin: [], crossings: 0 }],
    };
    drawOverlay(ctx, input({ zone: { points, closed: false }, zoneReport: report as unknown as OverlayInput["zoneReport"] }));
    // Width 2 together with a single line in the path picks out the edges from the handles and the
    // origin marks.
    const edgeColors = ctx.ops("stroke").filter((c) => c.lineWidth === 2 && lines(c.path).length === 1).map((c) => c.strokeStyle);
    expect(edgeColors).toEqual(["rgb(220 38 38)", "rgb(217 119 6)", "rgb(37 99 235)"]);
  });

  it("holds the ruler label 4 pixels below the container's top", () => {
    // The ruler's middle (0, -148) falls on screen at (200, 2), so a label placed there would
    // leave the container; its top is held at 4 instead. The text width of 40 gains 12 of padding,
    // and half of 52 centres the box.
    const box = rulerLabelBox({ x: -100, y: -148 }, { x: 100, y: -148 }, camera, 40);
    expect(box).toEqual({ x: 200 - 26, y: 4, width: 52, height: 20 });
  });
});

describe("hit tests", () => {
  // The box ends at 100 and the padding is 6 pixels, so at zoom 1 the reach ends at 106, between
  // the two cases.
  it.each([
    ["5 pixels outside", 105, true],
    ["7 pixels outside", 107, false],
  ])("a point %s a part's box at zoom 1", (_name, x, hit) => {
    expect(hitSplitPart(stage([part("a", 0, 0)], null), { x, y: 50 }, 1)?.id ?? null).toBe(hit ? "a" : null);
  });

  it("prefers the selected part where parts overlap, else the later one", () => {
    // The boxes share x from 50 to 100, so x 75 lies in both and only the order of the search
    // decides.
    const parts = [part("a", 0, 0), part("b", 50, 0)];
    expect(hitSplitPart(stage(parts, null), { x: 75, y: 50 }, 1)?.id).toBe("b");
    expect(hitSplitPart(stage(parts, "a"), { x: 75, y: 50 }, 1)?.id).toBe("a");
  });

  // A 100-unit square with a 20-unit hole in its middle; extra flags are laid over the shape.
  const square = (id: string, flags: Record<string, unknown> = {}) => ({
    id,
    color: "#ff0000",
    fill: {},
    outer: { closed: true, points: [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }, { x: 0, y: 100 }] },
    holes: [{ closed: true, points: [{ x: 40, y: 40 }, { x: 60, y: 40 }, { x: 60, y: 60 }, { x: 40, y: 60 }] }],
    ...flags,
  });

  it.each([
    ["locked", { locked: true }, undefined],
    ["hidden", { hidden: true }, undefined],
    ["lettering", { textId: "t1" }, undefined],
    ["in a hidden group", { groupId: "g" }, { id: "g", hidden: true, locked: false }],
  ])("never offers a node of a %s shape", (_name, flags, group) => {
    const design = { objects: [square("o", flags)], groups: group ? [group] : [], texts: [] } as unknown as DesignDocument;
    // The point is about 1.4 units from a corner, well within the reach of 8 at zoom 1, so only
    // the flag can keep the node from being found.
    expect(findDesignNode(design, ["o"], { x: 1, y: 1 }, 1)).toBeNull();
  });

  it("offers nodes of selected shapes only, within 2 units at zoom 8", () => {
    const design = { objects: [square("o")], groups: [], texts: [] } as unknown as DesignDocument;
    expect(findDesignNode(design, [], { x: 1, y: 1 }, 8)).toBeNull();
    // At zoom 8 the 8 pixels are just 1 unit, so the floor of 2 units decides: 1.5 and 1.9 units
    // away are found, 2.1 is not. Index 0 is the first hole and -1 the outer contour.
    expect(findDesignNode(design, ["o"], { x: 41.5, y: 40 }, 8)).toMatchObject({ contourIndex: 0, pointIndex: 0 });
    expect(findDesignNode(design, ["o"], { x: 1.9, y: 0 }, 8)).toMatchObject({ contourIndex: -1, pointIndex: 0 });
    expect(findDesignNode(design, ["o"], { x: 2.1, y: 0 }, 8)).toBeNull();
  });

  // Inside the hole a ray to the right crosses the hole's edge and the outer edge, an even count,
  // so the point is outside. Points on an edge or vertex are settled before any counting.
  it.each([
    ["inside the outer contour", { x: 10, y: 10 }, true],
    ["inside the hole", { x: 50, y: 50 }, false],
    ["on an edge", { x: 100, y: 30 }, true],
    ["on a vertex of the hole", { x: 40, y: 40 }, true],
    ["outside", { x: 101, y: 30 }, false],
  ])("a point %s", (_name, point, inside) => {
    const s = square("o");
    expect(pointInContours(point, [s.outer, s.holes[0]])).toBe(inside);
  });

  it("ignores a contour of two points", () => {
    // The point lies on the line between the two points and would count as an edge hit if the
    // short contour were not skipped first.
    expect(pointInContours({ x: 1, y: 0 }, [{ points: [{ x: 0, y: 0 }, { x: 2, y: 0 }] }])).toBe(false);
  });

  it("scales the top edge handle vertically about the bottom edge", () => {
    const handles = frameScaleHandles({ left: 0, top: 0, right: 100, bottom: 50, width: 100, height: 50 });
    // Anchor and corner share x 0, so the line between them is vertical and 50 long, the height of
    // the box.
    expect(handles[4]).toEqual({ point: { x: 50, y: 0 }, anchor: { x: 0, y: 50 }, corner: { x: 0, y: 0 } });
    expect(handles.map((h) => [h.point.x, h.point.y])).toEqual([[0, 0], [100, 0], [100, 50], [0, 50], [50, 0], [100, 25], [50, 50], [0, 25]]);
  });
});
