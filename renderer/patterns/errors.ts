// The error families of reading and writing machine files. Messages are shown to the user as they stand.
import type { FormatId } from "./format-ids";
import { SUPPORTED_FORMATS } from "./format-ids";

export type PatternParseErrorCode = "unsupported-format" | "empty-pattern" | "corrupt-file";

export const UNEXPECTED_END_MESSAGE = "Unexpected end of file while reading pattern data.";
export const EMPTY_PATTERN_MESSAGE = "The pattern does not contain any stitches.";
export const COLOR_INDEX_MESSAGE = "Thread colour index out of range.";

export interface PatternErrorOptions {
  format?: FormatId;
  cause?: unknown;
}

/**
 * A failure to read a pattern. `code` lets a caller branch on the kind of failure without
 * comparing message texts.
 */
export class PatternParseError extends Error {
  override readonly name = "PatternParseError";
  readonly code: PatternParseErrorCode;
  readonly format?: FormatId;

  constructor(code: PatternParseErrorCode, message: string, options: PatternErrorOptions = {}) {
    // An explicit undefined cause would still give the error its own `cause` property, so the
    // options object is passed only when there is a cause.
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    if (options.format !== undefined) this.format = options.format;
  }
}

/** The byte reader's error for a read that does not fit inside the data; it carries no format. */
export function unexpectedEndError(): PatternParseError {
  return new PatternParseError("corrupt-file", UNEXPECTED_END_MESSAGE);
}

export function unsupportedFormatMessage(filename?: string): string {
  // A missing or empty filename drops the whole phrase, so the sentence reads "Unsupported
  // embroidery format." rather than quoting nothing.
  const named = filename ? ` for "${filename}"` : "";
  return `Unsupported embroidery format${named}. Supported formats: ${SUPPORTED_FORMATS.join(", ")}.`;
}

export type PatternWriteErrorCode = "unsupported-format" | "record-range" | "empty-pattern";

/**
 * The writing counterpart of PatternParseError, with separate codes. Its `format` is a plain
 * string, so it can also carry a name that is not a FormatId.
 */
export class PatternWriteError extends Error {
  override readonly name = "PatternWriteError";
  readonly code: PatternWriteErrorCode;
  readonly format?: string;

  constructor(code: PatternWriteErrorCode, message: string, options: { format?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    if (options.format !== undefined) this.format = options.format;
  }
}
