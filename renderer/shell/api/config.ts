// Where the page reaches the web service: `API_URL` is a build setting (VITE_API_URL); by default the
// host's reverse proxy at "/api" on the page's own origin.
import { createApiClient } from "./client";

function buildSetting(): string | undefined {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_URL;
  } catch {
    return undefined;
  }
}

export const API_URL: string = buildSetting() || "/api";
export const API_BASE_URL = `${API_URL.replace(/\/+$/, "")}/v1`;

/** The page's one client. */
export const apiClient = createApiClient({ baseUrl: API_BASE_URL });
