// The three hooks through which screens observe the editor store; each redraws its screen when its record changes.
import { useSyncExternalStore } from "react";
import type { EditorDocument } from "../document";
import type { EditorState } from "../store";
import type { EditorUiState } from "../ui-state";
import { useEditorCommands } from "./context";

export function useEditorStore(): EditorState {
  const { state } = useEditorCommands();
  return useSyncExternalStore(state.subscribe, state.get, state.get);
}

export function useEditorUi(): EditorUiState {
  const { ui } = useEditorCommands();
  return useSyncExternalStore(ui.subscribe, ui.get, ui.get);
}

export const DOCUMENT_NOT_LOADED_MESSAGE = "Editor document is not loaded";

/** Only for screens shown while a document is loaded. */
export function useEditorDocument(): EditorDocument {
  const { document } = useEditorStore();
  if (!document) throw new Error(DOCUMENT_NOT_LOADED_MESSAGE);
  return document;
}
