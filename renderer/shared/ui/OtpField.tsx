import { useEffect, useRef, useState, type ClipboardEvent, type MouseEvent } from "react";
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

const digitsOf = (text: string, length: number) => text.replace(/\D/g, "").slice(0, length);

/**
 * Slots for a one-time code. One real text field lies over the slots and holds the whole code, so focus
 * never moves between slots and no keystroke can land in the wrong one; the slots only draw its digits.
 * Digits only (anything else is refused as it is typed), a pasted code replaces the field's content, and
 * the slots run left to right under both writing directions.
 */
export function OtpField({ length = 6, autoFocus, invalid, className, id, value, onValueChange, disabled, placeholder, name, ...aria }: OtpFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  const code = digitsOf(value, length);
  const active = Math.min(code.length, length - 1);

  // Typing always adds at the end: a caret put elsewhere goes back there. A selected range stays, so that
  // select-all then a digit or Backspace replaces the code.
  const keepCaretAtEnd = () => {
    const field = input.current;
    if (field && field.selectionStart === field.selectionEnd && field.selectionStart !== field.value.length) {
      field.setSelectionRange(field.value.length, field.value.length);
    }
  };

  // A press on the slots' frame outside the field (its gaps, or a slot in a page without the styles).
  const focusField = (event: MouseEvent) => {
    if (disabled || event.target === input.current) return;
    event.preventDefault();
    input.current?.focus();
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const pasted = digitsOf(event.clipboardData.getData("text/plain"), length);
    if (pasted) onValueChange(pasted);
  };

  return (
    <div
      className={cx("ui-otp", className)}
      dir="ltr"
      data-invalid={invalid || undefined}
      data-disabled={disabled || undefined}
      onMouseDown={focusField}
    >
      <input
        ref={input}
        id={id}
        className="ui-otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        spellCheck={false}
        name={name}
        value={code}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-label={aria["aria-label"]}
        aria-labelledby={aria["aria-labelledby"]}
        aria-describedby={aria["aria-describedby"]}
        onChange={(event) => onValueChange(digitsOf(event.target.value, length))}
        onPaste={paste}
        onSelect={keepCaretAtEnd}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length }, (_, i) => {
        const caret = focused && i === code.length;
        return (
          <div key={i} className="ui-otp-slot" aria-hidden data-active={(focused && i === active) || undefined}>
            {code[i] ?? (caret ? <span className="ui-otp-caret" /> : code === "" && <span className="ui-otp-placeholder">{placeholder?.[i]}</span>)}
          </div>
        );
      })}
    </div>
  );
}
