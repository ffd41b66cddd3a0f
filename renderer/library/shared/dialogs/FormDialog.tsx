// The modal around one of the library's forms: its title and description, the form, and a footer with
// Cancel and the submit button. It cannot be dismissed while its request runs.
import type { FormEvent, ReactNode } from "react";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "../../../shared/ui";

export interface FormDialogProps {
  title: string;
  description: string;
  /** The text of the footer's Cancel and of the corner close button. */
  cancelLabel: string;
  submitLabel: string;
  isSubmitting: boolean;
  onClose: () => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  testId: string;
  formClassName: string;
  className?: string;
  width?: string;
  submitTestId?: string;
  children: ReactNode;
}

export function FormDialog({
  title,
  description,
  cancelLabel,
  submitLabel,
  isSubmitting,
  onClose,
  onSubmit,
  testId,
  formClassName,
  className,
  width,
  submitTestId,
  children,
}: FormDialogProps) {
  return (
    <Dialog open onOpenChange={(open) => !open && !isSubmitting && onClose()}>
      <DialogContent className={className} width={width} closeLabel={cancelLabel} data-testid={testId}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <form className={formClassName} onSubmit={onSubmit} noValidate>
          {children}
          <DialogFooter>
            <Button variant="outline" disabled={isSubmitting} onClick={onClose}>
              {cancelLabel}
            </Button>
            <Button type="submit" loading={isSubmitting} data-testid={submitTestId}>
              {submitLabel}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
