// The page's web-service layer: one client, the table of operations, the records and `ApiError`.
import { apiClient } from "./config";
import { createServices } from "./endpoints";

export { ApiError, isApiError } from "./ApiError";
export { API_BASE_URL, API_URL, apiClient } from "./config";
export { createApiClient, REFRESH_COOLDOWN_MS, REQUEST_TIMEOUT_MS, type ApiClient, type ApiResponse } from "./client";
export { createServices, SIMILAR_PATTERNS_LIMIT, type PatternListParams, type Services } from "./endpoints";
export { encodeQuery, path, type QueryParams } from "./query";
export * from "./records";

/** The page's one table of web-service operations. */
export const services = createServices(apiClient);
