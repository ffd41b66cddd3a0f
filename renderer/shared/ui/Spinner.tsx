import { LoaderCircle } from "lucide-react";
import { cx } from "./cx";

export interface SpinnerProps {
  /** Pixels; 16 by default. */
  size?: number;
  className?: string;
  /** Read out by assistive technology; without it the spinner is decoration. */
  label?: string;
}

/** A turning circle for work under way. */
export function Spinner({ size = 16, className, label }: SpinnerProps) {
  return (
    <LoaderCircle
      className={cx("ui-spinner", className)}
      width={size}
      height={size}
      role={label ? "status" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
