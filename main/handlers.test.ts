import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { scriptedDialogs } from "./dialogs/dialogs";
import { createHandlers, type HostParts } from "./handlers";
import { createLogger } from "./logs/logger";

// The disk fills up after a given number of writes.
const disk = vi.hoisted(() => ({ writesLeft: Infinity }));
vi.mock("./files/atomic", async (original) => {
  const actual = await original<typeof import("./files/atomic")>();
  return {
    ...actual,
    writeFileAtomic: (path: string, bytes: Uint8Array | string) => {
      if (disk.writesLeft-- <= 0) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
      actual.writeFileAtomic(path, bytes);
    },
  };
});

let dir: string;
afterEach(() => {
  disk.writesLeft = Infinity;
  rmSync(dir, { recursive: true, force: true });
});

function handlers() {
  dir = mkdtempSync(join(tmpdir(), "tm-handlers-"));
  return createHandlers({ dialogs: scriptedDialogs(dir), logger: createLogger(join(dir, ".logs")) } as unknown as HostParts);
}

describe("saving several files", () => {
  const files = ["part-1.dst", "part-2.dst", "part-3.dst"].map((name) => ({ name, bytes: new Uint8Array([1]) }));

  it("says which files were saved when the disk fills up after two", async () => {
    const h = handlers();
    disk.writesLeft = 2;
    await expect(h.saveFiles(files)).rejects.toMatchObject({
      code: "failed",
      message: "Only 2 of 3 files were saved (part-1.dst, part-2.dst); part-3.dst and the files after it were not: the disk is full.",
    });
    expect(readdirSync(dir).filter((n) => n.endsWith(".dst")).sort()).toEqual(["part-1.dst", "part-2.dst"]);
  });
});

describe("downloads", () => {
  it("run three at a time, let eight wait their turn, and refuse more", async () => {
    dir = mkdtempSync(join(tmpdir(), "tm-handlers-"));
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const fetchImpl = (async () => {
      running++;
      most = Math.max(most, running);
      await new Promise<void>((done) => releases.push(done));
      running--;
      return new Response("stitches");
    }) as unknown as typeof fetch;
    const h = createHandlers({
      dialogs: scriptedDialogs(dir),
      logger: createLogger(join(dir, ".logs")),
      fetchPolicy: () => ({ serviceOrigin: null, hostOrigin: null, maxBytes: 1000, timeoutMs: 10_000, maxRedirects: 0, fetchImpl }),
    } as unknown as HostParts);
    const calls = Array.from({ length: 11 }, (_, i) => h.fetchFile(`https://files.example/${i}.dst`));
    await expect(h.fetchFile("https://files.example/12.dst")).rejects.toMatchObject({ code: "failed", message: expect.stringContaining("Too many downloads") });
    while (releases.length > 0 || running > 0) {
      await new Promise((done) => setTimeout(done, 1));
      releases.shift()?.();
    }
    const files = await Promise.all(calls);
    expect(files.map((bytes) => new TextDecoder().decode(bytes))).toEqual(new Array(11).fill("stitches"));
    expect(most).toBe(3);
  });
});
