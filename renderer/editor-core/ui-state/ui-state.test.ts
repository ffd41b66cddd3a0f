/*
 * Drives the interface state through a real EditorStore, so the store's commands and the pure
 * transitions behind them are checked together. Each test makes its own store, gives it commands
 * and reads the resulting record from editor.ui. The outline tests compare the frame fields
 * gathered by one helper, with expected automatic and oval paths computed from the same pattern's
 * bounds. Where nothing may change, the record itself is compared by identity, because a new
 * record would notify subscribers even with equal fields.
 */
import { describe, expect, it, vi } from "vitest";
import type { SplitPanelHandle } from "../document";
import { autoFramePath, ovalFramePath } from "../frame";
import { EditorStore } from "../store";
import { patternOf } from "../testing/patterns";
import { EMPTY_FRAME_HISTORY, FRAME_HISTORY_LIMIT } from "./ui-state";

// A design 1000 wide and 600 high at the origin.
const pattern = patternOf([
  [0, 0],
  [1000, 600],
]);

/**
 * Without a document there are no bounds, so the outline commands have nothing to compute a path
 * from. The pattern is loaded directly, and the readers are there because the store's options ask
 * for them.
 */
function store(withDocument = true) {
  const editor = new EditorStore({
    readers: { parseFile: async () => pattern, parseEmbFile: async () => Promise.reject(new Error("none")) },
  });
  if (withDocument) editor.loadPattern(pattern, "p.dst", null);
  return editor;
}

/**
 * Reads the current record at each call. Changes replace the record, so an outline taken before a
 * command does not show its effect.
 */
const outline = (editor: EditorStore) => {
  const ui = editor.ui.get();
  return {
    mode: ui.frameMode,
    path: ui.framePath,
    closed: ui.frameClosed,
    smooth: ui.frameSmooth,
    oval: ui.frameOval,
    autoCustom: ui.frameAutoCustom,
  };
};

describe("frame history", () => {
  it("undo and redo on empty sides return false and change nothing", () => {
    const editor = store();
    const ui = editor.ui.get();
    expect(editor.undoFrame()).toBe(false);
    expect(editor.redoFrame()).toBe(false);
    expect(editor.ui.get()).toBe(ui);
  });

  // The loop runs once more than the limit: with 80, i goes from 0 to 80 and 81 snapshots are
  // pushed. The oldest, at (0, 0), drops out, so the list starts with i = 1.
  it(`keeps the last ${FRAME_HISTORY_LIMIT} snapshots`, () => {
    const editor = store();
    for (let i = 0; i <= FRAME_HISTORY_LIMIT; i++) {
      editor.changeFramePath([{ x: i, y: i }], false);
      editor.pushFrameHistory();
    }
    const { past } = editor.ui.get().frameHistory;
    expect(past).toHaveLength(FRAME_HISTORY_LIMIT);
    expect(past[0].path).toEqual([{ x: 1, y: 1 }]);
  });

  // The automatic outline is stored as an empty path, and choosing draw fills it from the bounds.
  // The snapshot is taken before that, so undo restores the empty path, while the filled one moves
  // to the redo side.
  it("undo after choosing draw on the automatic outline returns to auto with an empty path; redo brings the copy back", () => {
    const editor = store();
    editor.changeFrameMode("draw");
    expect(outline(editor)).toMatchObject({ mode: "draw", path: autoFramePath(pattern.bounds), closed: false, autoCustom: false });
    editor.undoFrame();
    expect(outline(editor)).toMatchObject({ mode: "auto", path: [] });
    editor.redoFrame();
    expect(outline(editor)).toMatchObject({ mode: "draw", path: autoFramePath(pattern.bounds) });
  });

  it("snapshots are copies: changing a point afterwards leaves the history as it was", () => {
    const editor = store();
    const points = [{ x: 1, y: 2 }];
    editor.changeFramePath(points, false);
    editor.pushFrameHistory();
    // Edits the caller's own point. The snapshot stays at (1, 2) because frameSnapshotOf copies
    // every point instead of keeping the list.
    points[0].x = 50;
    expect(editor.ui.get().frameHistory.past[0].path).toEqual([{ x: 1, y: 2 }]);
  });
});

describe("outline transitions", () => {
  // The path is not empty when draw is chosen, so withFrameMode skips autoFramePath and leaves the
  // points and the closed flag alone, clearing just the autoCustom mark.
  it("a dragged automatic outline becomes the drawn one unchanged when draw is chosen", () => {
    const editor = store();
    const dragged = [{ x: 5, y: 5 }, { x: 50, y: 5 }, { x: 50, y: 50 }];
    editor.pushFrameHistory();
    editor.changeFramePath(dragged, true);
    expect(outline(editor)).toMatchObject({ mode: "auto", autoCustom: true });
    editor.changeFrameMode("draw");
    expect(outline(editor)).toMatchObject({ mode: "draw", path: dragged, closed: true, autoCustom: false });
  });

  // withFrameMode pushes before it looks at the mode, so the history grows even when the outline
  // ends up the same.
  it("choosing the mode already set still pushes a snapshot", () => {
    const editor = store();
    editor.changeFrameMode("auto");
    expect(editor.ui.get().frameHistory.past).toHaveLength(1);
  });

  it("draw without a loaded document leaves the path empty; reset and oval push nothing", () => {
    const editor = store(false);
    editor.changeFrameMode("draw");
    expect(outline(editor).path).toEqual([]);
    // Taken after the mode change, which does push a snapshot. From here on, missing bounds make
    // reset and oval return the record they were given.
    const ui = editor.ui.get();
    editor.resetDrawFrame();
    editor.applyOvalFrame();
    expect(editor.ui.get()).toBe(ui);
  });

  // Each row lists just the fields that matter to it. Toggling an oval turns smooth off, since the
  // oval had set it, but leaves the path closed. Dragging an oval keeps smooth, which
  // withFramePath does not touch, and autoCustom stays false because the mode is draw.
  it.each<[string, (editor: EditorStore) => void, Partial<ReturnType<typeof outline>>]>([
    ["oval", (e) => e.applyOvalFrame(), { path: ovalFramePath(pattern.bounds), closed: true, smooth: true, oval: true }],
    ["reset", (e) => (e.applyOvalFrame(), e.resetDrawFrame()), { path: autoFramePath(pattern.bounds), closed: false, smooth: false, oval: false }],
    ["clear", (e) => e.clearDrawFrame(), { path: [], closed: false }],
    ["smooth", (e) => e.toggleFrameSmooth(), { smooth: true, oval: false }],
    ["smooth an oval", (e) => (e.applyOvalFrame(), e.toggleFrameSmooth()), { smooth: false, oval: false, closed: true }],
    ["drag an oval", (e) => (e.applyOvalFrame(), e.changeFramePath([{ x: 1, y: 1 }], true)), { oval: false, smooth: true, autoCustom: false }],
  ])("in draw mode, %s", (_name, act, expected) => {
    const editor = store();
    editor.changeFrameMode("draw");
    // Choosing draw has already pushed once, so the count is taken afterwards. In the drag row the
    // extra snapshot comes from applying the oval, as reshaping alone pushes none.
    const pushes = editor.ui.get().frameHistory.past.length;
    act(editor);
    expect(outline(editor)).toMatchObject({ mode: "draw", ...expected });
    expect(editor.ui.get().frameHistory.past.length).toBeGreaterThan(pushes);
  });

  it("the toolbar's reset in auto mode pushes and goes back to the automatic outline", () => {
    const editor = store();
    editor.changeFramePath([{ x: 1, y: 1 }], false);
    editor.pushFrameHistory();
    editor.resetFrameAuto();
    expect(outline(editor)).toEqual({ mode: "auto", path: [], closed: false, smooth: false, oval: false, autoCustom: false });
    editor.undoFrame();
    expect(outline(editor)).toMatchObject({ autoCustom: true, path: [{ x: 1, y: 1 }] });
  });

  it("closing the frame tab resets the outline and its history but keeps the stitch length", () => {
    const editor = store();
    // A stitch length of 4 differs from the default of 6, so a reset that restored defaults would
    // show.
    editor.setUi({ frameActive: true, frameStitchMm: 4 });
    editor.changeFrameMode("draw");
    editor.resetFrame();
    const ui = editor.ui.get();
    expect([ui.frameActive, ui.frameMode, ui.framePath, ui.frameHistory, ui.frameStitchMm]).toEqual([
      false, "auto", [], EMPTY_FRAME_HISTORY, 4,
    ]);
  });
});

describe("selection and picking", () => {
  // The last step replaces [b, c] with [b]: a plain select of an id already selected keeps it and
  // drops the others, instead of toggling it off.
  it("selectObject toggles when additive and replaces otherwise", () => {
    const editor = store();
    editor.selectObject("a", false);
    editor.selectObject("b", true);
    expect(editor.ui.get().selectedObjectIds).toEqual(["a", "b"]);
    editor.selectObject("a", true);
    expect(editor.ui.get().selectedObjectIds).toEqual(["b"]);
    editor.selectObject("c", true);
    editor.selectObject("b", false);
    expect(editor.ui.get().selectedObjectIds).toEqual(["b"]);
  });

  // The origin point belongs to the previous pattern's overlays and is cleared, whereas the group
  // ids and splitPending are not in that reset's patch.
  it("selectGroup clears the hover; resetOverlays keeps both", () => {
    const editor = store();
    editor.setUi({ hoveredGroupId: "color-2" });
    editor.selectGroup("color-1");
    expect([editor.ui.get().selectedGroupId, editor.ui.get().hoveredGroupId]).toEqual(["color-1", null]);
    editor.setUi({ hoveredGroupId: "color-3", originPoint: { x: 1, y: 1 }, splitPending: true });
    editor.resetOverlays();
    const ui = editor.ui.get();
    expect([ui.selectedGroupId, ui.hoveredGroupId, ui.originPoint, ui.splitPending]).toEqual(["color-1", "color-3", null, true]);
  });

  // Both kinds of picking are on at once, and the waiting part wins. Its id is cleared by the
  // first pick, so (5, 6) falls through to the origin point and ends the picking.
  it("a pick while a split part waits goes to the split panel; the next pick goes to the origin point", () => {
    const editor = store();
    const setPartOrigin = vi.fn();
    const handle = { setPartOrigin } as unknown as SplitPanelHandle;
    editor.registerSplitPanel(handle);
    editor.setUi({ splitOriginPickId: "part-1", originPicking: true });
    editor.handleOriginPick({ x: 3, y: 4 });
    expect(setPartOrigin).toHaveBeenCalledWith("part-1", { x: 3, y: 4 });
    expect(editor.ui.get().originPoint).toBeNull();
    expect(editor.ui.get().splitOriginPickId).toBeNull();
    editor.handleOriginPick({ x: 5, y: 6 });
    expect(editor.ui.get().originPoint).toEqual({ x: 5, y: 6 });
    expect(editor.ui.get().originPicking).toBe(false);
    expect(setPartOrigin).toHaveBeenCalledOnce();
  });
});
