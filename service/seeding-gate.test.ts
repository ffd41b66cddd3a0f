/*
 * Runs the service app over a fresh temporary database while its catalog promise is pending, and
 * checks which calls answer and which wait. The tests share that promise and one flag, so order
 * counts: the last test resolves it, and nothing would be held afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createServiceApp } from "./app";
import { readServiceSettings } from "./settings";
import { openServiceDb } from "./store";

const dataDir = mkdtempSync(join(tmpdir(), "tm-gate-"));
const db = openServiceDb(dataDir);
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let release!: () => void;
let released = false;
/**
 * A promise's executor runs at once, so release is set before any test can call it.
 */
const catalogReady = new Promise<void>((done) => (release = done));
const settings = readServiceSettings(dataDir, {}, { seedCount: 0, secret: "gate-test-secret-0123456789abcdef0123" });
const service = createServiceApp({ db, dataDir, log: () => undefined, settings, catalogReady });

/** The answer's status, or "held" while the call still waits after every other task has had its turn. */
async function statusWhileSeeding(path: string, init?: RequestInit): Promise<number | "held"> {
  // A held call does not settle by itself, so this timer ends the race after 500 ms.
  const held = new Promise<"held">((done) => setTimeout(() => done("held"), 500));
  return await Promise.race([service.request(path, init).then((answer) => answer.status), held]);
}

describe("calls while the catalog is being seeded", () => {
  it.each([
    ["the health check", "/v1/health"],
    ["the profile", "/v1/users/profile"],
    ["the preferences a signed-in start's first screen reads", "/v1/preferences/name/price"],
    ["the preference list", "/v1/preferences"],
  ])("answers %s at once", async (_what, path) => {
    // Any status passes, even a refusal; only waiting fails.
    expect(await statusWhileSeeding(path)).not.toBe("held");
  });

  it("holds the catalog's calls until the catalog is in place, then answers them", async () => {
    // The callback reads the flag when the answer arrives, not when the call is made.
    const listing = service.request("/v1/patterns?limit=5").then((answer) => ({ status: answer.status, released }));
    expect(await statusWhileSeeding("/v1/patterns?limit=5")).toBe("held");
    released = true;
    release();
    expect((await listing).released).toBe(true);
  });
});
