// The hooks through which screens observe the editor store; each redraws its screen when what it reads changes.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import type { EditorDocument } from "../document";
import type { EditorState } from "../store";
import type { EditorUiState } from "../ui-state";
import { useEditorCommands } from "./context";

/** The state a following region shows (useFollowingEditorState); null outside such a region. */
const FollowedStateContext = createContext<EditorState | null>(null);

/** Inside it, useEditorStore gives the region's state and its screens redraw with the region, not with the store. */
export const FollowedStateProvider = FollowedStateContext.Provider;

const unsubscribed = () => () => undefined;
/** How long a following region waits for a frame before it follows without one. */
const FOLLOW_WITHOUT_FRAME_MS = 100;
const noSnapshot = () => null;

export function useEditorStore(): EditorState {
  const { state } = useEditorCommands();
  const followed = useContext(FollowedStateContext);
  // Whether a screen is inside a following region holds for as long as it is mounted.
  const live = useSyncExternalStore(followed ? unsubscribed : state.subscribe, followed ? noSnapshot : state.get, followed ? noSnapshot : state.get);
  return followed ?? live!;
}

export interface FollowingState {
  state: EditorState;
  /** True while the region shows the open document's pattern from before the store's latest change. */
  behind: boolean;
  /** Draws the region with the store's state now, before this returns. */
  followNow: () => void;
}

/**
 * The state for a region that need not show a new pattern in the very render that brings it (a side panel of
 * facts and forms): when the open document's pattern changes, the region is first drawn with the state before,
 * and with the new one in a render of its own once the page has painted the change, so the screens that show it
 * (the viewer, Undo) are painted without waiting for the region. Every other change (another document, a colour,
 * a setting) comes to it at once, and so does every change while `keepUp()` says so: while the user is working
 * inside it. A region that is `behind` must not take input: what it would act on is no longer the open pattern;
 * it can be made to follow at once instead (`followNow`).
 */
export function useFollowingEditorState(keepUp: () => boolean): FollowingState {
  const { state } = useEditorCommands();
  const live = useSyncExternalStore(state.subscribe, state.get, state.get);
  // The state the region last showed, and the one it was let catch up with after a paint.
  const shownBefore = useRef(live);
  const [caughtUp, catchUp] = useState<EditorState | null>(null);
  const behind = caughtUp !== live && showsEarlierPattern(shownBefore.current, live) && !keepUp();
  const shown = behind ? shownBefore.current : live;
  useLayoutEffect(() => {
    shownBefore.current = shown;
  });
  useEffect(() => {
    if (!behind) return;
    // The frame that shows the change elsewhere is made first; the region follows in the task after it. A page
    // that makes no frames (hidden) lets it follow after a while all the same.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => catchUp(live), 0);
    };
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(later) : undefined;
    timer = setTimeout(later, frame === undefined ? 0 : FOLLOW_WITHOUT_FRAME_MS);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [behind, live]);
  const followNow = useCallback(() => flushSync(() => catchUp(state.get())), [state]);
  return { state: shown, behind, followNow };
}

/** Whether `shown` has the open document with a pattern it no longer has in `live`. */
export function showsEarlierPattern(shown: EditorState, live: EditorState): boolean {
  const before = shown.document;
  const now = live.document;
  return shown !== live && before !== null && now !== null && before.id === now.id && before.pattern !== now.pattern;
}

export function useEditorUi(): EditorUiState {
  const { ui } = useEditorCommands();
  return useSyncExternalStore(ui.subscribe, ui.get, ui.get);
}

/**
 * Only the named members of the interface record: the screen redraws when one of them changes, not when any
 * other member does. The same record is returned for as long as every named member keeps its value.
 */
export function useEditorUiPick<K extends keyof EditorUiState>(keys: readonly K[]): Pick<EditorUiState, K> {
  const { ui } = useEditorCommands();
  const last = useRef<{ source: EditorUiState; keys: readonly K[]; value: Pick<EditorUiState, K> } | null>(null);
  const pick = (): Pick<EditorUiState, K> => {
    const source = ui.get();
    const kept = last.current;
    if (kept && kept.source === source && kept.keys === keys) return kept.value;
    if (kept && kept.keys === keys && keys.every((key) => Object.is(kept.value[key], source[key]))) {
      last.current = { source, keys, value: kept.value };
      return kept.value;
    }
    const value = {} as Pick<EditorUiState, K>;
    for (const key of keys) value[key] = source[key];
    last.current = { source, keys, value };
    return value;
  };
  return useSyncExternalStore(ui.subscribe, pick, pick);
}

export const DOCUMENT_NOT_LOADED_MESSAGE = "Editor document is not loaded";

/** Only for screens shown while a document is loaded. */
export function useEditorDocument(): EditorDocument {
  const { document } = useEditorStore();
  if (!document) throw new Error(DOCUMENT_NOT_LOADED_MESSAGE);
  return document;
}
