/*
 * Runs LibraryStore against real database files, each in a new temporary directory, so no test
 * sees another's rows. The helpers `pattern` and `query` fill in everything a test does not care
 * about, leaving its call to show only the values that decide the result. Most tests go through
 * the store's own methods; the version test also opens the file with a plain connection to put it
 * in a state the store would not write.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { LibraryListQuery } from "../../bridge/contract";
import { MIGRATIONS } from "./migrations";
import { LibraryStore, type PatternRow } from "./store";

/**
 * The two sizes hold different bytes, so a read of the wrong size would be noticed.
 */
const thumbs = { md: new Uint8Array([1]), lg: new Uint8Array([2]) };

function pattern(overrides: Partial<PatternRow> = {}): PatternRow {
  // Settled before the row is built because the file name, library path and digest are derived
  // from it, which keeps them distinct between rows.
  const id = overrides.id ?? randomUUID();
  return {
    id,
    filename: `${id}.pes`,
    extension: "pes",
    format: "pes",
    library_path: `/kept/${id}.pes`,
    sha256: id,
    width: 1000,
    height: 800,
    stitch_count: 5000,
    thread_count: 3,
    color_change_count: 2,
    stats: "{}",
    fingerprint: "{}",
    is_favorite: 0,
    created_at: 1_000,
    ...overrides,
  };
}

/**
 * The limit of 200 is far above the rows inserted here, so a list is one page unless a test lowers
 * it.
 */
const query = (q: Partial<LibraryListQuery> = {}): LibraryListQuery => ({ limit: 200, cursor: null, ...q });

describe("the library database", () => {
  let store: LibraryStore;
  beforeEach(() => {
    store = new LibraryStore(join(mkdtempSync(join(tmpdir(), "tm-store-")), "library.db"));
  });

  it("applies every migration once and refuses a database from a newer version", () => {
    const file = join(mkdtempSync(join(tmpdir(), "tm-store-")), "library.db");
    new LibraryStore(file).close();
    const reopened = new LibraryStore(file);
    // The second open finds the version already at the last migration and runs none.
    expect(reopened.schemaVersion).toBe(MIGRATIONS.length);
    reopened.close();
    const raw = new Database(file);
    // One more than the known migrations stands for a database that this code cannot read.
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    expect(() => new LibraryStore(file)).toThrow(/newer version/);
  });

  describe("lists", () => {
    // Runs after the outer beforeEach, so the rows go into a fresh store. Rows 3 and 4 share a
    // creation time to exercise the tie on id; sizes not given stay at 1000 by 800.
    beforeEach(() => {
      store.insertPattern(pattern({ id: "00000000-0000-4000-8000-000000000001", created_at: 1, width: 100, extension: "dst" }), thumbs);
      store.insertPattern(pattern({ id: "00000000-0000-4000-8000-000000000002", created_at: 2, width: 7000, stitch_count: 40_000 }), thumbs);
      store.insertPattern(pattern({ id: "00000000-0000-4000-8000-000000000003", created_at: 3, is_favorite: 1, thread_count: 9 }), thumbs);
      store.insertPattern(pattern({ id: "00000000-0000-4000-8000-000000000004", created_at: 3, width: 13_000, height: 13_000 }), thumbs);
    });
    const ids = (q: Partial<LibraryListQuery>) => store.list(query(q)).rows.map((r) => Number(r.id.slice(-1)));

    // A bucket bounds width and height alike. Row 2, at 7000 by 800, is too wide for the small
    // bucket and too low for the medium one, so neither lists it. With the explicit width of 5000
    // to 8000 it does appear: its height is still held to the small bucket's 0 to 6000, since a
    // null heightMin counts as open.
    it.each<[string, Partial<LibraryListQuery>, number[]]>([
      ["newest first, ties by id", {}, [4, 3, 2, 1]],
      ["oldest first", { sort: "oldest" }, [1, 2, 3, 4]],
      ["small size bucket when widths are open", { size: "sm" }, [3, 1]],
      ["medium bucket", { size: "md" }, []],
      ["large bucket", { size: "lg" }, [4]],
      ["an explicit width range wins over the bucket", { size: "sm", widthMin: 5000, widthMax: 8000, heightMin: null }, [2]],
      ["stitch count", { stitchCountMin: 10_000 }, [2]],
      ["thread count", { threadCountMax: 5 }, [4, 2, 1]],
      ["extensions", { extensions: ["dst", "hus"] }, [1]],
      ["favourites only", { favoritesOnly: true }, [3]],
      ["a collection id that is no UUID matches nothing", { collectionId: "x' OR 1=1 --" }, []],
    ])("%s", (_name, q, expected) => {
      expect(ids(q)).toEqual(expected);
    });

    it("pages by cursor without gaps or repeats, and refuses a cursor of another sort", () => {
      const first = store.list(query({ limit: 3 }));
      expect(first.rows.map((r) => r.id.slice(-1))).toEqual(["4", "3", "2"]);
      // The first page ended at row 2, so only row 1 is older; a page that is not overfull gives
      // no further cursor.
      const second = store.list(query({ limit: 3, cursor: first.nextCursor }));
      expect(second.rows.map((r) => r.id.slice(-1))).toEqual(["1"]);
      expect(second.nextCursor).toBeNull();
      // The cursor records the sort it was made for, here the default newest first.
      expect(() => store.list(query({ cursor: first.nextCursor, sort: "oldest" }))).toThrow(/cursor/);
      expect(() => store.list(query({ cursor: "garbage" }))).toThrow(/cursor/);
    });

    it("lists a collection's patterns and the memberships", () => {
      const collection = store.createCollection("Roses");
      expect(store.setMembership("00000000-0000-4000-8000-000000000002", collection.id, true)).toBe(true);
      // Adding a member again still answers true, and the count below stays 1.
      expect(store.setMembership("00000000-0000-4000-8000-000000000002", collection.id, true)).toBe(true);
      expect(ids({ collectionId: collection.id })).toEqual([2]);
      expect(store.memberships()).toEqual({ "00000000-0000-4000-8000-000000000002": [collection.id] });
      expect(store.collection(collection.id)?.pattern_count).toBe(1);
      // An unknown pattern and an unknown collection are both answered with false, not with a
      // database error.
      expect(store.setMembership(randomUUID(), collection.id, true)).toBe(false);
      expect(store.setMembership("00000000-0000-4000-8000-000000000002", randomUUID(), true)).toBe(false);
      // A pattern that goes leaves its collections.
      store.deletePattern("00000000-0000-4000-8000-000000000002");
      expect(store.memberships()).toEqual({});
      expect(store.collection(collection.id)?.pattern_count).toBe(0);
    });
  });

  it("creates, renames (moving it first) and deletes collections; unknown ids answer empty", () => {
    // Explicit times fix the order, which goes by the last update; the real clock could give both
    // collections the same millisecond.
    const a = store.createCollection("A", 1);
    const b = store.createCollection("B", 2);
    expect(store.collections().map((c) => c.name)).toEqual(["B", "A"]);
    expect(store.renameCollection(a.id, "A2", 3)?.name).toBe("A2");
    expect(store.collections().map((c) => c.name)).toEqual(["A2", "B"]);
    expect(store.renameCollection(randomUUID(), "x")).toBeNull();
    expect(store.deleteCollection(b.id)).toBe(true);
    expect(store.deleteCollection(b.id)).toBe(false);
    // An id of the wrong shape is answered before any statement runs.
    expect(store.deleteCollection("not-a-uuid")).toBe(false);
  });

  it("flips a favourite and deletes a pattern with its thumbnails", () => {
    const row = pattern();
    store.insertPattern(row, thumbs);
    expect(store.toggleFavorite(row.id)).toBe(true);
    expect(store.toggleFavorite(row.id)).toBe(false);
    // Null tells an unknown pattern from one that is now no favourite.
    expect(store.toggleFavorite(randomUUID())).toBeNull();
    expect(store.thumbnail(row.id, "lg")).toEqual(Buffer.from([2]));
    store.deletePattern(row.id);
    expect(store.thumbnail(row.id, "lg")).toBeNull();
  });

  it("counts kept patterns, duplicates and failures", () => {
    const row = pattern();
    store.insertPattern(row, thumbs);
    const source = { pattern_id: row.id, size: 1, mtime_ms: 1, sha256: "x", indexed_at: 1 };
    store.insertSource({ ...source, path: "/w/a.pes", role: "canonical" });
    store.insertSource({ ...source, path: "/w/b.dst", role: "duplicate" });
    store.putFailure({ path: "/w/c.jef", size: 1, mtime_ms: 1, code: "corrupt-file", message: "m", failed_at: 1 });
    // The same path again replaces the first failure, so the count is 1 and the later message is
    // kept.
    store.putFailure({ path: "/w/c.jef", size: 2, mtime_ms: 2, code: "corrupt-file", message: "m2", failed_at: 2 });
    expect(store.counts()).toEqual({ canonical: 1, duplicates: 1, failed: 1 });
    expect(store.failure("/w/c.jef")?.message).toBe("m2");
  });
});
