// The one web-service client: JSON over fetch with the service's cookies, a time-out, cancellation,
// the `data` envelope, `ApiError` for every failure, and one shared session refresh.
import { reportError } from "../errors/reportError";
import { ApiError } from "./ApiError";
import { encodeQuery, type QueryParams } from "./query";

export const REQUEST_TIMEOUT_MS = 30_000;
export const REFRESH_COOLDOWN_MS = 2_000;
export const REFRESH_PATH = "/auth/refresh";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestOptions {
  query?: QueryParams;
  /** A record is sent as JSON, a FormData as multipart form data. */
  body?: unknown;
  signal?: AbortSignal;
}

export interface ApiRequest extends RequestOptions {
  method: HttpMethod;
  /** Relative to the base URL, starting with "/". */
  path: string;
}

export interface ApiResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** The decoded JSON body; undefined when the answer had none. */
  body: T;
}

export interface ApiClientOptions {
  /** The service origin followed by "/v1" (or a path on the page's own origin). */
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  now?: () => number;
  report?: (error: unknown, context?: string) => void;
}

export interface ApiClient {
  readonly baseUrl: string;
  request<T = unknown>(request: ApiRequest): Promise<ApiResponse<T>>;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /** Renews the session; callers arriving while a renewal runs share it. */
  refreshSession(): Promise<void>;
  /**
   * Runs `attempt` (a sending made elsewhere, such as in a worker, that fails with an `ApiError` as `request`
   * does) under the same refresh rule as every request of this client.
   */
  withRefresh<T>(path: string, attempt: () => Promise<T>): Promise<T>;
}

interface ErrorEnvelope {
  error?: { message?: unknown; code?: unknown };
}

function errorFromAnswer(status: number, statusText: string, body: unknown): ApiError {
  const envelope = body && typeof body === "object" ? (body as ErrorEnvelope).error : undefined;
  const serviceMessage = typeof envelope?.message === "string" && envelope.message ? envelope.message : undefined;
  const serviceCode = typeof envelope?.code === "string" && envelope.code ? envelope.code : undefined;
  const message = serviceMessage ?? (statusText || `Request failed (${status})`);
  return new ApiError(message, status, serviceCode ?? "unknown");
}

function decodeJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeWith(decode: (bytes: Uint8Array) => unknown, bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return decode(bytes);
  } catch {
    return undefined;
  }
}

function shouldRefresh(error: ApiError, path: string): boolean {
  return error.status === 401 && error.code === "refresh_token" && !path.includes(REFRESH_PATH);
}

export interface Exchange {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
  timeoutMs: number;
  fetch: typeof fetch;
  /** Reads the answer's bytes in place of `JSON.parse` of its text; what it throws counts as no JSON body. */
  decode?: (bytes: Uint8Array) => unknown;
  /**
   * In place of `decode`: a reader that takes the answer's bytes as they arrive (given its declared length, or 0)
   * and gives the decoded body at their end; what its end throws counts as no JSON body.
   */
  reader?: (declaredBytes: number) => BodyReader;
}

export interface BodyReader {
  push(piece: Uint8Array): void;
  end(): unknown;
}

async function readAsItArrives(response: Response, reader: BodyReader): Promise<unknown> {
  if (!response.body) return undefined;
  const pieces = response.body.getReader();
  let length = 0;
  for (let read = await pieces.read(); !read.done; read = await pieces.read()) {
    length += read.value.length;
    reader.push(read.value);
  }
  if (length === 0) return undefined;
  try {
    return reader.end();
  } catch {
    return undefined;
  }
}

/** One sending: an answer in 2xx with its JSON body decoded, or an ApiError. */
export async function exchange<T>(x: Exchange): Promise<ApiResponse<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, x.timeoutMs);
  const onCallerAbort = (): void => controller.abort();
  x.signal?.addEventListener("abort", onCallerAbort, { once: true });

  try {
    const response = await x.fetch(x.url, {
      method: x.method,
      headers: x.headers,
      body: x.body,
      credentials: "include",
      signal: controller.signal,
    });
    const declared = Number(response.headers.get("content-length") ?? 0);
    const decoded = x.reader
      ? await readAsItArrives(response, x.reader(Number.isSafeInteger(declared) && declared > 0 ? declared : 0))
      : x.decode
        ? decodeWith(x.decode, new Uint8Array(await response.arrayBuffer()))
        : decodeJson(await response.text());
    if (!response.ok) throw errorFromAnswer(response.status, response.statusText, decoded);
    return { status: response.status, headers: response.headers, body: decoded as T };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw new ApiError(`The request timed out after ${x.timeoutMs} ms.`, 0);
    if (x.signal?.aborted) throw new ApiError("The request was cancelled.", 0);
    const message = error instanceof Error && error.message ? error.message : "The network request failed.";
    throw new ApiError(message, 0);
  } finally {
    clearTimeout(timer);
    x.signal?.removeEventListener("abort", onCallerAbort);
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = options.baseUrl.replace(/\/+$/, "");
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  const report = options.report ?? reportError;

  let runningRefresh: Promise<void> | null = null;
  let lastRefreshAt = 0;

  /** One sending of a request: an answer in 2xx, or an ApiError. */
  async function send<T>(request: ApiRequest): Promise<ApiResponse<T>> {
    if (request.signal?.aborted) throw new ApiError("The request was cancelled.", 0);
    const query = encodeQuery(request.query);
    const url = `${baseUrl}${request.path}${query ? `?${query}` : ""}`;
    const headers: Record<string, string> = { Accept: "application/json" };
    let body: BodyInit | undefined;
    if (typeof FormData !== "undefined" && request.body instanceof FormData) {
      body = request.body;
    } else if (request.body !== undefined) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(request.body);
    }

    return exchange<T>({ url, method: request.method, headers, body, signal: request.signal, timeoutMs, fetch: doFetch });
  }

  function refreshSession(): Promise<void> {
    if (!runningRefresh) {
      runningRefresh = send({ method: "POST", path: REFRESH_PATH })
        .then(() => {
          lastRefreshAt = now();
        })
        .finally(() => {
          runningRefresh = null;
        });
    }
    return runningRefresh;
  }

  async function withRefresh<T>(path: string, attempt: () => Promise<T>): Promise<T> {
    let firstRefusal: ApiError;
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof ApiError) || !shouldRefresh(error, path)) throw error;
      firstRefusal = error;
    }
    // From here on the request is marked: it is sent at most twice more.
    if (now() - lastRefreshAt < REFRESH_COOLDOWN_MS) {
      try {
        return await attempt();
      } catch (error) {
        if (!(error instanceof ApiError) || error.code !== "refresh_token") throw error;
      }
    }
    try {
      await refreshSession();
    } catch (refreshError) {
      report(refreshError, "refresh session");
      throw new ApiError(firstRefusal.message, 401, "refresh_token");
    }
    return await attempt();
  }

  function request<T>(req: ApiRequest): Promise<ApiResponse<T>> {
    return withRefresh(req.path, () => send<T>(req));
  }

  return {
    baseUrl,
    request,
    get: (path, opts) => request({ ...opts, method: "GET", path }),
    post: (path, opts) => request({ ...opts, method: "POST", path }),
    put: (path, opts) => request({ ...opts, method: "PUT", path }),
    delete: (path, opts) => request({ ...opts, method: "DELETE", path }),
    refreshSession,
    withRefresh,
  };
}
