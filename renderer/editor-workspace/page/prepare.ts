// Statistics attached to what is loaded into the store, so that every reader of them finds them computed.
import type { EditorDocument } from "../../editor-core/document";
import { computePatternStats, type Pattern } from "../../patterns";

export function preparePatternForEditor(pattern: Pattern): Pattern {
  return { ...pattern, stats: computePatternStats(pattern) };
}

/** Source and pattern stay one record when they were one. */
export function prepareDocument(document: EditorDocument): EditorDocument {
  const pattern = preparePatternForEditor(document.pattern);
  const source = document.source === document.pattern ? pattern : preparePatternForEditor(document.source);
  return { ...document, pattern, source };
}
