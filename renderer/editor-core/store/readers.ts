// The readers of the page's store until the parse worker's client is wired in: the machine file is parsed on
// the page's own thread and prepared for the editor (statistics attached) as the worker would.
import { parsePattern } from "../../patterns/parse";
import { preparePatternForEditor } from "../../patterns/worker/prepare";
import { parseEmbFile } from "../../patterns/emb/emb";
import type { EditorReaders } from "./EditorStore";

export const pageThreadReaders: EditorReaders = {
  async parseFile(file) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return preparePatternForEditor(parsePattern(bytes, { filename: file.name }));
  },
  parseEmbFile: (bytes, filename) => parseEmbFile(bytes, filename),
};
