// Arabic: the editor group, assembled from one file per topic.
import { editorPage } from "./page";
import { editorThreads } from "./threads";
import { editorView } from "./view";
import { editorShape } from "./shape";
import { editorColors } from "./colors";
import { editorOrigin } from "./origin";
import { editorCleanup } from "./cleanup";
import { editorFrame } from "./frame";
import { editorSplit } from "./split";
import { editorDesign } from "./design";

/**
 * The spreads put all ten topics on one level, so zoomIn and colorsTarget end up as siblings. If
 * two topics share a key, the later spread silently wins, so key names must be unique across them.
 */
export const editor = {
  ...editorPage,
  ...editorThreads,
  ...editorView,
  ...editorShape,
  ...editorColors,
  ...editorOrigin,
  ...editorCleanup,
  ...editorFrame,
  ...editorSplit,
  ...editorDesign,
};
