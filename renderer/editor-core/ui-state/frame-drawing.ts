// Drawing the frame outline, with an undo history of its own. Every command that changes the outline pushes
// the current snapshot first, so one undo takes back exactly that change. Pure: each takes the interface state
// (and the pattern's bounds where it needs them) and returns the next one.
import type { Bounds } from "../../patterns";
import { autoFramePath, ovalFramePath, type FrameMode, type FramePoint } from "../frame";
import { FRAME_HISTORY_LIMIT, patchUi, type EditorUiState, type FrameSnapshot } from "./ui-state";

function copyPath(points: readonly FramePoint[]): FramePoint[] {
  return points.map((point) => ({ x: point.x, y: point.y }));
}

export function frameSnapshotOf(ui: EditorUiState): FrameSnapshot {
  return {
    mode: ui.frameMode,
    path: copyPath(ui.framePath),
    closed: ui.frameClosed,
    smooth: ui.frameSmooth,
    oval: ui.frameOval,
    autoCustom: ui.frameAutoCustom,
  };
}

export function withFrameSnapshot(ui: EditorUiState, snapshot: FrameSnapshot): EditorUiState {
  return patchUi(ui, {
    frameMode: snapshot.mode,
    framePath: copyPath(snapshot.path),
    frameClosed: snapshot.closed,
    frameSmooth: snapshot.smooth,
    frameOval: snapshot.oval,
    frameAutoCustom: snapshot.autoCustom,
  });
}

function lastOf<T>(list: readonly T[], limit: number): T[] {
  return list.length > limit ? list.slice(list.length - limit) : list.slice();
}

export function withFrameHistoryPushed(ui: EditorUiState): EditorUiState {
  return {
    ...ui,
    frameHistory: { past: lastOf([...ui.frameHistory.past, frameSnapshotOf(ui)], FRAME_HISTORY_LIMIT), future: [] },
  };
}

/** The state one step back, or null when there is nothing to undo. */
export function frameUndone(ui: EditorUiState): EditorUiState | null {
  const { past, future } = ui.frameHistory;
  const target = past.at(-1);
  if (!target) return null;
  const moved: EditorUiState = {
    ...ui,
    frameHistory: { past: past.slice(0, -1), future: [frameSnapshotOf(ui), ...future].slice(0, FRAME_HISTORY_LIMIT) },
  };
  return withFrameSnapshot(moved, target);
}

/** The state one step forward, or null when there is nothing to redo. */
export function frameRedone(ui: EditorUiState): EditorUiState | null {
  const { past, future } = ui.frameHistory;
  const target = future[0];
  if (!target) return null;
  const moved: EditorUiState = {
    ...ui,
    frameHistory: { past: lastOf([...past, frameSnapshotOf(ui)], FRAME_HISTORY_LIMIT), future: future.slice(1) },
  };
  return withFrameSnapshot(moved, target);
}

/** The automatic outline again; the mode stays and nothing is pushed. */
export function withFrameAutoReset(ui: EditorUiState): EditorUiState {
  return patchUi(ui, {
    framePath: ui.framePath.length === 0 ? ui.framePath : [],
    frameClosed: false,
    frameSmooth: false,
    frameOval: false,
    frameAutoCustom: false,
  });
}

/** The canvas reshaped the outline: no longer the oval, and a reshaped automatic one in mode "auto". */
export function withFramePath(ui: EditorUiState, points: readonly FramePoint[], closed: boolean): EditorUiState {
  return patchUi(ui, {
    framePath: points,
    frameClosed: closed,
    frameOval: false,
    frameAutoCustom: ui.frameMode === "auto",
  });
}

/** `bounds` is the loaded pattern's, or null without a document. */
export function withFrameMode(ui: EditorUiState, next: FrameMode, bounds: Bounds | null): EditorUiState {
  const pushed = withFrameHistoryPushed(ui);
  const moded = patchUi(pushed, { frameMode: next, frameOval: false });
  if (next === "auto") return withFrameAutoReset(moded);
  if (moded.framePath.length === 0 && bounds) {
    return patchUi(moded, { framePath: autoFramePath(bounds), frameClosed: false, frameAutoCustom: false });
  }
  // A reshaped automatic outline becomes the drawn one as it is.
  return patchUi(moded, { frameAutoCustom: false });
}

export function withDrawFrameReset(ui: EditorUiState, bounds: Bounds | null): EditorUiState {
  if (!bounds) return ui;
  const drawn = withFramePath(withFrameHistoryPushed(ui), autoFramePath(bounds), false);
  return patchUi(drawn, { frameSmooth: false });
}

export function withOvalFrame(ui: EditorUiState, bounds: Bounds | null): EditorUiState {
  if (!bounds) return ui;
  const drawn = withFramePath(withFrameHistoryPushed(ui), ovalFramePath(bounds), true);
  return patchUi(drawn, { frameSmooth: true, frameOval: true });
}

export function withDrawFrameCleared(ui: EditorUiState): EditorUiState {
  return withFramePath(withFrameHistoryPushed(ui), [], false);
}

export function withFrameSmoothToggled(ui: EditorUiState): EditorUiState {
  const pushed = withFrameHistoryPushed(ui);
  return patchUi(pushed, { frameSmooth: !pushed.frameSmooth, frameOval: false });
}
