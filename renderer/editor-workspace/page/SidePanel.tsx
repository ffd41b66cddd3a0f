// The editor's side panel, which holds the active tab's form and follows the store a render behind when an edit
// brings a new pattern.
import { useCallback, useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from "react";
import { FollowedStateProvider, showsEarlierPattern, useEditorCommands, useFollowingEditorState } from "../../editor-core/hooks";

/**
 * The side panel with the active tab's form. A new pattern from an edit comes to it in a render after the one
 * that draws the pattern and enables Undo, unless the user is working inside it. Until then a press, a click or
 * a key in it is dropped, so nothing in it acts on the pattern it still shows, and the panel is drawn with the
 * open pattern at once. Nothing about it is restyled meanwhile, which would cost the page a style pass over the
 * whole panel twice. `waiting`: no form is shown yet.
 */
export function SidePanel({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  const store = useEditorCommands();
  const side = useRef<HTMLElement>(null);
  const { state, behind, followNow } = useFollowingEditorState(() => side.current?.contains(globalThis.document.activeElement) ?? false);
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);
  const drop = useCallback(
    (event: SyntheticEvent) => {
      if (!showsEarlierPattern(shown.current, store.state.get())) return;
      event.preventDefault();
      event.stopPropagation();
      // Its handlers were taken with the pattern shown: this input goes nowhere, and the next (the click after
      // this press) meets the forms drawn with the open pattern.
      followNow();
    },
    [store, followNow],
  );
  return (
    <aside
      ref={side}
      className="tdm-editor-side"
      aria-busy={waiting || behind || undefined}
      onPointerDownCapture={drop}
      onMouseDownCapture={drop}
      onClickCapture={drop}
      onKeyDownCapture={drop}
    >
      <FollowedStateProvider value={state}>{children}</FollowedStateProvider>
    </aside>
  );
}
