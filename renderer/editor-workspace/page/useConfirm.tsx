// A question asked in a modal dialog and answered through a promise: true for the confirming button, false for
// Cancel and for every other way of closing it. One question at most is pending.
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";

/**
 * The title, description and confirm label are shown as given, so the caller passes them already
 * translated; only the Cancel label comes from here.
 */
export interface ConfirmOptions {
  title: string;
  description: string;
  confirmLabel: string;
  /**
   * Changes the look of the confirming button only; absent counts as false.
   */
  destructive?: boolean;
}

/**
 * The caller must render `confirmDialog`: without it nobody can answer, and the promise stays
 * pending until another `confirm` call settles it with false.
 */
export function useConfirm(): { confirm: (options: ConfirmOptions) => Promise<boolean>; confirmDialog: ReactNode } {
  const { t } = useI18n();
  const [request, setRequest] = useState<ConfirmOptions | null>(null);
  // The resolver of the pending question, null when there is none. A ref lets both callbacks stay
  // the same across renders.
  const settle = useRef<((answer: boolean) => void) | null>(null);

  // The resolver is taken out before it is called, so a second answer to the same question, such
  // as a close after a click, finds null and does nothing.
  const answer = useCallback((value: boolean) => {
    const done = settle.current;
    settle.current = null;
    setRequest(null);
    done?.(value);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        // A newer question answers the older one with false. This must precede the overwrite, or
        // the first caller would wait forever.
        settle.current?.(false);
        settle.current = resolve;
        setRequest(options);
      }),
    [],
  );

  // The dialog is open for as long as a request exists; closing it goes through `answer(false)`,
  // which clears the request and unmounts it.
  const confirmDialog = request ? (
    <Dialog open onOpenChange={(open) => !open && answer(false)}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{request.title}</DialogTitle>
          <DialogDescription>{request.description}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={() => answer(false)}>
            {t("common.cancel")}
          </Button>
          <Button variant={request.destructive === true ? "destructive" : "primary"} onClick={() => answer(true)}>
            {request.confirmLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  ) : null;

  return { confirm, confirmDialog };
}
