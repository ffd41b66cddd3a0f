// The editor store: the document with its history, the flags and the interface state. No DOM and no React.
export {
  EditorStore,
  EMPTY_STATE,
  EDITOR_HISTORY_LIMIT,
  type DocumentTicket,
  type EditorReaders,
  type EditorState,
  type EditorStoreOptions,
  type ParseFileOptions,
  type UploadConfig,
  type UploadFile,
  type UploadOutcome,
} from "./EditorStore";
export { Observable, type Listener } from "./observable";
export { applyDeriveAnswer, applyDeriveAnswerPrepared, derivedPattern, type DeriveAnswer, type DeriveApplyOutcome } from "./derive-apply";
