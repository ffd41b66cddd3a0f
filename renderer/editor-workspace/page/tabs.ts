// The editor's eleven tabs in display order, with their icons; a tab's label is "pages.editor.tabs." and its id.
import { ArrowLeftRight, Crosshair, Eraser, Frame, Grid3x3, Info, Palette, Route, Scaling, Scissors, Split, type LucideIcon } from "lucide-react";
import { EDITOR_TAB_IDS, type EditorTabId } from "../../shell/routes/editorTabs";

export const EDITOR_TABS: readonly EditorTabId[] = EDITOR_TAB_IDS;

export const TAB_ICONS: Readonly<Record<EditorTabId, LucideIcon>> = Object.freeze({
  details: Info,
  resize: Scaling,
  density: Grid3x3,
  width: ArrowLeftRight,
  colors: Palette,
  jumps: Route,
  cleanup: Eraser,
  refine: Crosshair,
  frame: Frame,
  cuts: Scissors,
  split: Split,
});

export type { EditorTabId };
