/*
 * Each case passes its own small environment to `readHostConfig`, so variables set on the machine
 * running the tests cannot change the outcome. Accepted values are checked in their normalized
 * form, and bad ones must throw during the read with the setting's name in the message.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readHostConfig } from "./config";

describe("host settings", () => {
  it.each([
    ["http://127.0.0.1:4100/", "http://127.0.0.1:4100"],
    ["https://service.example.dz/v1", "https://service.example.dz"],
  ])("takes the origin of THREADMOOR_SERVICE_URL %s", (value, origin) => {
    expect(readHostConfig({ THREADMOOR_SERVICE_URL: value }).serviceUrl).toBe(origin);
  });

  it.each(["127.0.0.1:4100", "ftp://x.dz", "not an address"])("refuses THREADMOOR_SERVICE_URL %j with a message naming it", (value) => {
    expect(() => readHostConfig({ THREADMOOR_SERVICE_URL: value })).toThrow(/THREADMOOR_SERVICE_URL must be an http or https address/);
  });

  // The fallback is the already reduced service origin, so `/v1` is gone from the first result
  // too.
  it.each([
    ["the service's origin when unset", { THREADMOOR_SERVICE_URL: "http://127.0.0.1:4100/v1" }, "http://127.0.0.1:4100"],
    ["the origin of THREADMOOR_ASSET_URL", { THREADMOOR_SERVICE_URL: "https://api.example.dz", THREADMOOR_ASSET_URL: "https://cdn.example.dz/assets/" }, "https://cdn.example.dz"],
    ["none without a service", {}, null],
  ])("takes as the pictures' origin %s", (_, env, origin) => {
    expect(readHostConfig(env).assetOrigin).toBe(origin);
  });

  it("refuses a THREADMOOR_ASSET_URL that is no http or https address", () => {
    expect(() => readHostConfig({ THREADMOOR_ASSET_URL: "cdn.example.dz" })).toThrow(/THREADMOOR_ASSET_URL must be an http or https address/);
  });

  it("reads the log export's public key from the PEM file its setting names, and refuses an unreadable one", () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-config-"));
    // A header line is enough because the file is read as text and the key is not parsed here.
    writeFileSync(join(dir, "support.pem"), "-----BEGIN PUBLIC KEY-----\n");
    expect(readHostConfig({ THREADMOOR_LOG_EXPORT_PUBLIC_KEY: join(dir, "support.pem") }).logExportPublicKey).toContain("BEGIN PUBLIC KEY");
    expect(readHostConfig({}).logExportPublicKey).toBeUndefined();
    expect(() => readHostConfig({ THREADMOOR_LOG_EXPORT_PUBLIC_KEY: join(dir, "none.pem") })).toThrow(/THREADMOOR_LOG_EXPORT_PUBLIC_KEY must name a readable PEM file/);
  });
});
