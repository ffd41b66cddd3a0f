// The one error family of the readiness check. Messages are English, for the log; the screen tells each code in
// the user's language.
import { readiness } from "../shell/i18n/locales/en/pages/readiness";

export type ImageCheckErrorCode =
  | "decode-failed"
  | "no-pixels"
  | "no-surface"
  | "no-artwork"
  | "bad-request"
  | "unsupported-document"
  | "not-an-image"
  | "checker-unavailable"
  | "checker-failed";

/** The English texts of the screen serve as the log's messages. */
export const IMAGE_CHECK_MESSAGES: Record<ImageCheckErrorCode, string> = readiness.errors;

export function isImageCheckErrorCode(value: unknown): value is ImageCheckErrorCode {
  return typeof value === "string" && Object.hasOwn(IMAGE_CHECK_MESSAGES, value);
}

export class ImageCheckError extends Error {
  override readonly name = "ImageCheckError";
  readonly code: ImageCheckErrorCode;

  constructor(code: ImageCheckErrorCode, options?: { cause?: unknown }) {
    super(IMAGE_CHECK_MESSAGES[code], options);
    this.code = code;
  }
}

/** The message of a failure: an error's own text, or the text form of any other thrown value. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
