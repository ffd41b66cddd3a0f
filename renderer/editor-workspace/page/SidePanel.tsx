// The editor's side panel, which holds the active tab's form and follows the store a render behind when an edit
// brings a new pattern.
import { useCallback, useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from "react";
import { FollowedStateProvider, showsEarlierPattern, useEditorCommands, useFollowingEditorState } from "../../editor-core/hooks";

/**
 * The side panel with the active tab's form. A new pattern from an edit comes to it in a render after the one
 * that draws the pattern and enables Undo, unless the user is working inside it. Until then it takes no input:
 * a press, a click or a key in it is dropped, so nothing in it acts on the pattern it still shows. Nothing about
 * it is restyled meanwhile, which would cost the page a style pass over the whole panel twice. `waiting`: no
 * form is shown yet.
 */
export function SidePanel({ waiting, children }: { waiting: boolean; children: ReactNode }) {
  const store = useEditorCommands();
  const side = useRef<HTMLElement>(null);
  const { state, behind } = useFollowingEditorState(() => side.current?.contains(globalThis.document.activeElement) ?? false);
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);
  const drop = useCallback(
    (event: SyntheticEvent) => {
      if (!showsEarlierPattern(shown.current, store.state.get())) return;
      event.preventDefault();
      event.stopPropagation();
    },
    [store],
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
