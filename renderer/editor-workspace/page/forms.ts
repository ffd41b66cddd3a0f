// The form the tab route renders for a tab id, from the tool panels' map.
import type { ComponentType } from "react";
import { EDITOR_FORMS } from "../../editor-core/panels";

/** Only the map's own entries count, compared exactly. */
export function tabForm(tab: string): ComponentType | null {
  return Object.prototype.hasOwnProperty.call(EDITOR_FORMS, tab) ? EDITOR_FORMS[tab] : null;
}
