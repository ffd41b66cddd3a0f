export { installGlobalErrorLogging, redactSecrets, reportError, type ErrorLogEntry } from "./reportError";
export { API_ERROR_KEYS, apiErrorKey, inlineError, isServerError, resolveError } from "./apiErrors";
export { useApiError } from "./useApiError";
