// What the integration tests share: a stand-in on a temporary data folder with a clock they can move,
// and the page's own client with a fetch that keeps cookies the way a browser does.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, vi } from "vitest";
import { ApiError } from "../../renderer/shell/api/ApiError";
import { createApiClient } from "../../renderer/shell/api/client";
import { createServices } from "../../renderer/shell/api/endpoints";
import { outboxFileName } from "../auth/mail";
import { startService, type RunningService } from "../main";
import type { ServiceSettings } from "../settings";

export interface TestService {
  url: string;
  dataDir: string;
  /** Moves the service's clock forward. */
  advance: (ms: number) => void;
  close: () => Promise<void>;
}

/** A stand-in with an empty catalog unless `seedCount` asks for designs: seeding them is most of a start's work. */
export async function startTestService(settings: Partial<ServiceSettings> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "tm-service-"));
  let offset = 0;
  const running: RunningService = await startService(dataDir, 0, {
    settings: { seedCount: 0, secret: "test-secret-0123456789abcdef0123456789", ...settings },
    now: () => Date.now() + offset,
    warmPreviews: false,
    quietMs: 0,
  });
  // The tests read the catalog as a whole, also straight from the database.
  await running.catalogReady;
  return {
    url: running.url,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fetch that stores the cookies answers set (and drops expired ones) and sends them back. */
export function cookieFetch() {
  const jar = new Map<string, string>();
  const requests: { method: string; path: string }[] = [];
  const fetchWithCookies = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    requests.push({ method: init.method ?? "GET", path: url.pathname });
    const headers = new Headers(init.headers);
    if (jar.size > 0) headers.set("cookie", [...jar].map(([k, v]) => `${k}=${v}`).join("; "));
    const response = await fetch(url, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";").map((part) => part.trim());
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq);
      const expired = attributes.some((a) => /^max-age=0$/i.test(a) || (/^expires=/i.test(a) && Date.parse(a.slice(8)) < Date.now()));
      if (expired) jar.delete(name);
      else jar.set(name, pair.slice(eq + 1));
    }
    return response;
  };
  return { fetch: fetchWithCookies as typeof fetch, jar, requests };
}

/** The page's client and operations against the stand-in, as one signed-out browser. */
export function pageClient(service: TestService) {
  const browser = cookieFetch();
  const report = vi.fn();
  const client = createApiClient({ baseUrl: `${service.url}/v1`, fetch: browser.fetch, report });
  return { ...browser, report, client, services: createServices(client) };
}

export function readCode(service: TestService, email: string): string {
  const text = readFileSync(join(service.dataDir, "outbox", outboxFileName(email)), "utf8");
  const match = /Code: ([0-9]{6})/.exec(text);
  if (!match) throw new Error(`No code in the outbox for ${email}`);
  return match[1];
}

let addressCounter = 0;
/** A fresh address per call, so rate limits of one test never meet another. */
export function newAddress(): string {
  addressCounter += 1;
  return `sewer${addressCounter}.${process.pid}@example.com`;
}

/** A signed-in page client for a fresh address. */
export async function signedIn(service: TestService) {
  const page = pageClient(service);
  const email = newAddress();
  await page.services.requestOtp({ email, lang: "en" });
  const profile = await page.services.verifyOtp({ email, otp: readCode(service, email) });
  return { ...page, email, profile };
}

/** The ApiError a request was refused with; a success or any other error fails the test. */
export async function refusal(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/** The status and code a request was refused with. */
export async function codeOf(promise: Promise<unknown>): Promise<[number, string]> {
  const error = await refusal(promise);
  return [error.status, error.code];
}
