// Fetching catalog files for the page: https addresses, or the configured service origin (which the host
// also reaches for the page's own /api addresses). Redirects are followed by hand so that each hop is
// checked again; the body is cut off at a size cap and the whole fetch at a time limit.
import { BridgeError } from "../../bridge/contract";
import { concatBytes } from "../../renderer/patterns/byte-writer";

export interface FetchPolicy {
  /** Origin of the web service, e.g. "http://127.0.0.1:4100". */
  serviceOrigin: string | null;
  /** The host's own origin; its "/api/" addresses are sent straight to the service. */
  hostOrigin: string | null;
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  fetchImpl?: typeof fetch;
  /** Told the fraction received so far, when the size is known. */
  onProgress?: (fraction: number) => void;
}

export const DEFAULT_FETCH_LIMITS = { maxBytes: 256 * 1024 * 1024, timeoutMs: 60_000, maxRedirects: 5 };

/**
 * The service's address for a path of the page's "/api" (what follows "/api", with its query), or null when it
 * would not stay on the service's origin. The path is appended to the origin, never resolved against it: a path
 * that begins with "//" would otherwise name another host.
 */
export function serviceAddress(serviceOrigin: string, pathAndQuery: string): URL | null {
  if (!pathAndQuery.startsWith("/") || pathAndQuery.startsWith("//")) return null;
  const origin = new URL(serviceOrigin).origin;
  let url: URL;
  try {
    url = new URL(origin + pathAndQuery);
  } catch {
    return null;
  }
  return url.origin === origin ? url : null;
}

/** The address the host may fetch for `raw`, or a BridgeError "not-allowed". */
export function allowedAddress(raw: string, policy: Pick<FetchPolicy, "serviceOrigin" | "hostOrigin">): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BridgeError("not-allowed", "The download address is not valid.");
  }
  if (url.username || url.password) throw new BridgeError("not-allowed", "The download address is not allowed.");
  if (policy.hostOrigin && url.origin === policy.hostOrigin && policy.serviceOrigin) {
    const mapped = url.pathname.startsWith("/api/") ? serviceAddress(policy.serviceOrigin, url.pathname.slice("/api".length) + url.search) : null;
    if (!mapped) throw new BridgeError("not-allowed", "The download address is not allowed.");
    return mapped;
  }
  if (policy.serviceOrigin && url.origin === new URL(policy.serviceOrigin).origin) return url;
  if (url.protocol !== "https:") throw new BridgeError("not-allowed", "Only secure (https) downloads are allowed.");
  return url;
}

export interface FetchedFile {
  bytes: Uint8Array;
  /** The file name the server proposes (Content-Disposition) or the last path segment. */
  suggestedName: string;
}

export async function fetchAllowed(raw: string, policy: FetchPolicy): Promise<FetchedFile> {
  const doFetch = policy.fetchImpl ?? fetch;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), policy.timeoutMs);
  try {
    let url = allowedAddress(raw, policy);
    for (let hop = 0; ; hop++) {
      let response: Response;
      try {
        response = await doFetch(url, { redirect: "manual", signal: controller.signal });
      } catch (error) {
        if (controller.signal.aborted) throw new BridgeError("timeout", "The download took too long and was stopped.");
        throw new BridgeError("failed", "The file could not be downloaded. Check the connection and try again.");
      }
      if (response.status >= 300 && response.status < 400 && response.headers.get("location")) {
        await response.body?.cancel();
        if (hop >= policy.maxRedirects) throw new BridgeError("failed", "The download was redirected too many times.");
        url = allowedAddress(new URL(response.headers.get("location")!, url).href, policy);
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new BridgeError("failed", `The file could not be downloaded (status ${response.status}).`);
      }
      const bytes = await readCapped(response, policy.maxBytes, controller, policy.onProgress);
      return { bytes, suggestedName: suggestedName(response, url) };
    }
  } catch (error) {
    if (controller.signal.aborted && !(error instanceof BridgeError)) {
      throw new BridgeError("timeout", "The download took too long and was stopped.");
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(
  response: Response,
  maxBytes: number,
  controller: AbortController,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length") ?? "NaN");
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new BridgeError("too-large", "The file is too large to download.");
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let step: Awaited<ReturnType<typeof reader.read>>;
    try {
      step = await reader.read();
    } catch {
      if (controller.signal.aborted) throw new BridgeError("timeout", "The download took too long and was stopped.");
      throw new BridgeError("failed", "The download was interrupted.");
    }
    if (step.done) break;
    total += step.value.length;
    if (total > maxBytes) {
      await reader.cancel();
      throw new BridgeError("too-large", "The file is too large to download.");
    }
    chunks.push(step.value);
    if (onProgress && Number.isFinite(declared) && declared > 0) onProgress(Math.min(1, total / declared));
  }
  return concatBytes(chunks);
}

function suggestedName(response: Response, url: URL): string {
  const disposition = response.headers.get("content-disposition") ?? "";
  const star = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  if (star) {
    try {
      return decodeURIComponent(star[1].trim());
    } catch {
      // fall through to the plain form
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
  if (plain) return plain[1].trim();
  const segment = url.pathname.split("/").filter(Boolean).pop() ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
