// Name designs dropped into a watched folder and taken through the watcher, the indexer workers and the store:
// every design with its own name, or with one element added or moved, is kept as its own pattern; the same
// stitches in another format, at another scale or in other threads are counted as duplicates of it.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LocalLibrary } from "./library";
import { LibraryStore } from "./store";
import { badge, BADGE_OTHER_COLORS } from "./testing/badges";
import { scaleDesign, writeDesign, type Design, type DesignFormat } from "./testing/designs";
import { nameDesign, OTHER_COLORS } from "./testing/lettered";
import { testLibrary, watchUntilIdle } from "./testing/library";

const NAMES = ["ANNA", "EMMA", "LILY", "ROSE", "NOAH", "LIAM", "ANNE", "EMMY", "MILA", "SAM", "MIA"];

/** Files that must each become a pattern of their own. */
const DISTINCT: Array<[file: string, design: Design]> = [
  ...NAMES.map((name, i): [string, Design] => [`${name.toLowerCase()}.${i % 2 === 0 ? "dst" : "pes"}`, nameDesign(name)]),
  ["anna-corner-cross.pes", nameDesign("ANNA", { cornerMark: true })],
  ["anna-ring.dst", nameDesign("ANNA", { ringOnMotif: true })],
  ["anna-heart-moved.pes", nameDesign("ANNA", { motifShift: [20, 0] })],
  ["badge-anna.dst", badge("ANNA")],
  ["badge-anna-line.pes", badge("ANNA", { detailLine: true })],
  ["badge-anna-lower.jef", badge("ANNA", { nameShift: [0, 10] })],
];

/** Files with the stitches of anna.dst or mila.dst. */
const COPIES: Array<[file: string, design: Design, of: string]> = [
  ["copies/anna.pes", nameDesign("ANNA"), "anna.dst"],
  ["copies/anna.jef", nameDesign("ANNA"), "anna.dst"],
  ["copies/anna.exp", nameDesign("ANNA"), "anna.dst"],
  ["copies/anna.hus", nameDesign("ANNA"), "anna.dst"],
  ["copies/anna-80.pes", scaleDesign(nameDesign("ANNA"), 0.8), "anna.dst"],
  ["copies/anna-125.jef", scaleDesign(nameDesign("ANNA"), 1.25), "anna.dst"],
  ["copies/anna-200.dst", scaleDesign(nameDesign("ANNA"), 2), "anna.dst"],
  ["copies/anna-gold.pes", nameDesign("ANNA", { colors: OTHER_COLORS }), "anna.dst"],
  ["copies/mila-200.exp", scaleDesign(nameDesign("MILA"), 2), "mila.dst"],
  ["copies/mila-80.hus", scaleDesign(nameDesign("MILA"), 0.8), "mila.dst"],
  ["copies/badge-anna.exp", badge("ANNA"), "badge-anna.dst"],
  ["copies/badge-anna-200.dst", scaleDesign(badge("ANNA"), 2), "badge-anna.dst"],
  ["copies/badge-anna-teal.pes", badge("ANNA", { colors: BADGE_OTHER_COLORS }), "badge-anna.dst"],
];

const roots: string[] = [];
let root: string;
let library: LocalLibrary;
const kept = () => join(root, "kept");

function openLibrary(at: string): LocalLibrary {
  return testLibrary(at, { workers: 4, removalGraceMs: 150 });
}

/** A watched folder and a library folder under a new temporary folder, the files written into the first. */
function writeWatched(files: Array<[string, Design]>): string {
  const at = mkdtempSync(join(tmpdir(), "tm-lib-names-"));
  roots.push(at);
  mkdirSync(join(at, "watch", "copies"), { recursive: true });
  mkdirSync(join(at, "kept"));
  for (const [file, design] of files) writeFileSync(join(at, "watch", file), writeDesign(design, file.split(".").pop() as DesignFormat));
  return at;
}

beforeAll(async () => {
  root = writeWatched([...DISTINCT, ...COPIES]);
  library = openLibrary(root);
  await watchUntilIdle(library, root);
}, 120_000);

afterAll(async () => {
  await library.close();
  for (const at of roots) rmSync(at, { recursive: true, force: true });
});

describe("near-identical name designs in a watched folder", () => {
  it("keeps every name and every changed design, and counts only the true copies as duplicates", async () => {
    const status = await library.handlers["library.getStatus"]();
    expect(status.stats).toEqual({ canonical: DISTINCT.length, duplicates: COPIES.length, failed: 0 });
  });

  it("puts each kept design into the library folder and the grid under its own file", async () => {
    const page = await library.handlers["library.list"]({ limit: 100, cursor: null });
    const names = page.items.map((item) => item.filename).sort();
    // Of a group of copies, whichever file was indexed first is the kept one.
    const keptOf = (file: string) => names.find((name) => name === file || COPIES.some(([copy, , of]) => of === file && copy.endsWith(`/${name}`)));
    for (const [file] of DISTINCT) expect(keptOf(file), file).toBeDefined();
    expect(names).toHaveLength(DISTINCT.length);
    expect(readdirSync(kept()).sort()).toEqual(names);
  });
});

describe("a library kept under an older duplicate rule", () => {
  it.each<[rule: string, version: number, kept: Design, given: Design]>([
    ["by picture hash", 1, nameDesign("ANNA"), nameDesign("LILY")],
    // The thread maps of these two agree: only their stitches tell them apart.
    ["by thread maps", 2, badge("ANNA"), badge("ANNA", { detailLine: true })],
  ])("gives back, when set up again, a file the rule %s had taken for a duplicate of another design", async (_rule, version, keptDesign, givenDesign) => {
    const at = writeWatched([["anna.dst", keptDesign], ["lily.pes", givenDesign], ["copies/anna.jef", keptDesign]]);
    const first = openLibrary(at);
    await watchUntilIdle(first, at);
    const rows = (await first.handlers["library.list"]({ limit: 10, cursor: null })).items;
    await first.close();
    expect(rows).toHaveLength(2);

    // As the older rule left it: the second design recorded as a duplicate of the first, its pattern gone, the
    // old fingerprints.
    const store = new LibraryStore(join(at, "data", "library", "library.db"));
    const lily = rows.find((row) => row.filename === "lily.pes")!;
    const anna = rows.find((row) => row.filename !== "lily.pes")!;
    const lilyPath = join(at, "watch", "lily.pes");
    const lilySource = store.source(lilyPath)!;
    store.transaction(() => {
      store.deleteSource(lilyPath);
      store.deletePattern(lily.id);
      store.insertSource({ ...lilySource, pattern_id: anna.id, role: "duplicate" });
      store.setFingerprint(anna.id, JSON.stringify({ version }));
      store.setSetting("modelVersion", version);
    });
    store.close();
    rmSync(join(at, "kept", "lily.pes"));

    const second = openLibrary(at);
    try {
      expect((await second.handlers["model.getState"]()).status).toBe("unloaded");
      await watchUntilIdle(second, at);
      expect((await second.handlers["library.getStatus"]()).stats).toEqual({ canonical: 2, duplicates: 1, failed: 0 });
      const names = (await second.handlers["library.list"]({ limit: 10, cursor: null })).items.map((row) => row.filename);
      expect(names).toContain("lily.pes");
      expect(readdirSync(join(at, "kept"))).toContain("lily.pes");
    } finally {
      await second.close();
    }
  }, 60_000);
});
