/*
 * Drives the stitch layer, the split drawing cache and the light layers against a recording
 * context and checks which action each paint returned and which strokes reached the canvas. A
 * stitch layer keeps its bookkeeping between calls, so within a test the order of paints matters:
 * each result depends on what the earlier ones left behind. Tests build their inputs from one
 * shared view and override just the fields under study. The tests off the page's thread hold the
 * painter's promises open, so they can look at the state before and after an answer arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { StitchFlag } from "../../../patterns";
import { patternOf, sewnLine, RED, GREEN } from "../../../editor-core/testing/patterns";
import type { Camera } from "../camera/camera";
import { buildColorMap } from "../model/colors";
import { buildViewerModel, visibleSegmentCount } from "../model/viewer-model";
import { buildFlatPaths } from "../layers/stitches";
import type { SplitStagePart } from "../../../editor-core/document";
import { FakeContext, lines } from "../testing/fake-context";
import { HIGHLIGHT_STROKE, HOVER_STROKE, paintGridLayer, paintHighlightLayer, playheadPoint } from "./layers";
import { SplitDrawingCache } from "./split-drawings";
import type { OffThreadPainter, PaintView } from "../render/painter";
import { OFF_THREAD_PIECES, StitchLayer, textureDecision, type CssMove, type StitchCanvas, type StitchInputs } from "./stitch-layer";

/**
 * With this view a world x lands at 200 + (x - 50) * 2, which is 2x + 100 on screen. The expected
 * moves and translations below come from these numbers, so changing the size, centre or zoom
 * changes them too.
 */
const camera: Camera = { width: 400, height: 300, rotation: 0, centerX: 50, centerY: 0, zoom: 2, panX: 0, panY: 0 };
const pattern = patternOf([[0, 0], [10, 0], [20, 0], [30, 5], [40, 0, StitchFlag.Jump], [50, 0], [60, 0], [70, 0]]);
const model = buildViewerModel(pattern);
const colors = buildColorMap(pattern, {}, "");

/**
 * The move must be remembered, because the layer asks hasCssTransform on the next paint and
 * repaints in full while one is set.
 */
class Canvas implements StitchCanvas {
  context = new FakeContext();
  move: CssMove | null = null;
  hasCssTransform(): boolean {
    return this.move !== null;
  }
  setCssTransform(move: CssMove | null): void {
    this.move = move;
  }
}

function inputs(over: Partial<StitchInputs> = {}): StitchInputs {
  // The playhead is settled first so that the visible count below follows an overridden playhead.
  // The count is worked out on the shared model, so a test with another model must pass its own
  // visibleCount. The colour key is a fixed text and does not follow overridden colours.
  const playhead = over.playhead ?? pattern.stitches.length - 1;
  return {
    measured: true,
    renderStarted: true,
    camera,
    dpr: 1,
    pattern,
    model,
    colors,
    colorKey: "0:#ff0000",
    frameColors: new Set(),
    playing: false,
    fastPreview: false,
    textureReady: false,
    playhead,
    visibleCount: visibleSegmentCount(model.segments, playhead),
    ghostPaths: null,
    splitParts: null,
    splitSelectedId: null,
    splitDrag: null,
    ...over,
  };
}

/**
 * Gathers the lines of every stroke recorded so far as [x1, y1, x2, y2]. Tests that want one
 * painting alone empty context.calls first.
 */
function painted(canvas: Canvas): number[][] {
  return canvas.context.ops("stroke").flatMap((c) => lines(c.path));
}

describe("stitch layer", () => {
  it("waits for the render start, then paints in full once and leaves an unchanged view alone", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    // This paint returns before touching any bookkeeping, so the next one still counts as the
    // first.
    expect(layer.paint(canvas, inputs({ renderStarted: false }))).toBe("none");
    expect(layer.paintedPattern).toBeNull();
    expect(layer.paint(canvas, inputs())).toBe("full");
    expect(layer.paintedPattern).toBe(pattern);
    // The repaint key and the visible count equal the stored ones and no transform is set, so
    // nothing is left to do.
    expect(layer.paint(canvas, inputs())).toBe("none");
  });

  it("moves the last painting while zooming and repaints sharply once the gesture ends", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    layer.paint(canvas, inputs({ fastPreview: true }));
    // Zoom and pan are part of the repaint key but not of the content key, and during a fast
    // preview an equal content key is enough to move the old bitmap.
    expect(layer.paint(canvas, inputs({ fastPreview: true, camera: { ...camera, zoom: 4, panX: 10 } }))).toBe("move");
    // The old screen centre (200, 150) must land at (210, 150) at twice the size: 200 * 2 - 190 =
    // 210 and 150 * 2 - 150 = 150.
    expect(canvas.move).toEqual({ x: -190, y: -150, scale: 2 });
    // Ending the preview changes the repaint key, and the transform still set would force a full
    // painting by itself. The full painting removes the transform, or the sharp bitmap would be
    // scaled again.
    expect(layer.paint(canvas, inputs({ camera: { ...camera, zoom: 4, panX: 10 } }))).toBe("full");
    expect(canvas.move).toBeNull();
  });

  it("repaints in full, flat, when a rotation during fast preview makes the move impossible", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    layer.paint(canvas, inputs({ fastPreview: true, textureReady: true }));
    canvas.context.calls = [];
    // Rotation is in the content key, so the move branch is skipped. Shading stays off although
    // the texture is ready, because the fast preview rules it out; hence every stroke has the
    // plain thread colour.
    expect(layer.paint(canvas, inputs({ fastPreview: true, textureReady: true, camera: { ...camera, rotation: 90 } }))).toBe("full");
    expect(canvas.context.ops("stroke").every((c) => c.strokeStyle === "#ff0000")).toBe(true);
  });

  it("grows by the newly reached stitches while playing and repaints in full on a seek backwards", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    expect(layer.paint(canvas, inputs({ playing: true, playhead: 2 }))).toBe("full");
    canvas.context.calls = [];
    // The repaint key leaves out the playhead, so one more visible segment during playback does
    // not force a full painting. Only the segments from drawnCount up to the new count are drawn,
    // here the one from stitch 2 to stitch 3, over the bitmap as it stands.
    expect(layer.paint(canvas, inputs({ playing: true, playhead: 3 }))).toBe("grow");
    expect(canvas.context.ops("clearRect")).toHaveLength(0);
    expect(painted(canvas)).toEqual([[20, 0, 30, 5]]);
    // Drawn segments cannot be taken off the bitmap one by one, so a count below drawnCount clears
    // and starts again.
    expect(layer.paint(canvas, inputs({ playing: true, playhead: 1 }))).toBe("full");
  });

  it("repaints in full on a seek forwards while stopped", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    layer.paint(canvas, inputs({ playhead: 2 }));
    // The same forward step would grow during playback; playing being false is what makes it a
    // full painting.
    expect(layer.paint(canvas, inputs({ playhead: 6 }))).toBe("full");
    expect(painted(canvas).at(-1)).toEqual([50, 0, 60, 0]);
  });

  it("repaints every time a ghost is shown, the pattern faded to 25 % under it", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const ghost = patternOf([[0, 10], [70, 10]]);
    const ghostPaths = buildFlatPaths(buildViewerModel(ghost), colors, new Set());
    expect(layer.paint(canvas, inputs({ ghostPaths }))).toBe("full");
    // Identical inputs still repaint, since a ghost makes the painting full whatever the keys say.
    expect(layer.paint(canvas, inputs({ ghostPaths }))).toBe("full");
    const strokes = canvas.context.ops("stroke");
    expect(strokes[0].globalAlpha).toBe(0.25);
    expect(lines(strokes.at(-2)!.path)).toEqual([[0, 10, 70, 10]]);
    // The alpha is put back to 1 between the pattern and the ghost; without that the ghost would
    // be faded as well.
    expect(strokes.at(-2)!.globalAlpha).toBe(1);
  });

  it("paints the selected split part last at full opacity and the others at 35 %", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const cache = new SplitDrawingCache();
    const a = patternOf(sewnLine(3, 10, 0, 0));
    const b = patternOf(sewnLine(3, 10, 0, 50));
    const parts = cache.update([stagePart("a", a, 0), stagePart("b", b, 100)], "");
    layer.paint(canvas, inputs({ splitParts: parts, splitSelectedId: "a" }));
    const strokes = canvas.context.ops("stroke");
    // Each row holds the first line's y, the alpha and the horizontal translation. Part b, 100
    // units to the right, starts at 200 + 200 - 100 = 300, and part a at 100.
    expect(strokes.map((c) => [lines(c.path)[0][1], c.globalAlpha, c.transform[4]])).toEqual([
      [50, 0.35, 200 + 100 * 2 - 100],
      [0, 1, 200 - 100],
    ]);
    // A split painting leaves the count and key empty, so the first paint after the parts are gone
    // cannot be taken for unchanged or grow on top of them.
    expect(layer.drawnCount).toBe(0);
    expect(layer.lastKey).toBe("");
  });

  it("fills split parts one after another along the common timeline", () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const a = patternOf(sewnLine(3));
    const b = patternOf(sewnLine(3, 10, 0, 50));
    const parts = new SplitDrawingCache().update([stagePart("a", a, 0), stagePart("b", b, 0)], "");
    expect(parts.map((p) => p.startIndex)).toEqual([0, 3]);
    layer.paint(canvas, inputs({ splitParts: parts, playing: true, playhead: 4 }));
    // Part a covers indexes 0 to 2 and part b starts at 3. At playhead 4 the local index of a is
    // held at its last point, 2, giving both its lines, while b stands at local index 1 and shows
    // one.
    expect(painted(canvas)).toEqual([[0, 0, 10, 0], [10, 0, 20, 0], [0, 50, 10, 50]]);
  });

  // The limit is inclusive: 120,000 stitches still arm the timer and one more turns shading off.
  it.each([
    [120_001, "off"],
    [120_000, "arm"],
  ])("a pattern of %s stitches may be shaded: %s", (count, decision) => {
    expect(textureDecision(count, pattern, pattern)).toBe(decision);
    // The count is cut to 100 because the limit is tested first; 120,001 would answer "off" before
    // the missing painting is looked at.
    expect(textureDecision(Math.min(count, 100), null, pattern)).toBe("wait");
  });
});

/**
 * The stitches keep the pattern's own coordinates; only the position and the bounds carry the
 * shift, and painting adds the position as a translation.
 */
function stagePart(id: string, p: ReturnType<typeof patternOf>, x: number, colors?: Record<number, string>): SplitStagePart {
  return {
    id,
    name: id,
    pattern: p,
    position: { x, y: 0 },
    origin: null,
    bounds: { ...p.bounds, left: p.bounds.left + x, right: p.bounds.right + x },
    colors,
    locked: false,
  };
}

describe("split part drawings", () => {
  it("reuses a part's drawing until its pattern object or colours change, and drops parts that went", () => {
    const cache = new SplitDrawingCache();
    const a = patternOf(sewnLine(4));
    const first = cache.update([stagePart("a", a, 0), stagePart("b", a, 10)], "");
    const again = cache.update([stagePart("a", a, 5)], "");
    // Flat paths are made on first reading and kept in the cache entry, so drawings from two
    // updates share one array as long as the entry lives. The position is taken fresh from the
    // part each time.
    expect(again[0].flatPaths).toBe(first[0].flatPaths);
    expect(again[0].position).toEqual({ x: 5, y: 0 });
    expect(cache.has("b")).toBe(false);
    const recoloured = cache.update([stagePart("a", a, 5, { 0: "#00ff00" })], "");
    // The earlier drawing still holds its replaced entry, so its old paths stay readable and can
    // be compared.
    expect(recoloured[0].flatPaths).not.toBe(first[0].flatPaths);
    expect(recoloured[0].colors.get(0)).toBe("#00ff00");
    expect(cache.update([stagePart("a", a, 5, { 0: "#00ff00" })], "grey")[0].flatPaths).not.toBe(recoloured[0].flatPaths);
  });
});

describe("light layers", () => {
  const two = patternOf([[0, 0, 0, 0], [10, 0, 0, 0], [20, 0, 0, 1], [30, 0, 0, 1]], [RED, GREEN]);
  // This model hides the shared one within the block, and its colour indexes 0 and 1 are what
  // hovered and selected refer to.
  const model = buildViewerModel(two);

  it("shows only the selected highlight when the hovered block is the selected one", () => {
    const ctx = new FakeContext();
    paintHighlightLayer(ctx, { camera, dpr: 1, model, hovered: 1, selected: 1, splitDragging: false });
    expect(ctx.ops("stroke").map((c) => c.strokeStyle)).toEqual([HIGHLIGHT_STROKE]);
  });

  it("paints hover then selection, each through every segment of its colour", () => {
    const ctx = new FakeContext();
    paintHighlightLayer(ctx, { camera, dpr: 1, model, hovered: 0, selected: 1, splitDragging: false });
    const [hover, selected] = ctx.ops("stroke");
    // Widths are in world units, so they shrink with zoom down to a floor: at zoom 2 hover gets
    // max(6 / 2, 2.2) = 3 and the selection max(4 / 2, 1.8) = 2.
    expect([hover.strokeStyle, hover.lineWidth]).toEqual([HOVER_STROKE, 3]);
    expect(lines(hover.path)).toEqual([[0, 0, 10, 0]]);
    expect([selected.strokeStyle, selected.lineWidth]).toEqual([HIGHLIGHT_STROKE, 2]);
  });

  it("keeps the highlight layer empty while a split part is dragged", () => {
    const ctx = new FakeContext();
    paintHighlightLayer(ctx, { camera, dpr: 1, model, hovered: 0, selected: 1, splitDragging: true });
    expect(ctx.ops("stroke")).toHaveLength(0);
    // The clearing comes before the early return, so a highlight painted earlier does not stay on
    // screen during the drag.
    expect(ctx.ops("clearRect")).toHaveLength(1);
  });

  it("clears the grid when it is switched off and ignores the pan when it is on", () => {
    const off = new FakeContext();
    paintGridLayer(off, camera, 1, false);
    expect(off.ops("stroke")).toHaveLength(0);
    const panned = new FakeContext();
    paintGridLayer(panned, { ...camera, panX: 37 }, 1, true);
    const still = new FakeContext();
    paintGridLayer(still, camera, 1, true);
    expect(panned.calls).toEqual(still.calls);
  });

  it("puts the playhead marker on the stitch of the part being played, moved with the part", () => {
    const a = patternOf(sewnLine(3));
    const b = patternOf(sewnLine(3, 10, 0, 50));
    const parts = new SplitDrawingCache().update([stagePart("a", a, 0), stagePart("b", b, 100)], "");
    const patterns = new Map([["a", a], ["b", b]]);
    // 4.7 is floored to 4, which lies past part a's three stitches and is local index 1 in part b:
    // (10, 50) moved by 100 gives (110, 50).
    expect(playheadPoint(pattern, 4.7, parts, patterns, null)).toEqual({ x: 110, y: 50 });
    const drag = { id: "b", start: { x: 0, y: 0 }, position: { x: 100, y: 0 }, delta: { x: 5, y: 7 } };
    expect(playheadPoint(pattern, 4, parts, patterns, drag)).toEqual({ x: 115, y: 57 });
    expect(playheadPoint(pattern, 3, null, null, null)).toEqual({ x: 30, y: 5 });
    expect(playheadPoint(pattern, 99, null, null, null)).toBeNull();
  });
});

describe("full paintings of large patterns off the page's thread", () => {
  // A line of n points has n - 1 joining lines, so two extra points put this pattern just over the
  // threshold.
  const large = patternOf(sewnLine(OFF_THREAD_PIECES + 2));
  const largeModel = buildViewerModel(large);
  const largeInputs = (over: Partial<StitchInputs> = {}) =>
    inputs({ pattern: large, model: largeModel, playhead: large.stitches.length - 1, visibleCount: largeModel.segmentAt.length, ...over });

  /** A painter that holds each request until the test answers it. */
  function heldPainter() {
    // Both kinds of request land in one list in the order they were made, so asked[0] is the
    // oldest. Answering null stands for a painting that could not be made.
    const asked: Array<{ view: PaintView; answer: (bitmap: ImageBitmap | null) => void }> = [];
    const painter: OffThreadPainter = {
      available: () => true,
      paint: (_model, view) => new Promise((answer) => asked.push({ view, answer })),
      paintParts: (_parts, view) => new Promise((answer) => asked.push({ view, answer })),
      png: () => Promise.resolve(null),
    };
    return { painter, asked };
  }

  const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;
  // A timer runs after the waiting promise callbacks, so the layer has handled an answer by the
  // time this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("asks the painter, keeps the last painting moved to the new view meanwhile, and lays the bitmap in when it comes", async () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const { painter, asked } = heldPainter();
    const onPainted = vi.fn();
    expect(layer.paint(canvas, largeInputs({ painter, onPainted }))).toBe("wait");
    // The painted pattern is set when the bitmap is laid in, not when it is asked for.
    expect(layer.paintedPattern).toBeNull();
    const first = bitmap();
    asked[0].answer(first);
    await settle();
    expect(canvas.context.ops("drawImage")).toHaveLength(1);
    expect(layer.paintedPattern).toBe(large);
    expect(onPainted).toHaveBeenCalledTimes(1);
    expect(first.close).toHaveBeenCalled();

    const zoomed = { ...camera, zoom: 4 };
    expect(layer.paint(canvas, largeInputs({ painter, onPainted, camera: zoomed }))).toBe("wait");
    // The move starts from the view last laid on the canvas, and the painting is asked for with
    // the new camera at the same time.
    expect(canvas.move).toEqual({ x: -200, y: -150, scale: 2 });
    expect(asked[1].view.camera).toEqual(zoomed);
    // The same view asked again while waiting sends nothing more.
    expect(layer.paint(canvas, largeInputs({ painter, onPainted, camera: zoomed }))).toBe("wait");
    expect(asked).toHaveLength(2);
    asked[1].answer(bitmap());
    await settle();
    expect(canvas.move).toBeNull();
    expect(layer.paint(canvas, largeInputs({ painter, onPainted, camera: zoomed }))).toBe("none");
  });

  it("drops a painting that a later view overtook", async () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const { painter, asked } = heldPainter();
    layer.paint(canvas, largeInputs({ painter }));
    layer.paint(canvas, largeInputs({ painter, camera: { ...camera, panX: 30 } }));
    const stale = bitmap();
    // The second request raised the generation number, so this answer is closed without being
    // drawn and the newer request stays pending.
    asked[0].answer(stale);
    await settle();
    expect(canvas.context.ops("drawImage")).toHaveLength(0);
    expect(stale.close).toHaveBeenCalled();
    asked[1].answer(bitmap());
    await settle();
    expect(canvas.context.ops("drawImage")).toHaveLength(1);
  });

  it("paints on the page's thread when the painter could not, and small patterns always", async () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const { painter, asked } = heldPainter();
    const onPainted = vi.fn();
    layer.paint(canvas, largeInputs({ painter, onPainted }));
    // A null answer empties the stored key and makes the layer paint here from then on. onPainted
    // is still called, since that is the signal to paint again.
    asked[0].answer(null);
    await settle();
    expect(onPainted).toHaveBeenCalledTimes(1);
    expect(layer.paint(canvas, largeInputs({ painter: { ...painter, available: () => false }, onPainted }))).toBe("full");
    expect(new StitchLayer().paint(new Canvas(), inputs({ painter }))).toBe("full");
    expect(asked).toHaveLength(1);
  });

  it("paints large split parts at rest off the page's thread once per arrangement, and while one is dragged here", async () => {
    const layer = new StitchLayer();
    const canvas = new Canvas();
    const { painter, asked } = heldPainter();
    // Neither part reaches the threshold alone; their pieces are added up before the comparison.
    const half = patternOf(sewnLine(OFF_THREAD_PIECES / 2 + 2));
    const parts = new SplitDrawingCache().update([stagePart("a", half, 0), stagePart("b", half, 500)], "");
    // The huge playhead is held at each part's last point, so both parts are shown whole.
    const at = (over: Partial<StitchInputs> = {}) => largeInputs({ painter, splitParts: parts, splitSelectedId: "b", playhead: 10 ** 9, ...over });
    expect(layer.paint(canvas, at())).toBe("wait");
    asked[0].answer(bitmap());
    await settle();
    expect(canvas.context.ops("drawImage")).toHaveLength(1);
    // Split parts make every paint a full one, so the rest state is recognised by comparing the
    // request with the one last laid in.
    expect(layer.paint(canvas, at())).toBe("none");
    const drag = { id: "a", start: { x: 0, y: 0 }, position: { x: 0, y: 0 }, delta: { x: 5, y: 0 } };
    // A drag changes the offset with each movement, so it is painted at once on this thread, and
    // the remembered request is dropped because the canvas no longer shows it.
    expect(layer.paint(canvas, at({ splitDrag: drag }))).toBe("full");
    expect(asked).toHaveLength(1);
  });
});
