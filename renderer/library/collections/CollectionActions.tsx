// The menu of one collection: rename it or delete it.
import { EllipsisVertical, Pencil, Trash2 } from "lucide-react";
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { insidePressable } from "./pressable";

/**
 * Shows a dropdown menu behind an icon button and passes the chosen item on to the caller's
 * callback. It keeps no state of its own and sends no request, so any confirmation or name entry
 * is up to the caller. The `insidePressable` props sit on the wrapper around the whole menu.
 */
export interface CollectionActionsProps {
  onRename: () => void;
  onDelete: () => void;
}

/**
 * The trigger shows only an icon hidden from assistive technology, so its translated label is the
 * one name it has there.
 */
export function CollectionActions({ onRename, onDelete }: CollectionActionsProps) {
  const { t } = useI18n();
  return (
    <div className="coll-actions" {...insidePressable}>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon-sm" aria-label={t("pages.collections.collectionMenu")} data-testid="collection-menu">
            <EllipsisVertical aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={onRename}>
            <Pencil aria-hidden />
            {t("pages.collections.rename")}
          </DropdownMenuItem>
          <DropdownMenuItem className="coll-menu-destructive" onSelect={onDelete}>
            <Trash2 aria-hidden />
            {t("pages.collections.delete")}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
