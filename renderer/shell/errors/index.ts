export { installGlobalErrorLogging, redactSecrets, reportError, type ErrorLogEntry } from "./reportError";
export { API_ERROR_KEYS, apiErrorKey, inlineError, operationErrorKey, operationErrorText, isServerError, resolveError } from "./apiErrors";
export { useApiError } from "./useApiError";
