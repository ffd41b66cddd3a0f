// The confirmation before something of the user's is deleted: Cancel, and the destructive button that
// sends the request. It cannot be dismissed while that request runs.
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "../../../shared/ui";

export interface ConfirmDeleteDialogProps {
  title: string;
  description: string;
  /** The text of the footer's Cancel and of the corner close button. */
  cancelLabel: string;
  deleteLabel: string;
  pending: boolean;
  onClose: () => void;
  onConfirm: () => void;
  testId: string;
}

export function ConfirmDeleteDialog({ title, description, cancelLabel, deleteLabel, pending, onClose, onConfirm, testId }: ConfirmDeleteDialogProps) {
  return (
    <Dialog open onOpenChange={(open) => !open && !pending && onClose()}>
      <DialogContent closeLabel={cancelLabel} data-testid={testId}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" disabled={pending} onClick={onClose}>
            {cancelLabel}
          </Button>
          <Button variant="destructive" loading={pending} onClick={onConfirm}>
            {deleteLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
