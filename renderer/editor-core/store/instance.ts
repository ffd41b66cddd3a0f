// The page's one editor store, made when the page starts and kept as long as it lives, so that leaving the
// editor and coming back shows the same document.
import { EditorStore } from "./EditorStore";
import { pageThreadReaders } from "./readers";

export const editorStore = new EditorStore({ readers: pageThreadReaders });
