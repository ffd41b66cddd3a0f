/** The editor's tab ids, in tab order; "/editor/$tab" accepts exactly these. */
export const EDITOR_TAB_IDS = [
  "details",
  "resize",
  "density",
  "width",
  "colors",
  "jumps",
  "cleanup",
  "refine",
  "frame",
  "cuts",
  "split",
] as const;

export type EditorTabId = (typeof EDITOR_TAB_IDS)[number];

export const DEFAULT_EDITOR_TAB: EditorTabId = "details";

export function isEditorTab(tab: string): tab is EditorTabId {
  return (EDITOR_TAB_IDS as readonly string[]).includes(tab);
}
