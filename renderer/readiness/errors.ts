// The one error family of the readiness check. Messages are English, for the log; the screen tells each code in
// the user's language.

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

export const IMAGE_CHECK_MESSAGES: Record<ImageCheckErrorCode, string> = {
  "decode-failed": "This image could not be decoded. Try a PNG or JPG copy.",
  "no-pixels": "This image has no pixels to check.",
  "no-surface": "This device cannot analyse images.",
  "no-artwork": "No artwork was found. The image looks blank or is the same colour as its background.",
  "bad-request": "The finished size must be a number greater than 0.",
  "unsupported-document": "PDF, AI and EPS files are not supported yet. Export a PNG or JPG copy first.",
  "not-an-image": "Choose a PNG, JPG, WebP, GIF or SVG image.",
  "checker-unavailable": "The image checker could not start. Restart the app and try again.",
  "checker-failed": "The image checker failed to start. Restart the app and try again.",
};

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
