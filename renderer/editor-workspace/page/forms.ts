// The forms the tab route renders, from the tool panels' map of tab id to form. The map is read through a glob,
// so that the page builds and runs while the panels' module is still missing (each tab then renders nothing).
import type { ComponentType } from "react";

type FormsModule = { EDITOR_FORMS?: Readonly<Record<string, ComponentType>> };

const panels = import.meta.glob<FormsModule>("../../editor-core/panels/index.ts", { eager: true });

const EDITOR_FORMS: Readonly<Record<string, ComponentType>> = Object.values(panels)[0]?.EDITOR_FORMS ?? {};

/** The form of a tab id: only the map's own entries count, compared exactly. */
export function tabForm(tab: string): ComponentType | null {
  return Object.prototype.hasOwnProperty.call(EDITOR_FORMS, tab) ? EDITOR_FORMS[tab] : null;
}
