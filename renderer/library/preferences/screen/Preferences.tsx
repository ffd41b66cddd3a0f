// The Preferences screen: the user's saved preferences as cards or rows, and the only place where they are
// created, edited and deleted.
import { ChevronDown, Plus, SlidersHorizontal } from "lucide-react";
import { useMemo } from "react";
import {
  Button,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  PageHeader,
} from "../../../shared/ui";
import { listViewSchema, type ListView } from "../../../shell/api";
import { useI18n } from "../../../shell/i18n";
import { usePreferencesQuery } from "../../../shell/preferences";
import { ViewToggle } from "../../shared/stored/ViewToggle";
import { useLocalStorage } from "../../shared/stored/useLocalStorage";
import { useCreatePreferenceDialog, useDeletePreferenceConfirm, useEditPreferenceDialog } from "./flows";
import { gridEntries, groupPreferences, isEditablePreferenceKind, KIND_ICON } from "./grouping";
import { PreferenceView } from "./PreferenceItems";
import "../../shared/items/items.css";
import "./preferencesScreen.css";

/**
 * Shows the saved preferences as a grid of items or as one card per group, and starts their
 * creation, editing and deletion. The query's data is grouped first and the groups are then
 * flattened for the grid, so both views draw on the same grouping. The chosen view is kept in
 * local storage by the outer component and handed down as a prop. Menu picks and item actions call
 * openers from the dialog hooks, whose elements are rendered at the end of the page.
 */
export const PREFERENCES_VIEW_KEY = "preferences-view";

export function Preferences() {
  // "grid" is the starting view when nothing is stored, and the schema given to the hook describes
  // which stored values count as a view.
  const [view, setView] = useLocalStorage<ListView>(PREFERENCES_VIEW_KEY, "grid", listViewSchema);
  return <PreferencesPanel view={view} onViewChange={setView} />;
}

export interface PreferencesPanelProps {
  /**
   * The panel keeps no copy of the view, so a toggle shows only once the owner passes the new
   * value back in.
   */
  view: ListView;
  onViewChange: (view: ListView) => void;
}

export function PreferencesPanel({ view, onViewChange }: PreferencesPanelProps) {
  const { t } = useI18n();
  const { data } = usePreferencesQuery();
  // This hook and the next two each return an element and an opener. The opener shows nothing
  // unless its element is also rendered below.
  const { createDialog, openCreate } = useCreatePreferenceDialog();
  const { editDialog, openEdit } = useEditPreferenceDialog();
  const { confirmDeleteDialog, confirmDelete } = useDeletePreferenceConfirm();
  // The memo keeps the same groups array until the data changes. Without it every render would
  // make a new array, and the memo for the entries would never hit.
  const groups = useMemo(() => groupPreferences(data), [data]);
  const entries = useMemo(() => gridEntries(groups), [groups]);

  // A preference that is not editable gets an empty object, so spreading it passes neither onEdit
  // nor onDelete to the item.
  const actionsOf = (editable: boolean, preference: (typeof entries)[number]["preference"]) =>
    editable ? { onEdit: () => openEdit(preference), onDelete: () => confirmDelete(preference) } : {};

  // The empty case is tested before the view, so neither layout is drawn without groups. The
  // dialogs sit outside these branches and stay mounted when the branch changes, for example when
  // deleting the last preference brings up the empty state.
  return (
    <div className="lib-item-page" data-testid="preferences-screen">
      <PageHeader title={t("pages.preferences.title")} description={t("pages.preferences.description")} />
      <div className="lib-item-toolbar">
        <ViewToggle view={view} gridLabel={t("pages.preferences.viewGrid")} listLabel={t("pages.preferences.viewList")} onViewChange={onViewChange} />
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button size="sm" data-testid="new-preference">
              <Plus aria-hidden />
              {t("pages.preferences.addButton")}
              <ChevronDown aria-hidden />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            <DropdownMenuLabel>{t("pages.preferences.addMenuLabel")}</DropdownMenuLabel>
            <DropdownMenuSeparator />
            {KIND_ICON.map(({ kind, icon: Icon, labelKey }) => (
              <DropdownMenuItem key={kind} onSelect={() => openCreate(kind)}>
                <Icon aria-hidden />
                {t(labelKey)}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
      </div>

      {groups.length === 0 ? (
        <div className="pref-empty" data-testid="preferences-empty">
          <span className="pref-empty-icon" aria-hidden>
            <SlidersHorizontal size={22} />
          </span>
          <p>{t("pages.preferences.emptyState")}</p>
        </div>
      ) : view === "grid" ? (
        <div className="lib-item-grid" data-testid="preferences-grid">
          {entries.map(({ preference, editable }) => (
            <PreferenceView key={preference.id} preference={preference} view="grid" index={0} {...actionsOf(editable, preference)} />
          ))}
        </div>
      ) : (
        <div className="pref-groups" data-testid="preferences-list">
          {groups.map((group) => (
            <Card key={group.name} className="lib-item-list" data-group={group.name}>
              {group.items.map((preference, index) => (
                <PreferenceView
                  key={preference.id}
                  preference={preference}
                  view="list"
                  index={index}
                  {...actionsOf(isEditablePreferenceKind(group.name), preference)}
                />
              ))}
            </Card>
          ))}
        </div>
      )}

      {createDialog}
      {editDialog}
      {confirmDeleteDialog}
    </div>
  );
}
