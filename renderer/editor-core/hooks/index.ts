export { EditorStoreContext, EditorStoreProvider, useEditorCommands } from "./context";
export { DOCUMENT_NOT_LOADED_MESSAGE, useEditorDocument, useEditorStore, useEditorUi, useEditorUiPick } from "./useEditorStore";
export { editorStore, pageReaders } from "./page-store";
