/*
 * Runs the background seeding against real databases and files in a temporary directory that is
 * made anew for each test. The catalog it leaves is compared with one seeded directly on the
 * test's thread, then completed from a partial state, and finally stopped midway. The tests share
 * one database handle and one list of log lines, both reset before each test, and judge the
 * outcome by stored rows, files on disk and logged lines.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openServiceDb, type ServiceDb } from "../store";
import "../auth/tables";
import { seedInBackground } from "./background";
import { catalogCount, seedCatalog } from "./seed";

let dir: string;
let db: ServiceDb;
const lines: string[] = [];
const log = (line: string) => void lines.push(line);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tm-seed-bg-"));
  db = openServiceDb(join(dir, "service"));
  // Emptied in place, since log keeps pushing to this same array.
  lines.length = 0;
});
afterEach(() => {
  // Closed before the directory holding its files is removed; some platforms refuse to delete open
  // files.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

type Row = { id: string; seed: number; file_name: string; features: Buffer } & Record<string, unknown>;
/**
 * Ordered by seed so that lists from two databases can be compared position by position.
 */
const rows = (of: ServiceDb) => of.prepare("SELECT * FROM patterns ORDER BY seed").all() as Row[];
const catalogDir = () => join(dir, "catalog");

describe("seeding the catalog on its own thread", () => {
  it("stores the same designs as seeding on the service's thread, each with its files beside it", async () => {
    const seeding = seedInBackground(db, 20, { catalogDir: catalogDir(), log });
    await seeding.done;
    const stored = rows(db);
    expect(stored.map((row) => row.seed)).toEqual([...Array(20).keys()]);
    for (const row of stored) {
      expect(existsSync(join(catalogDir(), row.id, "pattern.svg"))).toBe(true);
      expect(existsSync(join(catalogDir(), row.id, row.file_name))).toBe(true);
      // Blobs come back from the thread as the database's own bytes.
      expect(Buffer.isBuffer(row.features)).toBe(true);
    }

    const here = openServiceDb(join(dir, "inline"));
    try {
      seedCatalog(here, 20, { files: true, catalogDir: join(dir, "inline-catalog") });
      // Whole rows are compared, so a column that took its value from the clock or from the thread
      // would fail here.
      expect(stored).toEqual(rows(here));
    } finally {
      here.close();
    }
    expect(lines.some((line) => /catalog seeded with 20 designs/.test(line))).toBe(true);
  }, 60_000);

  it("adds the missing designs to a catalog a stopped start left part-made, and nothing to a full one", async () => {
    // Seeds 0 to 4 are present beforehand; the run to 12 has to add 5 to 11 without repeating any.
    seedCatalog(db, 5, { files: true, catalogDir: catalogDir() });
    await seedInBackground(db, 12, { catalogDir: catalogDir(), log }).done;
    expect(rows(db).map((row) => row.seed)).toEqual([...Array(12).keys()]);

    // The run above logged its own summary; with 12 of 12 stored, the next one returns before
    // starting a thread or reporting.
    lines.length = 0;
    await seedInBackground(db, 12, { catalogDir: catalogDir(), log }).done;
    expect(catalogCount(db)).toBe(12);
    expect(lines).toEqual([]);
  }, 60_000);

  it("stops when asked, keeping only whole designs: every stored row has its files", async () => {
    const seeding = seedInBackground(db, 320, { catalogDir: catalogDir(), log });
    // Waits for the first batch to be stored, so the stop lands partway through the 320 designs.
    while (catalogCount(db) === 0) await new Promise((next) => setTimeout(next, 5));
    await seeding.stop();
    await seeding.done;
    const stored = rows(db);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.length).toBeLessThan(320);
    for (const row of stored) expect(existsSync(join(catalogDir(), row.id, row.file_name))).toBe(true);
    // Nothing arrives after the stop.
    await new Promise((next) => setTimeout(next, 100));
    expect(catalogCount(db)).toBe(stored.length);
  }, 60_000);
});
