import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeFileAtomic } from "./atomic";
import { safeBaseName } from "./names";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tdm-atomic-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("writeFileAtomic", () => {
  it.each([
    ["a short name", "x.dst"],
    ["a name at the 255-byte limit", safeBaseName(`${"é".repeat(200)}.dst`)],
  ])("writes %s whole and leaves no temporary file", (_, name) => {
    writeFileAtomic(join(dir, name), new Uint8Array([1, 2, 3]));
    expect(readdirSync(dir)).toEqual([name]);
    expect([...readFileSync(join(dir, name))]).toEqual([1, 2, 3]);
  });
});
