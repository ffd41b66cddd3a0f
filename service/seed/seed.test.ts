/*
 * Checks that designs depend only on their seed number, and that seeding fills a catalog with
 * valid rows and then stops. The catalog tests share one database in a temporary folder and must
 * run in order, because the last relies on the rows the one before it stored.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PATTERN_LIMITS } from "../../renderer/shell/api/records/common";
import { openServiceDb, type ServiceDb } from "../store";
import "../auth/tables";
import { designPattern, generateDesign } from "./designs";
import { seedCatalog } from "./seed";

let dir: string;
let db: ServiceDb;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tm-seed-"));
  db = openServiceDb(dir);
});
// The database is closed before its folder is removed, since some platforms refuse to delete open
// files.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the generated catalog", () => {
  it("gives the same design for the same seed number", () => {
    const a = designPattern(generateDesign(17));
    const b = designPattern(generateDesign(17));
    expect(b.stitches).toEqual(a.stitches);
    expect(generateDesign(17).id).toBe(generateDesign(17).id);
  });

  // With files set to false only rows are made, so the measured facts come from the generated
  // patterns, not from files read back.
  it("keeps every design of a first start within the bounds of the page's records", () => {
    expect(seedCatalog(db, 320, { files: false, catalogDir: join(dir, "catalog") })).toBe(320);
    const rows = db.prepare("SELECT * FROM patterns").all() as Record<string, number & string>[];
    const L = PATTERN_LIMITS;
    for (const row of rows) {
      expect(row.width).toBeGreaterThanOrEqual(L.widthMin);
      expect(row.height).toBeGreaterThanOrEqual(L.heightMin);
      // The longer side is held to widthMax, whichever way the design lies.
      expect(Math.max(row.width, row.height)).toBeLessThanOrEqual(L.widthMax);
      expect(row.stitch_count).toBeGreaterThanOrEqual(L.stitchCountMin);
      expect(row.stitch_count).toBeLessThanOrEqual(L.stitchCountMax);
      expect(row.thread_count).toBeGreaterThanOrEqual(L.threadCountMin);
      expect(row.color_change_count).toBeLessThanOrEqual(L.colorChangeCountMax);
      expect(row.dominant_color).toMatch(/^#[0-9a-f]{6}$/);
      for (const title of [row.title_en, row.title_fr, row.title_ar]) expect(title.length).toBeGreaterThan(2);
      expect(JSON.parse(row.tags).length).toBeGreaterThan(0);
    }
    // A repeated id would make the set smaller than the row list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // The whole catalog of a first start is made here: about a second on a quiet machine, and on one running two
    // test suites at once over twenty.
  }, 60_000);

  // The count already equals 320, so seedCatalog returns before generating anything.
  it("adds nothing when the catalog already holds the designs asked for", () => {
    expect(seedCatalog(db, 320, { files: false, catalogDir: join(dir, "catalog") })).toBe(0);
  });
});
