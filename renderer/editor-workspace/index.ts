// The editor workspace: the editor's route screens and page, its exports, its project file and autosave.
export { EditorLayout } from "./page/EditorLayout";
export { EditorTabRoute } from "./page/EditorTabRoute";
export { PatternEditor, EMPTY_HIDDEN, EMPTY_OVERRIDES, type PatternEditorProps } from "./page/PatternEditor";
export { preparePatternForEditor, prepareDocument } from "./page/prepare";
export { DESIGN_GENERATE_DELAY_MS, useDesignGenerateMutation } from "./page/behaviours";
export { EDITOR_TABS, TAB_ICONS } from "./page/tabs";
export { PatternUpload } from "./page/PatternUpload";
export { SUPPORTED_FILE_ACCEPT, UPLOAD_FORMATS, useUploadPattern } from "./page/upload";
export { fetchEditorPattern, useEditorPatternQuery } from "./page/usePatternQuery";
export { useConfirm, type ConfirmOptions } from "./page/useConfirm";
export { AUTOSAVE_DELAY_MS, useEditorProject, type EditorProject, type ProjectBridge } from "./autosave/useEditorProject";
