/*
 * Checks the arithmetic of the viewer's camera with plain numbers; a fake context stands in for a
 * canvas where a transform is set. The mapping tests send world points to the screen and back. Two
 * of the zoom tests put a returned view state into a new camera and map a point through it, so a
 * wrong pan shows up as a moved point. The fit tests go from container and bounds to a zoom, and
 * the last group compares two cameras to get a CSS move.
 */
import { describe, expect, it } from "vitest";
import {
  applyWorldTransform,
  cameraCssTransform,
  clampZoom,
  fitZoom,
  makeCamera,
  MAX_ZOOM,
  MIN_ZOOM,
  screenToWorld,
  viewBounds,
  visibleWorldBounds,
  wheelZoom,
  worldToScreen,
  ZOOM_STEP,
  zoomAbout,
  type Camera,
} from "./camera";
import { FakeContext } from "../testing/fake-context";
import { patternOf } from "../../../editor-core/testing/patterns";

/**
 * With these defaults world point (100, 50) lies at screen point (400, 300), and one unit takes
 * two CSS pixels.
 */
function camera(over: Partial<Camera> = {}): Camera {
  return { width: 800, height: 600, rotation: 0, centerX: 100, centerY: 50, zoom: 2, panX: 0, panY: 0, ...over };
}

describe("mapping between world and screen", () => {
  it.each([0, 90, 180, 270])("returns the starting point through both mappings at rotation %s", (rotation) => {
    // The pan is uneven and not zero, so a sign or an axis mixed up in one of the two mappings
    // cannot cancel out.
    const c = camera({ rotation, zoom: 3.7, panX: -41, panY: 12.5 });
    for (const [x, y] of [[0, 0], [123.4, -55], [-900, 3000]]) {
      const s = worldToScreen(x, y, c, c.zoom);
      const w = screenToWorld(s.x, s.y, c, c.zoom);
      expect(w.x).toBeCloseTo(x, 9);
      expect(w.y).toBeCloseTo(y, 9);
    }
  });

  it("shows a point right of the centre below the container's centre at rotation 90", () => {
    const c = camera({ rotation: 90 });
    // Ten units right of the centre at zoom 2 are 20 pixels; the quarter turn makes them an offset
    // of (0, 20), added to the container's centre (400, 300). Exact equality holds because quarter
    // turns use whole cosines and sines.
    expect(worldToScreen(110, 50, c, 2)).toEqual({ x: 400, y: 320 });
  });

  it("sets a drawing transform that lands world points where worldToScreen maps them", () => {
    const c = camera({ rotation: 270, zoom: 1.5, panX: 7, panY: -3 });
    const ctx = new FakeContext();
    applyWorldTransform(ctx, c, 2);
    const [a, b, cc, d, e, f] = ctx.transform;
    const s = worldToScreen(40, -20, c, c.zoom);
    // In the canvas matrix x becomes a·x + c·y + e and y becomes b·x + d·y + f. The result is in
    // bitmap pixels, hence the factor 2 on the CSS position.
    expect(a * 40 + cc * -20 + e).toBeCloseTo(s.x * 2, 9);
    expect(b * 40 + d * -20 + f).toBeCloseTo(s.y * 2, 9);
  });

  it("covers height / zoom by width / zoom units at rotation 90", () => {
    const box = visibleWorldBounds(camera({ rotation: 90 }), 2);
    // The container's 600 pixel height runs along the world's x axis here: 600 / 2 = 300 units
    // across and 800 / 2 = 400 down.
    expect(box.right - box.left).toBeCloseTo(300);
    expect(box.bottom - box.top).toBeCloseTo(400);
  });
});

describe("zoom", () => {
  it("keeps the world point under the pointer through a wheel notch", () => {
    const c = camera({ rotation: 90, panX: 30 });
    const at = { x: 250, y: 410 };
    const before = screenToWorld(at.x, at.y, c, c.zoom);
    const view = wheelZoom(c, at, -1);
    // A view state holds just zoom and pan; size, rotation and centre must come from the old
    // camera for the comparison to mean something.
    const next = { ...c, zoom: view.manualZoom!, panX: view.panX, panY: view.panY };
    expect(next.zoom).toBeCloseTo(2 * 1.12);
    const after = screenToWorld(at.x, at.y, next, next.zoom);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it.each([
    ["up at the largest zoom", MAX_ZOOM, -3, MAX_ZOOM],
    ["down at the smallest zoom", MIN_ZOOM, 3, MIN_ZOOM],
    ["without vertical movement", 2, 0, 2 / 1.12],
  ])("a wheel notch %s", (_name, zoom, deltaY, expected) => {
    // A delta of zero takes the zoom-out branch, so 2 becomes 2 / 1.12, about 1.786.
    expect(wheelZoom(camera({ zoom }), { x: 10, y: 10 }, deltaY).manualZoom).toBeCloseTo(expected, 12);
  });

  it("holds the zoom buttons within the limits", () => {
    // 24 × 1.25 = 30 is cut back to 24, and 0.01 / 1.25 = 0.008 is raised to 0.01.
    expect(clampZoom(MAX_ZOOM * ZOOM_STEP)).toBe(MAX_ZOOM);
    expect(clampZoom(MIN_ZOOM / ZOOM_STEP)).toBe(MIN_ZOOM);
  });

  it("keeps a pinch's world point under the fingers' midpoint", () => {
    const c = camera();
    const world = { x: 120, y: 60 };
    // At zoom 5 the world point is (100, 50) pixels from the view's centre, so the pan comes out
    // as 500 - 400 - 100 = 0 and 250 - 300 - 50 = -100.
    const view = zoomAbout(c, { x: 500, y: 250 }, world, 5);
    const s = worldToScreen(world.x, world.y, { ...c, zoom: 5, panX: view.panX, panY: view.panY }, 5);
    expect(s.x).toBeCloseTo(500);
    expect(s.y).toBeCloseTo(250);
  });
});

describe("fit", () => {
  it.each([
    ["an unmeasured container", 0, 0, 1000, 500, 0, 1],
    ["a wide design in a wide container", 856, 656, 800, 100, 0, 1],
    ["the same design turned a quarter", 856, 656, 800, 100, 90, 0.75],
    ["a tiny design, held at the largest zoom", 800, 600, 1, 1, 0, MAX_ZOOM],
    ["a huge design, held at the smallest zoom", 800, 600, 10_000_000, 10_000_000, 0, MIN_ZOOM],
  ])("%s", (_name, cw, ch, bw, bh, rotation, zoom) => {
    // Padding leaves 800 × 600 of 856 × 656. The design allows min(800 / 800, 600 / 100) = 1;
    // turned it is 100 × 800 and allows min(8, 0.75) = 0.75.
    expect(fitZoom(cw, ch, bw, bh, rotation)).toBeCloseTo(zoom, 9);
  });

  it("shows the whole view bounds with the pan at zero", () => {
    const bounds = { left: -300, top: 40, right: 900, bottom: 840, width: 1200, height: 800 };
    for (const rotation of [0, 90, 180, 270]) {
      const c = makeCamera(640, 480, rotation, bounds, { manualZoom: null, panX: 0, panY: 0 });
      for (const [x, y] of [[bounds.left, bounds.top], [bounds.right, bounds.bottom], [bounds.left, bounds.bottom]]) {
        const s = worldToScreen(x, y, c, c.zoom);
        expect(s.x).toBeGreaterThanOrEqual(0);
        expect(s.x).toBeLessThanOrEqual(640);
        expect(s.y).toBeGreaterThanOrEqual(0);
        expect(s.y).toBeLessThanOrEqual(480);
      }
    }
  });

  it("frames split parts, else the frame preview, else the ghost with the pattern", () => {
    const pattern = patternOf([[0, 0], [100, 100]]);
    const ghost = patternOf([[-50, 0], [100, 300]]);
    const frame = { left: -100, top: -100, right: 200, bottom: 200, width: 300, height: 300 };
    expect(viewBounds({ pattern, ghostPattern: ghost })).toMatchObject({ left: -50, bottom: 300 });
    expect(viewBounds({ pattern, ghostPattern: ghost, framePreview: frame })).toMatchObject({ left: -100, bottom: 200 });
    // The cast is enough because viewBounds reads nothing of a part but its bounds.
    const part = { bounds: { left: 500, top: 500, right: 600, bottom: 700, width: 100, height: 200 } } as never;
    expect(viewBounds({ pattern, ghostPattern: ghost, framePreview: frame, splitParts: [part] })).toMatchObject({ left: 500, bottom: 700 });
    // An empty list of parts counts as no split, and the pattern's own bounds object comes back,
    // not a copy.
    expect(viewBounds({ pattern, splitParts: [] })).toBe(pattern.bounds);
  });
});

describe("moving a painted picture", () => {
  it("scales about the top-left corner and moves", () => {
    // The scale is 4 / 2 = 2. Growing about the corner would push the centre away, so x is (1 - 2)
    // × 800 / 2 + 10 = -390 and y is -300.
    expect(cameraCssTransform(camera({ zoom: 2 }), camera({ zoom: 4, panX: 10 }))).toEqual({ x: -390, y: -300, scale: 2 });
  });

  it.each([
    ["a rotation", { rotation: 90 }],
    ["a resize", { width: 801 }],
    ["a moved centre", { centerX: 101 }],
  ])("cannot follow %s", (_name, change) => {
    // One move and one uniform scale cannot express these changes, so null tells the caller that
    // the picture must be painted again.
    expect(cameraCssTransform(camera(), camera(change))).toBeNull();
  });
});
