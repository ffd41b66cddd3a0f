// The user's preferences as the Preferences screen shows them: grouped by name, the names the application
// knows first in their own order, then any other name in the order it first appears.
import { Activity, Ruler, Timer, Zap, type LucideIcon } from "lucide-react";
import { PREFERENCE_NAMES, type UserPreference } from "../../../shell/api";

export type EditablePreferenceKind = "price" | "duration" | "hoop_sizes";

/** The kinds that can be created and edited here, with their icons, in the add menu's order. */
export const KIND_ICON: readonly { kind: EditablePreferenceKind; icon: LucideIcon; labelKey: string }[] = [
  { kind: "price", icon: Activity, labelKey: "pages.preferences.names.price" },
  { kind: "duration", icon: Timer, labelKey: "pages.preferences.names.duration" },
  { kind: "hoop_sizes", icon: Ruler, labelKey: "pages.preferences.names.hoop_sizes" },
];

/** The icon of a price preference by how it works the price out. */
export const TYPE_ICON: Readonly<Record<"stitches" | "speed", LucideIcon>> = { stitches: Activity, speed: Zap };

export function isEditablePreferenceKind(name: string): name is EditablePreferenceKind {
  return name === "price" || name === "duration" || name === "hoop_sizes";
}

export function isKnownPreferenceName(name: string): boolean {
  return (PREFERENCE_NAMES as readonly string[]).includes(name);
}

export interface PreferenceGroup {
  name: string;
  items: UserPreference[];
}

export function groupPreferences(preferences: readonly UserPreference[] | undefined): PreferenceGroup[] {
  const byName = new Map<string, UserPreference[]>();
  for (const preference of preferences ?? []) {
    const items = byName.get(preference.preferenceName);
    if (items) items.push(preference);
    else byName.set(preference.preferenceName, [preference]);
  }
  const known = PREFERENCE_NAMES.filter((name) => byName.has(name));
  const others = [...byName.keys()].filter((name) => !isKnownPreferenceName(name));
  return [...known, ...others].map((name) => ({ name, items: byName.get(name)! }));
}

export interface GridEntry {
  preference: UserPreference;
  editable: boolean;
}

/** Every group's items in group order, each marked editable by its group's name. */
export function gridEntries(groups: readonly PreferenceGroup[]): GridEntry[] {
  return groups.flatMap((group) => group.items.map((preference) => ({ preference, editable: isEditablePreferenceKind(group.name) })));
}
