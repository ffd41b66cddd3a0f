/*
 * Checks that routes handed to the service through extraRoutes get its origin check but not the
 * body limit of its own small routes, and that they exist just where they were handed in. Each
 * test runs against services built in process over temporary databases, which are closed and
 * deleted at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createServiceApp, type ServiceOptions } from "./app";
import { readServiceSettings } from "./settings";
import { openServiceDb, type ServiceDb } from "./store";

const dirs: string[] = [];
const dbs: ServiceDb[] = [];
afterAll(() => {
  for (const db of dbs) db.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Called without an argument, it builds a service with no added routes.
 */
function app(extraRoutes?: ServiceOptions["extraRoutes"]) {
  const dataDir = mkdtempSync(join(tmpdir(), "tm-extra-routes-"));
  dirs.push(dataDir);
  const db = openServiceDb(dataDir);
  dbs.push(db);
  const settings = readServiceSettings(dataDir, {}, { seedCount: 0, secret: "extra-routes-secret-0123456789abcdef", corsOrigin: null });
  return createServiceApp({ db, dataDir, log: () => undefined, settings, extraRoutes });
}

/** A route of a bench run that reads its body itself and tells its length. */
const lengthRoute: ServiceOptions["extraRoutes"] = (routes) => {
  // Taking the raw bytes avoids JSON parsing, which the blank test bodies would fail.
  routes.post("/v1/run/length", async (c) => c.json({ data: (await c.req.arrayBuffer()).byteLength }));
};

/**
 * A space is one byte in UTF-8, so the body is exactly as long as asked: 64 * 1024 gives 65536
 * bytes.
 */
const post = (bytes: number, headers: Record<string, string> = {}) => ({
  method: "POST",
  headers: { "content-type": "application/json", ...headers },
  body: " ".repeat(bytes),
});

describe("routes a run of the service mounts besides its own", () => {
  it("are behind the origin check and read their own bodies, past the small routes' limit", async () => {
    const service = app(lengthRoute);
    const taken = await service.request("/v1/run/length", post(64 * 1024));
    expect(taken.status).toBe(200);
    expect(await taken.json()).toEqual({ data: 64 * 1024 });
    // Ten bytes are far below the size just accepted, so the 403 must come from the foreign
    // origin.
    const foreign = await service.request("/v1/run/length", post(10, { origin: "http://127.0.0.1:9999" }));
    expect(foreign.status).toBe(403);
  });

  it("leave every other route's limit as it is, and do not exist in a service that mounts none", async () => {
    const service = app(lengthRoute);
    // The method follows the spread so that PUT replaces the helper's POST. The size is the one
    // the added route accepts in the test above.
    expect((await service.request("/v1/preferences", { ...post(64 * 1024), method: "PUT" })).status).toBe(413);
    expect((await app().request("/v1/run/length", post(10))).status).toBe(404);
  });
});
