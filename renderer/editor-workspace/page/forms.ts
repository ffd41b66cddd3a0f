// The form the tab route renders for a tab id, from the tool panels' map. The panels are many and large, so
// their module is loaded the first time a tab shows one rather than with the route.
import { lazy, type ComponentType } from "react";
import { EDITOR_TAB_IDS } from "../../shell/routes/editorTabs";

const loadForms = () => import("../../editor-core/panels").then((module) => module.EDITOR_FORMS);
const nothing = () => null;

const forms = new Map<string, ComponentType>(
  EDITOR_TAB_IDS.map((tab) => [
    tab,
    lazy(() => loadForms().then((map) => ({ default: Object.prototype.hasOwnProperty.call(map, tab) ? map[tab] : nothing }))),
  ]),
);

/** Only the tab ids count, compared exactly. */
export function tabForm(tab: string): ComponentType | null {
  return forms.get(tab) ?? null;
}
