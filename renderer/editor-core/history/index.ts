export { EditorHistory, DEFAULT_LIMIT, type HistoryEntry } from "./EditorHistory";
