import { createDecipheriv, scryptSync } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { buildLogExport } from "./export";
import { createLogger, scrubLogText } from "./logger";

describe("scrubLogText", () => {
  it.each([
    ["GET https://cdn.example/f.dst?sig=abc&exp=1 ok", "GET https://cdn.example/f.dst?[redacted] ok"],
    ["cookie: access=abc; refresh=def", "cookie: [redacted]"],
    ['body {"email":"a@b.co","otp":"123456"}', 'body {"email":"[email]","otp":[redacted]}'],
    ["code 654321 sent", "code [redacted] sent"],
    ["Set-Cookie=tdm_launch=xyz", "Set-Cookie=[redacted]"],
    ["plain message", "plain message"],
  ])("%s", (input, expected) => {
    expect(scrubLogText(input)).toBe(expected);
  });
});

describe("logger and export", () => {
  it("writes scrubbed lines and exports them gzip-packed without a key", () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-logs-"));
    const log = createLogger(dir);
    log.error("refresh failed for https://svc/v1/auth?token=zz", "session");
    const exported = buildLogExport(log.readAll(), undefined);
    expect(exported.name).toMatch(/\.log\.gz$/);
    const text = gunzipSync(exported.bytes).toString("utf8");
    expect(text).toContain("[session] refresh failed for https://svc/v1/auth?[redacted]");
    expect(text).not.toContain("zz");
  });

  it("encrypts the export with the configured key", () => {
    const exported = buildLogExport("secret line\n", "a passphrase");
    expect(exported.name).toMatch(/\.tmlog$/);
    const buf = Buffer.from(exported.bytes);
    expect(buf.subarray(0, 6).toString()).toBe("TMLOG1");
    expect(buf.includes(Buffer.from("secret line"))).toBe(false);
    const salt = buf.subarray(6, 22);
    const iv = buf.subarray(22, 34);
    const tag = buf.subarray(34, 50);
    const decipher = createDecipheriv("aes-256-gcm", scryptSync("a passphrase", salt, 32), iv);
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(buf.subarray(50)), decipher.final()]);
    expect(gunzipSync(plain).toString()).toBe("secret line\n");
  });
});
