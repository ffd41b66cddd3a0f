// The hooks through which screens observe the editor store; each redraws its screen when what it reads changes.
import { useRef, useSyncExternalStore } from "react";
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
