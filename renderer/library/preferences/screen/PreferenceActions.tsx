// The menu of one preference: edit it or delete it.
import { EllipsisVertical, Pencil, Trash2 } from "lucide-react";
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shared/ui";
import { useI18n } from "../../../shell/i18n";
import { insidePressable } from "../../collections/pressable";

/**
 * Neither callback receives the preference, so the caller must bind them to the right one.
 */
export interface PreferenceActionsProps {
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Choosing an item calls its callback directly; no confirmation is asked here, so `onDelete` has
 * to do that if one is wanted. The `insidePressable` props sit on the div around both trigger and
 * content because React events from either bubble through it, even where the content is rendered
 * in a portal.
 */
export function PreferenceActions({ onEdit, onDelete }: PreferenceActionsProps) {
  const { t } = useI18n();
  return (
    <div className="pref-actions" {...insidePressable}>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon-sm" aria-label={t("pages.preferences.preferenceMenu")} data-testid="preference-menu">
            <EllipsisVertical aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={onEdit}>
            <Pencil aria-hidden />
            {t("pages.preferences.edit")}
          </DropdownMenuItem>
          <DropdownMenuItem className="pref-menu-destructive" onSelect={onDelete}>
            <Trash2 aria-hidden />
            {t("pages.preferences.delete")}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
