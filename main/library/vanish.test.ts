/*
 * Moves a design away between its being queued and its being read, and checks that the library
 * follows it instead of counting a failure. The indexer is replaced by one that calls a one-shot
 * hook and then analyses the file in this process. One library is filled with a single design
 * first; the test then arms the hook, touches the design and compares its row with the one read
 * before.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { LocalLibrary } from "./library";
import { makeDesign, writeDesign } from "./testing/designs";
import { testLibrary, watchUntilIdle } from "./testing/library";

// The indexer runs in this process here, so that a test can act on a file between the moment it is taken
// off the queue and the moment it is read.
const beforeRead = vi.hoisted(() => ({ hook: null as ((path: string) => void) | null }));
vi.mock("./indexer", async () => {
  // Imported inside the factory because vi.mock is hoisted above this file's own imports.
  const { analyzeFile } = await import("./analyze");
  return {
    Indexer: class {
      readonly size = 1;
      async run(job: { kind: string; path: string }) {
        const hook = beforeRead.hook;
        // Cleared before the call, so the hook acts on one job and a later read of the moved file
        // runs undisturbed.
        beforeRead.hook = null;
        hook?.(job.path);
        return { id: 0, kind: "analyze", outcome: await analyzeFile(job.path) };
      }
      warm() {}
      async close() {}
    },
  };
});

const settle = () => new Promise((done) => setTimeout(done, 400));

describe("a file that vanishes while it waits to be read", () => {
  let root = "";
  let library: LocalLibrary;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "tm-lib-vanish-"));
    mkdirSync(join(root, "watch", "moved"), { recursive: true });
    mkdirSync(join(root, "kept"));
    writeFileSync(join(root, "watch", "rose.dst"), writeDesign(makeDesign(41, 1500), "dst"));
    library = testLibrary(root, { removalGraceMs: 1000 });
    await watchUntilIdle(library, root);
  }, 30_000);

  afterAll(async () => {
    await library.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("is taken as moved, not failed: its pattern keeps its id and its favourite", async () => {
    const { handlers } = library;
    const [row] = (await handlers["library.list"]({ limit: 10, cursor: null })).items;
    expect(await handlers["library.toggleFavorite"](row.id)).toBe(true);

    // The file is touched (so it is read again) and moved away just before the indexer reads it.
    const from = join(root, "watch", "rose.dst");
    beforeRead.hook = (path) => {
      if (path === from) renameSync(from, join(root, "watch", "moved", "rose.dst"));
    };
    // Five seconds ahead, so the modification time differs from the one the file was first indexed
    // with.
    const later = new Date(Date.now() + 5000);
    utimesSync(from, later, later);
    // File-system events arrive after utimesSync has returned, so whenIdle asked at once could
    // answer before the change is noticed.
    await settle();
    await library.whenIdle();
    await settle();
    await library.whenIdle();

    const status = await handlers["library.getStatus"]();
    // The moved file must count neither as a second pattern or duplicate nor as a failed read.
    expect(status.stats).toEqual({ canonical: 1, duplicates: 0, failed: 0 });
    const [after] = (await handlers["library.list"]({ limit: 10, cursor: null })).items;
    expect(after).toMatchObject({ id: row.id, isFavorite: true });
  }, 30_000);
});
