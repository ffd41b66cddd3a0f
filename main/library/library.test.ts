/*
 * Runs the local library against real folders under a temporary root and checks what its handlers,
 * kept files and events show. The suites build a library with open(), then mostly call its bridge
 * handlers directly, going through dispatch only where the bridge's own JSON and argument handling
 * matter. Indexing needs an order of calls: load the model, choose both folders, start, then wait
 * for whenIdle(). Tests within a suite share one library and its files, so they depend on running
 * in the order written. The first suite alters the watched files only in its last test, and the
 * bridge suite begins with the model still unloaded.
 */
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LibraryStatus, ModelState } from "../../bridge/contract";
import type { Handlers } from "../bridge-host";
import type { LocalLibrary } from "./library";
import { quietLogger, testLibrary } from "./testing/library";
import { makeDesign, writeDesign } from "./testing/designs";
import { writeFolder, type WrittenFolder } from "./testing/folder";


/**
 * One library with the paths around it; `events` gathers the broadcasts in the order they came.
 */
interface Setup {
  root: string;
  watch: string;
  libraryFolder: string;
  library: LocalLibrary;
  events: { status: LibraryStatus[]; model: ModelState[] };
}

/**
 * Only names the two folders and does not create them. The caller must make them before choosing
 * them in the settings, which refuse a folder that does not exist.
 */
function open(root: string, dataDir = join(root, "data")): Setup {
  const events: Setup["events"] = { status: [], model: [] };
  const library = testLibrary(root, {
    dataDir,
    // The payload's type hangs on the event name, which the comparison does not narrow here, hence
    // the casts.
    broadcast: (event, payload) => {
      if (event === "library.status") events.status.push(payload as LibraryStatus);
      if (event === "model.state") events.model.push(payload as ModelState);
    },
    workers: 4,
    removalGraceMs: 150,
  });
  return { root, watch: join(root, "watch"), libraryFolder: join(root, "kept"), library, events };
}

/**
 * Some handlers answer at once and others with a promise; this takes both. A handler that throws
 * at once does so while the argument is worked out, before this function runs.
 */
async function call<T>(value: T | Promise<T>): Promise<T> {
  return await value;
}

/**
 * Reads the list page by page until no cursor comes back. With 50 rows to a page, 160 patterns
 * need at least four pages, so the callers test the paging as well.
 */
async function allRows(library: LocalLibrary) {
  const items = [];
  let cursor: string | null = null;
  do {
    const page = await call(library.handlers["library.list"]({ limit: 50, cursor }));
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return items;
}

async function counts(library: LocalLibrary) {
  return (await call(library.handlers["library.getStatus"]())).stats;
}

describe("indexing a watched folder", () => {
  let setup: Setup;
  let folder: WrittenFolder;

  // The folders must exist before the settings are saved, and the model must be ready before the
  // start, or either call is refused. The files are written before the watcher begins, so the
  // library's own folder scan has to find them. The start returns before that scan is over, but
  // the library already counts as scanning by then, so whenIdle() cannot resolve too early.
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "tm-lib-"));
    setup = open(root);
    mkdirSync(setup.watch);
    mkdirSync(setup.libraryFolder);
    folder = writeFolder(setup.watch, { designs: 160, duplicates: 40, damaged: 10 });
    const { handlers } = setup.library;
    await handlers["model.load"]();
    await handlers["library.setSettings"]({ watchFolder: setup.watch, libraryFolder: setup.libraryFolder });
    await handlers["library.start"]();
    await setup.library.whenIdle();
  }, 120_000);

  afterAll(async () => {
    await setup.library.close();
    rmSync(setup.root, { recursive: true, force: true });
  });

  it("keeps one pattern per design and counts duplicates and damaged files", async () => {
    // The numbers add up to the files written: 160 + 40 + 10 = 210.
    expect(await counts(setup.library)).toEqual({ canonical: 160, duplicates: 40, failed: 10 });
    const rows = await allRows(setup.library);
    expect(rows).toHaveLength(160);
    // Distinct ids show that no row came twice across the pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(160);
    // Every kept pattern has its own copy in the library folder.
    expect(readdirSync(setup.libraryFolder).filter((n) => !n.startsWith("."))).toHaveLength(160);
  });

  it("leaves none of the copies its workers staged in the library folder", () => {
    // Staged copies have names that start with a dot, which the test above filters out, so they
    // are looked for here in the unfiltered listing.
    expect(readdirSync(setup.libraryFolder).filter((name) => name.endsWith(".tdm-staged"))).toEqual([]);
  });

  it("serves every thumbnail size as WebP at its size, drawing the larger ones once when first asked, and refuses other sizes", async () => {
    const sharp = (await import("sharp")).default;
    const [row] = await allRows(setup.library);
    // Only the `size` parameter is read from the URL; its host and path play no part.
    const thumb = (size: string) => setup.library.serveAsset(`thumb/${row.id}.webp`, new URL(`http://h/x?size=${size}`));
    // Every size asked for twice at once, as a grid and a detail screen may.
    const sizes = [["md", 240], ["lg", 480], ["xl", 1024]] as const;
    // Both requests for a size start before either has finished. When the size is not stored yet,
    // the second finds the first one's promise and waits for the same drawing.
    const answers = await Promise.all(sizes.map(([size]) => Promise.all([thumb(size), thumb(size)])));
    for (const [k, [size, side]] of sizes.entries()) {
      const [first, again] = answers[k];
      expect(first?.headers.get("content-type")).toBe("image/webp");
      const bytes = new Uint8Array(await first!.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      // Only the longer side has to equal the size, as a design need not be square.
      expect([meta.format, Math.max(meta.width!, meta.height!)]).toEqual(["webp", side]);
      // Drawn once: both answers are the same picture, and it is kept.
      expect(new Uint8Array(await again!.arrayBuffer())).toEqual(bytes);
      expect(new Uint8Array(await (await thumb(size))!.arrayBuffer())).toEqual(bytes);
    }
    // An unknown size is answered with 400, while a path of the wrong form or an id without a
    // pattern gives null. The path is matched first, so the one with dots never reaches the store.
    expect((await thumb("xxl"))?.status).toBe(400);
    expect(await setup.library.serveAsset("thumb/../../etc/passwd.webp", new URL("http://h/x?size=md"))).toBeNull();
    expect(await setup.library.serveAsset(`thumb/${crypto.randomUUID()}.webp`, new URL("http://h/x?size=lg"))).toBeNull();
    // The larger sizes are drawn in the indexer's process, started again from source when it has gone idle.
  }, 30_000);

  it("reads a kept file back and works out estimates from the handed-over preferences", async () => {
    const { handlers } = setup.library;
    const [row] = await allRows(setup.library);
    const bytes = await call(handlers["library.readFile"](row.id));
    expect(bytes!.length).toBeGreaterThan(0);
    expect(await call(handlers["library.readFile"](crypto.randomUUID()))).toBeNull();
    await handlers["library.setPreferences"]({
      price: { type: "stitches", basePrice: 100, pricePer1000: { hrir: 10, fetla: 20 }, defaultThread: "hrir" },
      duration: { stitchesPerMinute: { hrir: 500 }, bufferMultiplier: 1, defaultThread: "hrir" },
    });
    const plain = await call(handlers["library.get"](row.id));
    // For 2,000 stitches this expects 100 + 2 × 10 = 120 with the default thread, and the same sum
    // with fetla below gives 100 + 2 × 20 = 140. Both are rounded to two decimals.
    expect(plain!.estimatedPrice).toBe(Math.round((100 + (row.stitchCount! / 1000) * 10 + Number.EPSILON) * 100) / 100);
    const fetla = await call(handlers["library.get"](row.id, { priceThread: "fetla", durationThread: "chaara" }));
    expect(fetla!.estimatedPrice).toBe(Math.round((100 + (row.stitchCount! / 1000) * 20 + Number.EPSILON) * 100) / 100);
    // No speed for "chaara": the default thread's duration.
    expect(fetla!.estimatedDuration).toBe(plain!.estimatedDuration);
    // A patch changes only the keys it holds: null clears the price and the duration stays set.
    await handlers["library.setPreferences"]({ price: null });
    expect((await call(handlers["library.get"](row.id)))!.estimatedPrice).toBeNull();
    // A price that overflows is no price: the list still answers, without one.
    await handlers["library.setPreferences"]({ price: { type: "stitches", basePrice: 1e308, pricePer1000: { hrir: 10 }, defaultThread: "hrir" } });
    // 1e308 still fits in a number, but multiplied by 100, as in the rounding above, it passes the
    // largest one, about 1.8e308. The list is asked for through dispatch so that the answer is
    // also turned into JSON. The preference stays set afterwards; the tests below do not look at
    // prices.
    const { dispatch } = await import("../bridge-host");
    const answer = JSON.parse((await dispatch(JSON.stringify({ id: 1, method: "library.list", args: [{ limit: 200, cursor: null }] }), setup.library.handlers as unknown as Handlers, quietLogger))!);
    expect(answer.result.items.length).toBeGreaterThan(0);
    expect(answer.result.items.every((item: { estimatedPrice: unknown }) => item.estimatedPrice === null)).toBe(true);
  });

  it("keeps the damaged files' errors", async () => {
    const status = await call(setup.library.handlers["library.getStatus"]());
    // Only the latest error is held, and the workers finish in no fixed order, so the pattern
    // accepts whichever damaged file came last.
    expect(status.lastError).toMatch(/broken-\d+\.\w+: /);
  });

  it("offers similar patterns without the pattern itself", async () => {
    const [row] = await allRows(setup.library);
    const similar = await call(setup.library.handlers["library.similar"](row.id, 12));
    expect(similar.length).toBeLessThanOrEqual(12);
    expect(similar.some((s) => s.id === row.id)).toBe(false);
  });

  it("follows moved, changed and deleted files", async () => {
    const { library, watch } = setup;
    const before = await allRows(library);
    // Looks in the list taken before the changes, so it gives a pattern's old id even after the
    // pattern has gone.
    const idOf = (name: string) => before.find((r) => r.filename === name)?.id;

    // Design 2 has a copy (copy-2-of-2); designs 150 and 151 have none.
    const moved = folder.originals[149];
    const movedName = moved.split("/").pop()!;
    mkdirSync(join(watch, "moved"), { recursive: true });
    renameSync(moved, join(watch, "moved", movedName));
    // whenIdle() knows only what is already queued and could resolve before the watcher has
    // reported the move. The pause lets the events arrive; whenIdle() then also waits out the
    // grace time of a queued removal.
    await new Promise((r) => setTimeout(r, 400));
    await library.whenIdle();
    expect(await counts(library)).toEqual({ canonical: 160, duplicates: 40, failed: 10 });
    // The same id shows that the record was moved by its bytes, not removed and made anew.
    expect((await allRows(library)).find((r) => r.filename === movedName)?.id).toBe(idOf(movedName));

    // A lone design rewritten as another design: its old pattern goes, the new one comes.
    const changed = folder.originals[150];
    writeFileSync(changed, writeDesign(makeDesign(5000, 1800), "dst"));
    // A damaged file mended.
    writeFileSync(folder.damaged[0], writeDesign(makeDesign(5001, 1800), "pes"));
    await new Promise((r) => setTimeout(r, 400));
    await library.whenIdle();
    // The rewritten design takes one pattern away and adds one, 160 - 1 + 1 = 160. The mended file
    // then makes it 161 and brings the failures from 10 to 9.
    expect(await counts(library)).toEqual({ canonical: 161, duplicates: 40, failed: 9 });
    const changedName = changed.split("/").pop()!;
    expect((await allRows(library)).find((r) => r.filename === changedName)?.id).not.toBe(idOf(changedName));

    // Deleting: a duplicate, the canonical file of a design with a copy (the copy takes over), a lone design.
    const canonicalWithCopy = folder.originals[2];
    rmSync(folder.duplicates[5]);
    rmSync(canonicalWithCopy);
    rmSync(folder.originals[151]);
    await new Promise((r) => setTimeout(r, 400));
    await library.whenIdle();
    // The lone design takes the patterns from 161 to 160. The deleted duplicate leaves 39
    // duplicates, and the design that loses one of its two files leaves 38, whichever of them was
    // canonical.
    expect(await counts(library)).toEqual({ canonical: 160, duplicates: 38, failed: 9 });
    const after = await allRows(library);
    // Whichever of the two files was indexed first is the kept copy; the pattern stays either way.
    const designThree = idOf(canonicalWithCopy.split("/").pop()!) ?? idOf(folder.duplicates[2].split("/").pop()!);
    expect(designThree).toBeDefined();
    expect(after.some((r) => r.id === designThree)).toBe(true);
    expect(after.some((r) => r.id === idOf(folder.originals[151].split("/").pop()!))).toBe(false);
    // A pattern's library file is deleted once the removal of its row is stored, so files and
    // patterns must agree in number again.
    expect(readdirSync(setup.libraryFolder).filter((n) => !n.startsWith("."))).toHaveLength(160);
  }, 60_000);
});

describe("a library folder that goes while files are being stored", () => {
  it("stops the watcher with the reason, stores no half of a file, and indexes every file once the folder is back", async () => {
    const setup = open(mkdtempSync(join(tmpdir(), "tm-lib-gone-")));
    try {
      mkdirSync(setup.watch);
      mkdirSync(setup.libraryFolder);
      writeFolder(setup.watch, { designs: 24, duplicates: 6, damaged: 0 });
      const { handlers } = setup.library;
      await handlers["model.load"]();
      await handlers["library.setSettings"]({ watchFolder: setup.watch, libraryFolder: setup.libraryFolder });
      // Returns while the watcher is still getting ready, so the folder can be replaced below
      // before any file is taken off the queue.
      await handlers["library.start"]();
      // Gone before the first file is stored: a plain file stands where the folder was.
      rmSync(setup.libraryFolder, { recursive: true });
      writeFileSync(setup.libraryFolder, "not a folder");
      let status = await call(handlers["library.getStatus"]());
      // whenIdle() would not resolve here, since the files that could not be stored stay queued
      // after the watcher stops. The loop polls instead, for at most 600 × 50 ms = 30 s, and also
      // waits for files still being read.
      for (let k = 0; k < 600 && (status.watching || status.queue.active !== null); k++) {
        await new Promise((r) => setTimeout(r, 50));
        status = await call(handlers["library.getStatus"]());
      }
      expect(status.watching).toBe(false);
      expect(status.lastError).toMatch(/^The library could not be updated: /);
      // A store change that fails is not held against the file, so nothing is counted as failed
      // and the files remain queued for the next start.
      expect(status.stats).toEqual({ canonical: 0, duplicates: 0, failed: 0 });

      rmSync(setup.libraryFolder);
      mkdirSync(setup.libraryFolder);
      await handlers["library.start"]();
      await setup.library.whenIdle();
      expect(await counts(setup.library)).toEqual({ canonical: 24, duplicates: 6, failed: 0 });
      const kept = readdirSync(setup.libraryFolder).filter((n) => !n.startsWith("."));
      // Comparing names and not just numbers would show a stray or half-stored file that belongs
      // to no pattern.
      expect(new Set(kept)).toEqual(new Set((await allRows(setup.library)).map((r) => r.filename)));
    } finally {
      // The library is closed first, as its database lies under the root that is then deleted.
      await setup.library.close();
      rmSync(setup.root, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("bridge calls before and around setup", () => {
  let setup: Setup;
  beforeAll(() => {
    setup = open(mkdtempSync(join(tmpdir(), "tm-lib-calls-")));
    mkdirSync(setup.watch);
    mkdirSync(join(setup.watch, "inside"));
    mkdirSync(setup.libraryFolder);
  });
  afterAll(async () => {
    await setup.library.close();
    rmSync(setup.root, { recursive: true, force: true });
  });

  it("refuses to start before the model is set up or both folders are chosen", async () => {
    const { handlers } = setup.library;
    expect((await call(handlers["model.getState"]())).status).toBe("unloaded");
    await expect(call(handlers["library.start"]())).rejects.toThrow("Set up the image analysis first.");
    // Before the model is ready a collection is answered with null, not with an error.
    expect(await call(handlers["library.createCollection"]("Roses"))).toBeNull();
    const ready = await handlers["model.load"]();
    expect(ready.status).toBe("ready");
    // Loading is broadcast several times as it progresses, so only the presence of both states is
    // checked.
    expect(setup.events.model.map((m) => m.status)).toEqual(expect.arrayContaining(["loading", "ready"]));
    await expect(call(handlers["library.start"]())).rejects.toThrow("Choose the watched folder and the library folder first.");
  });

  // Both patches are refused before anything is saved, so the next test still finds no folder
  // chosen.
  it.each<[string, { watchFolder?: string; libraryFolder?: string }, RegExp]>([
    ["a relative folder", { watchFolder: "watch" }, /full folder path/],
    ["a missing folder", { libraryFolder: "/no/such/folder/anywhere" }, /does not exist/],
  ])("refuses %s with a message for the user", async (_name, patch, message) => {
    await expect(call(setup.library.handlers["library.setSettings"](patch))).rejects.toThrow(message);
  });

  it("refuses a library folder inside the watched folder and keeps the settings as they were", async () => {
    const { handlers } = setup.library;
    await handlers["library.setSettings"]({ watchFolder: setup.watch });
    // Each folder would pass by itself; it is the pair that is refused, checked on a merged copy
    // before the store is touched.
    await expect(call(handlers["library.setSettings"]({ libraryFolder: join(setup.watch, "inside") }))).rejects.toThrow(
      /cannot be inside the watched folder/,
    );
    expect(await call(handlers["library.getSettings"]())).toEqual({ watchFolder: setup.watch, libraryFolder: null });
    expect(await handlers["library.setSettings"]({ libraryFolder: setup.libraryFolder })).toEqual({
      watchFolder: setup.watch,
      libraryFolder: setup.libraryFolder,
    });
  });

  it("answers ids that are no UUIDs with a bad request at the bridge", async () => {
    const { dispatch } = await import("../bridge-host");
    const handlers = setup.library.handlers as unknown as Handlers;
    // These go through dispatch because the handlers themselves do not check the form of an id.
    for (const [method, args] of [
      ["library.readFile", ["../../etc/passwd"]],
      ["library.get", ["1 OR 1=1"]],
      ["library.toggleFavorite", [""]],
    ] as const) {
      const answer = JSON.parse((await dispatch(JSON.stringify({ id: 1, method, args }), handlers, quietLogger))!);
      expect(answer.error.code).toBe("bad-request");
    }
  });

  it("keeps local collections once the model is ready", async () => {
    const { handlers } = setup.library;
    const created = await call(handlers["library.createCollection"]("  Roses  "));
    expect(created).toMatchObject({ name: "Roses", patternCount: 0 });
    expect((await call(handlers["library.listCollections"]())).map((c) => c.id)).toEqual([created!.id]);
    expect(await call(handlers["library.renameCollection"](created!.id, "Tulips"))).toMatchObject({ name: "Tulips" });
    // The id is well formed but belongs to no pattern, so nothing is added and the answer is
    // false.
    expect(await call(handlers["library.setCollectionMembership"](crypto.randomUUID(), created!.id, true))).toBe(false);
    expect(await call(handlers["library.deleteCollection"](created!.id))).toBe(true);
    expect(await call(handlers["library.deleteCollection"](created!.id))).toBe(false);
  });

  // These characters are invisible or change how the name reads: after the right-to-left override,
  // "exe.sesor" is shown as "roses.exe".
  it.each([
    ["a NUL", "Ros\u0000es"],
    ["a right-to-left override", "\u202Eexe.sesor"],
    ["a left-to-right isolate", "Roses\u2066x"],
  ])("refuses a local collection name with %s, made or renamed", async (_name, name) => {
    const { handlers } = setup.library;
    // The handler throws at once instead of returning a rejected promise; the async wrapper turns
    // that into the rejection `rejects` expects. The model must be ready by now, or the answer
    // would be null before the name is looked at.
    await expect((async () => handlers["library.createCollection"](name))()).rejects.toMatchObject({ code: "bad-request" });
    const kept = await call(handlers["library.createCollection"]("Tulips"));
    await expect((async () => handlers["library.renameCollection"](kept!.id, name))()).rejects.toMatchObject({ code: "bad-request" });
    expect((await call(handlers["library.listCollections"]())).map((c) => c.name)).toEqual(["Tulips"]);
    // Deleted so that the next name starts from an empty list, as the check above expects exactly
    // one collection.
    await handlers["library.deleteCollection"](kept!.id);
  });
});
