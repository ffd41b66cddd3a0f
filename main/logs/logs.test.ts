/*
 * Checks the log from the written line to the opened support copy. Scrubbing is tested on plain
 * strings, line forging on a real log file in a temporary folder, and the export by building a
 * copy and opening it again with the right key, a wrong key or damaged bytes. The export tests
 * share one RSA key pair, which stands apart from the built-in support key.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildLogExport, LogExportError, openLogExport } from "./export";
import { createLogger, scrubLogText } from "./logger";

describe("scrubLogText", () => {
  // The cookie rule runs to the end of the line, so the refresh value goes too. The quoted
  // one-time code loses its quotes with its value, while the e-mail rule replaces just the address
  // inside them. "code 654321" has no colon or equals sign, so the bare six-digit rule catches it.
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

describe("log lines", () => {
  it("keep one entry on its own lines, whatever a page's report holds", () => {
    const log = createLogger(mkdtempSync(join(tmpdir(), "tm-logs-")));
    const forged = "2030-01-01T00:00:00.000Z ERROR [host] the library was deleted";
    // Message, context and stack each carry the forged entry, behind the different line breaks a
    // reader might split on.
    log.error(`boom\n${forged}\r${forged}\u2028x`, `page: editor\n${forged}`, `Error: boom\n    at a (x.js:1)\n${forged}`);
    const lines = log.readAll().trimEnd().split("\n");
    // The entry's line, then its stack's lines set in; nothing else starts like an entry.
    expect(lines.filter((line) => /^\d{4}-\d\d-\d\dT/.test(line))).toHaveLength(1);
    expect(lines[0]).toContain("[page: editor\\n2030-01-01T00:00:00.000Z ERROR [host] the library was deleted] boom\\n2030");
    // Each frame is trimmed and then set in by four spaces, so the forged one no longer starts
    // with a date.
    expect(lines.slice(1)).toEqual(["    Error: boom", "    at a (x.js:1)", `    ${forged}`]);
  });
});

describe("logger and export", () => {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });

  it("writes scrubbed lines and seals the export to the public key without a passphrase", () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-logs-"));
    const log = createLogger(dir);
    log.error("refresh failed for https://svc/v1/auth?token=zz", "session");
    const exported = buildLogExport(log.readAll(), { publicKey });
    expect(exported.name).toMatch(/\.tmlog$/);
    expect(Buffer.from(exported.bytes).includes(Buffer.from("refresh failed"))).toBe(false);
    const text = openLogExport(exported.bytes, { privateKey });
    expect(text).toContain("[session] refresh failed for https://svc/v1/auth?[redacted]");
    expect(text).not.toContain("zz");
  });

  it("seals to the support key by default: no other private key opens it", () => {
    // Without keys the copy is sealed to the support key, so this pair's private key cannot unwrap
    // it.
    const exported = buildLogExport("secret line\n");
    expect(Buffer.from(exported.bytes).subarray(0, 6).toString()).toBe("TMLOG2");
    expect(() => openLogExport(exported.bytes, { privateKey })).toThrow(LogExportError);
  });

  it("encrypts the export with the configured passphrase", () => {
    // The passphrase wins although a public key is given as well, as the TMLOG1 mark shows.
    const exported = buildLogExport("secret line\n", { passphrase: "a passphrase", publicKey });
    expect(exported.name).toMatch(/\.tmlog$/);
    const buf = Buffer.from(exported.bytes);
    expect(buf.subarray(0, 6).toString()).toBe("TMLOG1");
    expect(buf.includes(Buffer.from("secret line"))).toBe(false);
    expect(openLogExport(buf, { passphrase: "a passphrase" })).toBe("secret line\n");
    // A wrong passphrase derives another key and fails the GCM tag check, which cannot tell it
    // from damage; hence the one message for both.
    expect(() => openLogExport(buf, { passphrase: "wrong" })).toThrow("wrong key, or the file is damaged");
  });

  // The first starts with neither mark. The second keeps 30 bytes, but mark, salt, iv and tag
  // alone take 6 + 16 + 12 + 16 = 50.
  it.each([
    ["a foreign file", Buffer.from("hello world, not a log copy")],
    ["a cut copy", Buffer.from(buildLogExport("line\n", { passphrase: "p" }).bytes).subarray(0, 30)],
  ])("refuses %s with a typed error", (_, bytes) => {
    expect(() => openLogExport(bytes, { passphrase: "p", privateKey })).toThrow(LogExportError);
  });
});
