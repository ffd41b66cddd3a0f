import { unstable_OneTimePasswordField as Otp } from "radix-ui";
import { useEffect, useRef } from "react";
import { cx } from "./cx";

export interface OtpFieldProps {
  value: string;
  onValueChange: (value: string) => void;
  /** Number of single-character slots; 6 by default. */
  length?: number;
  disabled?: boolean;
  /** One character per slot, e.g. "123456". */
  placeholder?: string;
  /** Takes the keyboard focus when it appears. */
  autoFocus?: boolean;
  name?: string;
  invalid?: boolean;
  id?: string;
  className?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
}

/**
 * Slots for a one-time code. Digits only (anything else is refused as it is typed), pasting fills every
 * slot, and the slots run left to right under both writing directions.
 */
export function OtpField({ length = 6, autoFocus, invalid, className, id, ...props }: OtpFieldProps) {
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) first.current?.focus();
  }, [autoFocus]);
  const { value, onValueChange, disabled, placeholder, name } = props;
  return (
    <Otp.Root
      id={id}
      className={cx("ui-otp", className)}
      dir="ltr"
      validationType="numeric"
      autoComplete="one-time-code"
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      placeholder={placeholder}
      name={name}
      aria-label={props["aria-label"]}
      aria-labelledby={props["aria-labelledby"]}
      aria-describedby={props["aria-describedby"]}
      data-invalid={invalid || undefined}
    >
      {Array.from({ length }, (_, i) => (
        <Otp.Input key={i} ref={i === 0 ? first : undefined} className="ui-otp-slot" aria-invalid={invalid || undefined} />
      ))}
      <Otp.HiddenInput />
    </Otp.Root>
  );
}
