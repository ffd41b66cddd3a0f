import type { ComponentProps, ReactNode } from "react";
import { cx } from "./cx";

export interface InputProps extends ComponentProps<"input"> {
  /** An icon drawn inside the field at its start side. */
  startIcon?: ReactNode;
  /** Marks the field as failing its rule (red border, aria-invalid). */
  invalid?: boolean;
}

/** A one-line text field. */
export function Input({ startIcon, invalid, className, ...props }: InputProps) {
  const input = (
    <input
      className={cx("ui-input", startIcon ? "ui-input--with-icon" : undefined, className)}
      aria-invalid={invalid || undefined}
      {...props}
    />
  );
  if (!startIcon) return input;
  return (
    <span className="ui-input-wrap">
      <span className="ui-input-icon" aria-hidden>
        {startIcon}
      </span>
      {input}
    </span>
  );
}
