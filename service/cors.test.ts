/*
 * Checks which cross-origin headers the service sends with a page origin configured and with none.
 * Each test builds a full service over its own database in a temporary directory and calls it in
 * process, without opening a port. The helper notes each database and directory it opens, and one
 * clean-up after the last test disposes of them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createServiceApp } from "./app";
import { readServiceSettings } from "./settings";
import { openServiceDb, type ServiceDb } from "./store";

const PAGE = "http://127.0.0.1:4100";
const dirs: string[] = [];
const dbs: ServiceDb[] = [];
// Databases are closed before their directories go, since some systems refuse to delete open
// files.
afterAll(() => {
  for (const db of dbs) db.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function app(corsOrigin: string | null) {
  const dataDir = mkdtempSync(join(tmpdir(), "tm-cors-"));
  dirs.push(dataDir);
  const db = openServiceDb(dataDir);
  dbs.push(db);
  const settings = readServiceSettings(dataDir, {}, { seedCount: 0, secret: "cors-test-secret-0123456789abcdef0123", corsOrigin });
  return createServiceApp({ db, dataDir, log: () => undefined, settings });
}

/**
 * What a browser sends ahead of a JSON POST to another origin: application/json is not among the
 * content types it may send unasked.
 */
const preflight = (origin: string) => ({
  method: "OPTIONS",
  headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
});

describe("calls from a page on another origin", () => {
  it("are let in, with cookies, for exactly the configured page origin", async () => {
    const service = app(PAGE);
    const asked = await service.request("/v1/auth/request-otp", preflight(PAGE));
    expect(asked.status).toBe(204);
    // The exact origin matters, because browsers reject the wildcard for calls that carry cookies.
    expect(asked.headers.get("access-control-allow-origin")).toBe(PAGE);
    expect(asked.headers.get("access-control-allow-credentials")).toBe("true");
    expect(asked.headers.get("access-control-allow-methods")).toContain("POST");
    expect(asked.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    // The preflight does not cover the real answer: without the header here too, the browser would
    // keep the response from the page.
    const answer = await service.request("/v1/health", { headers: { origin: PAGE } });
    expect(answer.headers.get("access-control-allow-origin")).toBe(PAGE);
    // Another origin is told the configured one, which its browser will not accept.
    const other = await service.request("/v1/health", { headers: { origin: "http://127.0.0.1:9999" } });
    expect(other.headers.get("access-control-allow-origin")).not.toBe("http://127.0.0.1:9999");
  });

  it("get no CORS answer at all without the setting", async () => {
    const service = app(null);
    const asked = await service.request("/v1/auth/request-otp", preflight(PAGE));
    expect(asked.headers.get("access-control-allow-origin")).toBeNull();
    const answer = await service.request("/v1/health", { headers: { origin: PAGE } });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });
});
