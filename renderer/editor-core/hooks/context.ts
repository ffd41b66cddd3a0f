// Which editor store the screens observe: the page's one store, unless a test or a preview mounts another.
import { createContext, useContext } from "react";
import type { EditorStore } from "../store";
import { editorStore } from "./page-store";

export const EditorStoreContext = createContext<EditorStore>(editorStore);

export const EditorStoreProvider = EditorStoreContext.Provider;

/** The store itself, for its commands. */
export function useEditorCommands(): EditorStore {
  return useContext(EditorStoreContext);
}
