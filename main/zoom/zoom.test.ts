/*
 * Checks the stepping rule alone, then the store against real temporary folders, where a second
 * store on the same folder stands for the next run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createZoomStore, nextZoom } from "./zoom";

describe("zoom", () => {
  // A factor between steps, such as 1.05, moves to its nearest neighbour in the given direction;
  // the end steps 0.5 and 3 stay put.
  it.each([
    [1, "in", 1.1],
    [1, "out", 0.9],
    [3, "in", 3],
    [0.5, "out", 0.5],
    [1.05, "in", 1.1],
    [1.05, "out", 1],
    [2.5, "reset", 1],
  ] as const)("%s %s -> %s", (from, action, to) => {
    expect(nextZoom(from, action)).toBe(to);
  });

  it("keeps the factor between runs and ignores a damaged file", () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-zoom-"));
    createZoomStore(dir).set("in");
    expect(createZoomStore(dir).get()).toBe(1.1);
    writeFileSync(join(dir, "zoom.json"), "{nope");
    expect(createZoomStore(dir).get()).toBe(1);
  });

  it("keeps the factor it had when the new one cannot be stored", () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-zoom-"));
    const zoom = createZoomStore(dir);
    zoom.set("in");
    // A folder where the file goes: the write fails as on a full disk.
    rmSync(join(dir, "zoom.json"));
    mkdirSync(join(dir, "zoom.json", "blocked"), { recursive: true });
    expect(() => zoom.set("in")).toThrow();
    // Had the factor moved before the write, this would read 1.25.
    expect(zoom.get()).toBe(1.1);
  });
});
