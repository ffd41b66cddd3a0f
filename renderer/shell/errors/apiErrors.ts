// How screens read a failed web-service call: server fault or not, the text shown inside the form,
// and the translated text of a service error code.
import { ApiError } from "../api/ApiError";

/** Service error code to translation key; codes outside the table have no key. */
export const API_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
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

export function apiErrorKey(code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(API_ERROR_KEYS, code) ? API_ERROR_KEYS[code] : undefined;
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
