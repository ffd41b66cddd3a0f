// The one numeric entry field: formats as the user types, refuses edits that leave the allowed range,
// and hands its owner a plain number (or undefined for an empty field). Digits are grouped and decimals
// marked as the interface language writes them (French "6 000" and "1,5"), like every figure around it.
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
} from "react";
import { numberSeparators } from "../format/locale";
import { useI18n } from "../i18n/useI18n";

export interface NumberInputProps {
  value?: number | null;
  onValueChange?: (value: number | undefined) => void;
  /** Most decimals that can be typed; with 0 the decimal separator cannot be typed. */
  precision?: number;
  /** Show exactly `precision` decimals; on by default when `precision` is above 0. */
  fixedDecimalScale?: boolean;
  /** The interface language's by default. */
  thousandSeparator?: string;
  /** The interface language's by default. */
  decimalSeparator?: string;
  prefix?: string;
  suffix?: string;
  allowNegative?: boolean;
  min?: number;
  max?: number;
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
  id?: string;
  name?: string;
  className?: string;
  "aria-invalid"?: InputHTMLAttributes<HTMLInputElement>["aria-invalid"];
  "aria-label"?: string;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

export interface NumberFormat {
  precision: number;
  fixedDecimalScale: boolean;
  thousandSeparator: string;
  decimalSeparator: string;
  prefix: string;
  suffix: string;
  allowNegative: boolean;
}

/** The number as typed: sign, whole digits, whether a decimal separator stands, and the decimals. */
export interface NumberParts {
  negative: boolean;
  whole: string;
  hasDecimal: boolean;
  decimals: string;
}

const EMPTY: NumberParts = { negative: false, whole: "", hasDecimal: false, decimals: "" };

function stripAffixes(text: string, format: NumberFormat): string {
  let body = text;
  if (format.prefix && body.startsWith(format.prefix)) body = body.slice(format.prefix.length);
  if (format.suffix && body.endsWith(format.suffix)) body = body.slice(0, body.length - format.suffix.length);
  return body;
}

/**
 * Whether a typed character marks the decimals: the format's own mark, and a full stop where the mark is a
 * comma and the full stop groups nothing (the numeric keypad types one in French).
 */
function isDecimalMark(char: string, format: NumberFormat): boolean {
  if (char === format.decimalSeparator) return true;
  return char === "." && format.decimalSeparator === "," && format.thousandSeparator !== ".";
}

/** Reads typed or pasted text; every character the field does not take is dropped. */
export function parseNumberText(text: string, format: NumberFormat): NumberParts {
  const body = stripAffixes(text, format);
  const parts: NumberParts = { ...EMPTY };
  let seenSignificant = false;
  for (const char of body) {
    if (char >= "0" && char <= "9") {
      if (parts.hasDecimal) {
        if (parts.decimals.length < format.precision) parts.decimals += char;
      } else {
        parts.whole += char;
      }
      seenSignificant = true;
    } else if (isDecimalMark(char, format) && format.precision > 0 && !parts.hasDecimal) {
      parts.hasDecimal = true;
      seenSignificant = true;
    } else if (char === "-" && format.allowNegative && !seenSignificant) {
      parts.negative = true;
      seenSignificant = true;
    }
  }
  return parts;
}

export function partsToNumber(parts: NumberParts): number | undefined {
  if (parts.whole === "" && parts.decimals === "") return undefined;
  const value = Number(`${parts.negative ? "-" : ""}${parts.whole || "0"}.${parts.decimals || "0"}`);
  return Number.isFinite(value) ? value : undefined;
}

function groupDigits(digits: string, separator: string): string {
  if (!separator) return digits;
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

export function formatParts(parts: NumberParts, format: NumberFormat): string {
  if (!parts.negative && parts.whole === "" && !parts.hasDecimal) return "";
  let whole = parts.whole.replace(/^0+(?=\d)/, "");
  if (whole === "" && parts.hasDecimal) whole = "0";
  const number =
    (parts.negative ? "-" : "") +
    groupDigits(whole, format.thousandSeparator) +
    (parts.hasDecimal ? format.decimalSeparator + parts.decimals : "");
  return format.prefix + number + format.suffix;
}

/** The text shown for a number the owner passes in. */
export function formatNumberValue(value: number | null | undefined, format: NumberFormat): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "";
  let fixed = Math.abs(value).toFixed(format.precision);
  if (!format.fixedDecimalScale && fixed.includes(".")) fixed = fixed.replace(/\.?0+$/, "");
  const [whole, decimals = ""] = fixed.split(".");
  const negative = value < 0 && Number(fixed) !== 0;
  return formatParts({ negative, whole, hasDecimal: decimals !== "", decimals }, format);
}

export function defaultPlaceholder(format: NumberFormat): string {
  const decimals = format.precision > 0 ? format.decimalSeparator + "0".repeat(format.precision) : "";
  return `${format.prefix}0${decimals}${format.suffix}`;
}

/** The range check of one edit: text without a number always passes. */
export function isWithinRange(value: number | undefined, min?: number, max?: number): boolean {
  if (value === undefined) return true;
  if (max !== undefined && value > max) return false;
  if (min !== undefined && value < min) return false;
  return true;
}

function isSignificant(char: string, format: NumberFormat): boolean {
  return (char >= "0" && char <= "9") || isDecimalMark(char, format) || char === "-";
}

/** Where the caret goes in the new text: before as many significant characters as followed it in the edited text. */
export function caretAfterFormat(edited: string, caret: number, formatted: string, format: NumberFormat): number {
  const editedBody = stripAffixes(edited, format);
  const bodyStart = edited.startsWith(format.prefix) ? format.prefix.length : 0;
  const tail = editedBody.slice(Math.max(0, caret - bodyStart));
  let following = [...tail].filter((char) => isSignificant(char, format)).length;

  const end = formatted.length - (formatted.endsWith(format.suffix) ? format.suffix.length : 0);
  const start = formatted.startsWith(format.prefix) ? format.prefix.length : 0;
  let position = end;
  while (following > 0 && position > start) {
    position -= 1;
    if (isSignificant(formatted[position], format)) following -= 1;
  }
  // Stay beside the digit just typed rather than after a group separator.
  while (position > start && !isSignificant(formatted[position - 1], format)) position -= 1;
  return position;
}

export interface EditState {
  text: string;
  start: number;
  end: number;
}

export type EditResult =
  | { accepted: false }
  | { accepted: true; text: string; caret: number; value: number | undefined };

/**
 * Decides one edit: `edited` is the text after the browser applied it, `caret` the caret there.
 * An edit that changes nothing but separators is read as a step over them: deleting a separator
 * deletes the digit beside it.
 */
export function applyEdit(
  previous: EditState,
  edited: string,
  caret: number,
  format: NumberFormat,
  range: { min?: number; max?: number } = {},
): EditResult {
  let text = edited;
  let at = caret;
  const sameNumberText = (a: string, b: string) =>
    formatParts(parseNumberText(a, format), format) === formatParts(parseNumberText(b, format), format);

  if (text !== "" && sameNumberText(text, previous.text)) {
    const collapsed = previous.start === previous.end;
    const deleted = previous.text.length - text.length;
    if (!collapsed || deleted !== 1) return { accepted: false };
    const backwards = caret === previous.start - 1;
    const from = backwards ? previous.start - 2 : previous.start + 1;
    const step = backwards ? -1 : 1;
    let index = from;
    while (index >= 0 && index < previous.text.length && !isSignificant(previous.text[index], format)) index += step;
    if (index < 0 || index >= previous.text.length) return { accepted: false };
    text = previous.text.slice(0, index) + previous.text.slice(index + 1);
    at = index;
    if (sameNumberText(text, previous.text)) return { accepted: false };
  }

  const parts = parseNumberText(text, format);
  const value = partsToNumber(parts);
  if (!isWithinRange(value, range.min, range.max)) return { accepted: false };
  const formatted = formatParts(parts, format);
  return { accepted: true, text: formatted, caret: caretAfterFormat(text, at, formatted, format), value };
}

export function NumberInput({
  value,
  onValueChange,
  precision = 0,
  fixedDecimalScale,
  thousandSeparator,
  decimalSeparator,
  prefix = "",
  suffix = "",
  allowNegative = false,
  min,
  max,
  placeholder,
  onBlur,
  ...inputProps
}: NumberInputProps) {
  const { language } = useI18n();
  const marks = numberSeparators(language);
  const digits = Math.max(0, Math.trunc(precision));
  const format: NumberFormat = {
    precision: digits,
    fixedDecimalScale: fixedDecimalScale ?? digits > 0,
    thousandSeparator: thousandSeparator ?? marks.group,
    decimalSeparator: decimalSeparator ?? marks.decimal,
    prefix,
    suffix,
    allowNegative,
  };
  const [text, setText] = useState(() => formatNumberValue(value, format));
  const inputRef = useRef<HTMLInputElement>(null);
  // The text and selection just before the browser applies an edit, so that a refused edit can be undone.
  const before = useRef<EditState | null>(null);

  // A number from the owner that differs from what the field shows replaces the text.
  const shown = partsToNumber(parseNumberText(text, format));
  const incoming = value === null || value === undefined || Number.isNaN(value) ? undefined : value;
  // Only a new value from the owner re-syncs: the text's own edits are reported through onValueChange,
  // and the owner passing that number back must not reformat what the user is typing ("1." stays "1.").
  useEffect(() => {
    if (incoming !== shown) setText(formatNumberValue(incoming, format));
  }, [incoming]);

  // A change of language rewrites the text with the new marks, read with the marks it was written in.
  const written = useRef(format);
  useEffect(() => {
    const old = written.current;
    written.current = format;
    if (old.thousandSeparator === format.thousandSeparator && old.decimalSeparator === format.decimalSeparator) return;
    setText((current) => formatParts(parseNumberText(current, old), format));
  }, [format.thousandSeparator, format.decimalSeparator]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const remember = () => {
      const end = input.value.length;
      before.current = { text: input.value, start: input.selectionStart ?? end, end: input.selectionEnd ?? end };
    };
    input.addEventListener("beforeinput", remember);
    return () => input.removeEventListener("beforeinput", remember);
  }, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const snapshot = before.current;
    before.current = null;
    const previous = snapshot?.text === text ? snapshot : { text, start: text.length, end: text.length };
    const result = applyEdit(previous, input.value, input.selectionStart ?? input.value.length, format, { min, max });
    if (!result.accepted) {
      input.value = previous.text;
      input.setSelectionRange(previous.start, previous.end);
      return;
    }
    input.value = result.text;
    input.setSelectionRange(result.caret, result.caret);
    setText(result.text);
    onValueChange?.(result.value);
  };

  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    const parts = parseNumberText(text, format);
    if (partsToNumber(parts) === undefined) {
      if (text !== "") setText("");
    } else if (format.fixedDecimalScale && format.precision > 0) {
      const padded = formatParts({ ...parts, hasDecimal: true, decimals: parts.decimals.padEnd(format.precision, "0") }, format);
      if (padded !== text) setText(padded);
    }
    onBlur?.(event);
  };

  return (
    <input
      {...inputProps}
      ref={inputRef}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={text}
      placeholder={placeholder ?? defaultPlaceholder(format)}
      onChange={handleChange}
      onBlur={handleBlur}
    />
  );
}
