// The project file: its reader and writer, the stored forms of a document's members, and the two codecs.
export { EDITOR_PROJECT_FORMAT, EDITOR_PROJECT_VERSION, decodeEditorProject, encodeEditorProject } from "./project-file";
export { deserializePattern, serializePattern, type StoredPattern } from "./pattern-table";
export {
  deserializeDesign,
  deserializeHiddenColors,
  deserializeOps,
  deserializeOverrides,
  deserializeSplit,
  serializeOverrides,
  serializeSplit,
  type StoredSplit,
} from "./document-parts";
export { gunzip, gzip, toBase64, toBytes, MAX_PROJECT_TEXT } from "./codec";
export * from "./errors";
