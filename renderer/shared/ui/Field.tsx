import type { ReactNode } from "react";
import { cx } from "./cx";
import { Label } from "./Label";

export interface FieldProps {
  /** The label text; tied to the control by `htmlFor`. */
  label?: ReactNode;
  htmlFor?: string;
  /** A rule's message under the control; drawn in the destructive colour. */
  error?: ReactNode;
  /** Quiet help under the control, shown when there is no error. */
  hint?: ReactNode;
  /** Id of the message element, for the control's aria-describedby. */
  messageId?: string;
  className?: string;
  children: ReactNode;
}

/** A label, a control and one message under it. */
export function Field({ label, htmlFor, error, hint, messageId, className, children }: FieldProps) {
  const message = error ?? hint;
  return (
    <div className={cx("ui-field", className)}>
      {label !== undefined && <Label htmlFor={htmlFor}>{label}</Label>}
      {children}
      {message !== undefined && message !== null && message !== false && (
        <p id={messageId} className="ui-field-message" data-error={error ? true : undefined}>
          {message}
        </p>
      )}
    </div>
  );
}
