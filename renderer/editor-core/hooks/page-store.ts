// The page's one editor store, made when the page starts and kept as long as it lives, so that leaving the
// editor and coming back shows the same document. Its uploads go through the parse worker and the EMB reader.
import { parseEmbFile } from "../../patterns/emb/emb";
import { parseFile } from "../../patterns/worker";
import { EditorStore, type EditorReaders } from "../store";

export const pageReaders: EditorReaders = {
  parseFile: (file, options) => parseFile(file, options),
  parseEmbFile: (bytes, filename) => parseEmbFile(bytes, filename),
};

export const editorStore = new EditorStore({ readers: pageReaders });
