/*
 * Runs launcherCurrent against a small project tree built afresh in a temporary folder for each
 * case. The setup dates sources a day before the build, so the untouched tree counts as current.
 * The other cases each make one file newer, missing or unreadable and expect false.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { launcherCurrent } from "./ensure-build.mjs";

let root: string;
const T0 = new Date("2026-01-01T00:00:00Z");
const BUILT = new Date("2026-01-02T00:00:00Z");
const LATER = new Date("2026-01-03T00:00:00Z");

function write(path: string, text: string, time: Date): void {
  mkdirSync(join(root, path, ".."), { recursive: true });
  writeFileSync(join(root, path), text);
  // Writing stamps the file with the present time, so the chosen time must be set last.
  utimesSync(join(root, path), time, time);
}

/** A launcher built from main/launcher.ts that imports a chunk built from two more sources, all built after them. */
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "tdm-ensure-build-"));
  write("package-lock.json", "{}", T0);
  write("scripts/node-build.config.ts", "", T0);
  for (const source of ["main/launcher.ts", "main/window.ts", "main/files/process-alive.ts"]) write(source, "", T0);
  // Only the double-quoted "./" import ending in .js is followed to a chunk; "node:child_process"
  // is passed over.
  write("dist/node/launcher.js", 'import { spawn } from "node:child_process";\nimport { t as openWindow } from "./window-AbC123xy.js";\n', BUILT);
  write("dist/node/launcher.js.map", JSON.stringify({ version: 3, sources: ["../../main/launcher.ts"] }), BUILT);
  write("dist/node/window-AbC123xy.js", 'import { join } from "node:path";\n', BUILT);
  // Sources resolve from the built file's folder: "../../main/window.ts" from dist/node is
  // main/window.ts under root.
  write("dist/node/window-AbC123xy.js.map", JSON.stringify({ version: 3, sources: ["../../main/window.ts", "../../main/files/process-alive.ts"] }), BUILT);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("whether the launcher's build is current", () => {
  it("is when it and the chunks it imports are newer than every source they were made from", () => {
    expect(launcherCurrent(root)).toBe(true);
  });

  it.each([
    ["its own source", "main/launcher.ts"],
    ["a source of a chunk it imports", "main/files/process-alive.ts"],
    ["the build's settings", "scripts/node-build.config.ts"],
    ["the locked packages", "package-lock.json"],
  ])("is not when %s is newer", (_what, path) => {
    // The newest source becomes 3 January, past the launcher's 2 January, so the build counts as
    // stale.
    utimesSync(join(root, path), LATER, LATER);
    expect(launcherCurrent(root)).toBe(false);
  });

  it.each([
    ["the launcher", "dist/node/launcher.js"],
    ["a chunk it imports", "dist/node/window-AbC123xy.js"],
    ["a source map", "dist/node/window-AbC123xy.js.map"],
    ["a source its map names", "main/window.ts"],
  ])("is not when %s is missing", (_what, path) => {
    // Reading or dating the missing file throws, which launcherCurrent answers with false.
    rmSync(join(root, path));
    expect(launcherCurrent(root)).toBe(false);
  });

  it("is not when a source map cannot be read", () => {
    // JSON.parse throws here; the map's own time is never compared.
    write("dist/node/launcher.js.map", "{ not json", BUILT);
    expect(launcherCurrent(root)).toBe(false);
  });
});
