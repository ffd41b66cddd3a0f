/*
 * Checks how settings come out of an environment object and a data folder, and how the mails that
 * carry sign-in codes are named and worded in the outbox. Each test gets its own temporary folder
 * and hands in its environment, so the variables of the running process play no part.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { outboxFileName, writeCodeMail, type MailLanguage } from "./auth/mail";
import { readServiceSettings } from "./settings";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tm-settings-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("settings", () => {
  it("makes a signing secret once per data folder, readable by its owner only, and keeps it", () => {
    const first = readServiceSettings(dir, {}).secret;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(readServiceSettings(dir, {}).secret).toBe(first);
    // The mask keeps the group and other bits: a file of mode 0o600 gives 0, while 0o644 would
    // leave 0o044.
    expect(statSync(join(dir, "signing-secret")).mode & 0o077).toBe(0);
    const other = mkdtempSync(join(tmpdir(), "tm-settings-"));
    expect(readServiceSettings(other, {}).secret).not.toBe(first);
    rmSync(other, { recursive: true, force: true });
  });

  it("replaces a secret file that is too short to be sound", () => {
    // Five characters after trimming, under the 32 that are accepted. The exclusive write then
    // fails because the file exists, so the secret is stored by the plain write that follows it.
    writeFileSync(join(dir, "signing-secret"), "short\n");
    const secret = readServiceSettings(dir, {}).secret;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(dir, "signing-secret"), "utf8").trim()).toBe(secret);
  });

  it("reads every value from the environment", () => {
    const settings = readServiceSettings(dir, {
      THREADMOOR_SERVICE_SECRET: "from-the-environment",
      THREADMOOR_ALLOWED_EMAIL_DOMAINS: "Example.com, mail.dz  other.org",
      THREADMOOR_OTP_TTL_MS: "120000",
      THREADMOOR_ACCESS_TTL_MS: "5000",
      THREADMOOR_SERVICE_PUBLIC_URL: "http://127.0.0.1:4000/api/",
      THREADMOOR_SERVICE_CORS_ORIGIN: "http://127.0.0.1:4100/",
      THREADMOOR_SEED_COUNT: "0",
    });
    expect(settings).toMatchObject({
      secret: "from-the-environment",
      allowedEmailDomains: ["example.com", "mail.dz", "other.org"],
      otpTtlMs: 120_000,
      accessTtlMs: 5_000,
      publicUrl: "http://127.0.0.1:4000/api",
      corsOrigin: "http://127.0.0.1:4100",
      seedCount: 0,
    });
  });

  // Each row breaks one rule: "soon" is not a number, -5 is under the minimum, 1.5 is not whole,
  // ftp is not http, a path goes beyond an origin, and "*" does not parse as an address.
  it.each([
    ["THREADMOOR_ACCESS_TTL_MS", "soon"],
    ["THREADMOOR_OTP_TTL_MS", "-5"],
    ["THREADMOOR_SEED_COUNT", "1.5"],
    ["THREADMOOR_SERVICE_PUBLIC_URL", "ftp://somewhere"],
    ["THREADMOOR_SERVICE_CORS_ORIGIN", "http://127.0.0.1:4100/page"],
    ["THREADMOOR_SERVICE_CORS_ORIGIN", "*"],
  ])("refuses %s=%s with a message naming it", (name, value) => {
    expect(() => readServiceSettings(dir, { [name]: value })).toThrow(name);
  });
});

describe("outbox file names", () => {
  it.each([
    ["Ann@Example.com", "ann@example.com.txt"],
    ["../../etc/passwd@x.dz", "__.._etc_passwd@x.dz.txt"],
    ["a/b\\c@x.dz", "a_b_c@x.dz.txt"],
  ])("%s is written as %s", (email, name) => {
    expect(outboxFileName(email)).toBe(name);
  });

  it("gives the longest addresses a name the file system takes, one per address", () => {
    // 64 + 1 + 180 + 11 makes 256 characters, already over the 255-byte limit before ".txt" is
    // added. The second address differs in its last letter alone, so cutting the end off would
    // give both one name.
    const a = `${"a".repeat(64)}@${"b".repeat(180)}.example.dz`;
    const b = `${"a".repeat(64)}@${"b".repeat(180)}.example.dy`;
    expect(Buffer.byteLength(outboxFileName(a))).toBeLessThanOrEqual(255);
    expect(outboxFileName(a)).not.toBe(outboxFileName(b));
    const path = writeCodeMail(dir, a, "123456", "en", 600_000);
    expect(readFileSync(join(dir, path), "utf8")).toContain("Code: 123456");
    expect(readdirSync(join(dir, "outbox"))).toEqual([outboxFileName(a)]);
  });

  // The space after "minute" or "second" rules out the plural. 90 seconds are told as 1 minute,
  // and 200 ms as 1 second rather than 0. Arabic has a form of its own for two minutes, without a
  // digit.
  it.each<[MailLanguage, number, string]>([
    // language, time-to-live, how the mail tells it
    ["en", 600_000, "It expires in 10 minutes"],
    ["en", 60_000, "It expires in 1 minute "],
    ["en", 90_000, "It expires in 1 minute "],
    ["en", 45_000, "It expires in 45 seconds"],
    ["en", 1_000, "It expires in 1 second "],
    ["en", 200, "It expires in 1 second "],
    ["fr", 30_000, "Il expire dans 30 secondes"],
    ["fr", 60_000, "Il expire dans 1 minute "],
    ["ar", 600_000, "تنتهي صلاحيته بعد 10 دقائق"],
    ["ar", 120_000, "تنتهي صلاحيته بعد دقيقتين"],
    ["ar", 45_000, "تنتهي صلاحيته بعد 45 ثانية"],
    ["ar", 60_000, "تنتهي صلاحيته بعد دقيقة واحدة"],
  ])("writes a %s mail for a code living %d ms as %j", (lang, ttlMs, text) => {
    const path = writeCodeMail(dir, "ada@gmail.com", "123456", lang, ttlMs);
    const mail = readFileSync(join(dir, path), "utf8");
    expect(mail).toContain(text);
    // The word boundary lets "10 minutes" pass, as none lies between the 1 and the 0.
    expect(mail).not.toMatch(/\b0 (minute|second|seconde)/);
  });
});
