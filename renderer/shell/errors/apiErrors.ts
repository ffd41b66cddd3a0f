// How screens read a failed web-service call: server fault or not, the text shown inside the form,
// and the translated text of a service error code.
import { ApiError } from "../api/ApiError";

/** Refusals of the pattern operations that have a cause the user can act on; every editor screen tells them. */
const OPERATION_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  pattern_too_large: "pages.editor.refusals.patternTooLarge",
  design_too_large: "pages.editor.refusals.designTooLarge",
  zone_too_complex: "pages.editor.refusals.zoneTooComplex",
  operation_timeout: "pages.editor.refusals.operationTimeout",
  service_busy: "pages.editor.refusals.serviceBusy",
  payload_too_large: "pages.editor.refusals.payloadTooLarge",
});

/** A body refused for its size; told as such whatever code came with it, since a proxy on the way may send none. */
const PAYLOAD_TOO_LARGE_STATUS = 413;

/** Service error code to translation key; codes outside the table have no key. */
export const API_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ...OPERATION_ERROR_KEYS,
  rate_limit_exceeded: "login.rateLimitExceeded",
  unauthorized: "login.invalidCode",
  image_search_invalid_type: "image-search.errors.invalid-type",
  image_search_file_too_large: "image-search.errors.file-too-large",
  image_search_empty_file: "image-search.errors.invalid-image",
  image_search_invalid_image: "image-search.errors.invalid-image",
  image_search_resolution_too_low: "image-search.errors.resolution-too-low",
  image_search_file_too_small: "image-search.errors.file-too-small",
  image_search_invalid_dimensions: "image-search.errors.invalid-dimensions",
  image_search_no_shape: "image-search.errors.no-shape",
});

function ownKey(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

export function apiErrorKey(code: string): string | undefined {
  return ownKey(API_ERROR_KEYS, code);
}

/**
 * The key of a failed pattern operation's cause: by its code, or by the status that says the body was too large;
 * none for anything else. Sign-in codes are not looked at: an editor call answered "unauthorized" is a lost
 * session, not a wrong code.
 */
export function operationErrorKey(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  return (
    ownKey(OPERATION_ERROR_KEYS, error.code) ??
    (error.status === PAYLOAD_TOO_LARGE_STATUS ? OPERATION_ERROR_KEYS.payload_too_large : undefined)
  );
}

/** The translated text of a failed pattern operation: its cause when the table knows it, else the caller's text. */
export function operationErrorText(error: unknown, t: Translate, fallbackKey: string): string {
  return t(operationErrorKey(error) ?? fallbackKey);
}

export type Translate = (key: string) => string;

/** Any error that is not an ApiError, and any ApiError with status 500 or more. */
export function isServerError(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status >= 500;
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

/** The untranslated text shown inside the form whose request failed; null for none or a server error. */
export function inlineError(error: unknown): string | null {
  if (error === null || error === undefined || isServerError(error)) return null;
  return ownMessage(error);
}

/** The translated text of a failure; null for none or a server error. */
export function resolveError(error: unknown, t: Translate): string | null {
  if (error === null || error === undefined || isServerError(error)) return null;
  const key = error instanceof ApiError ? apiErrorKey(error.code) : undefined;
  return key ? t(key) : ownMessage(error);
}
