// The menu of one of the user's own items on a card or row (a collection, a preference): change it or
// delete it. Its clicks and keys stay inside, so they never press the card.
import { EllipsisVertical, Pencil, Trash2 } from "lucide-react";
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shared/ui";
import { insidePressable } from "./pressable";
import "./items.css";

export interface ItemMenuProps {
  menuLabel: string;
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onDelete: () => void;
  testId: string;
}

export function ItemMenu({ menuLabel, editLabel, deleteLabel, onEdit, onDelete, testId }: ItemMenuProps) {
  return (
    <div className="lib-item-actions" {...insidePressable}>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon-sm" aria-label={menuLabel} data-testid={testId}>
            <EllipsisVertical aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={onEdit}>
            <Pencil aria-hidden />
            {editLabel}
          </DropdownMenuItem>
          <DropdownMenuItem className="lib-menu-destructive" onSelect={onDelete}>
            <Trash2 aria-hidden />
            {deleteLabel}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
