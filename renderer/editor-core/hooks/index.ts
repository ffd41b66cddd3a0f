export { EditorStoreContext, EditorStoreProvider, useEditorCommands } from "./context";
export { DOCUMENT_NOT_LOADED_MESSAGE, FollowedStateProvider, useEditorDocument, useEditorStore, useEditorUi, useEditorUiPick, useFollowingEditorState, showsEarlierPattern, type FollowingState } from "./useEditorStore";
export { editorStore, pageReaders } from "./page-store";
