/*
 * Tries the folder checks and the placing of kept files on real folders. One temporary tree is
 * built when the module loads and the tests share it, so a file placed by one test is still there
 * for the next; the placing tests therefore use different file names.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkFolder, checkFolders, isMachineFile, placeLibraryFile, sha256, stagingPath } from "./folders";

const root = mkdtempSync(join(tmpdir(), "tm-folders-"));
const watch = join(root, "watch");
const kept = join(root, "kept");
mkdirSync(join(watch, "inner"), { recursive: true });
mkdirSync(kept);
writeFileSync(join(root, "file.txt"), "x");

describe("library folders", () => {
  // The last column is null when the pair must be accepted, else a pattern the refusal must match.
  // The trailing separator vanishes when the path is resolved, so both paths compare equal and
  // give the message for the same folder.
  it.each<[string, string | null, string | null, RegExp | null]>([
    ["two separate folders", watch, kept, null],
    ["only one of them", watch, null, null],
    ["a relative path", "watch", kept, /full folder path/],
    ["a missing folder", join(root, "missing"), kept, /does not exist/],
    ["a file", join(root, "file.txt"), kept, /not a folder/],
    ["the same folder twice", watch, watch, /another folder/],
    ["the library inside the watched folder", watch, join(watch, "inner"), /cannot be inside/],
    ["the same folder through a trailing separator", `${watch}/`, watch, /another folder/],
  ])("%s", (_name, watchFolder, libraryFolder, refusal) => {
    const check = () => checkFolders(watchFolder, libraryFolder);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });

  // checkFolder is called directly, since checkFolders takes an empty path for no folder and does
  // not check it.
  it("refuses an empty or blank path as a setting", () => {
    expect(() => checkFolder("", "watched folder")).toThrow(/full folder path/);
    expect(() => checkFolder("   ", "library folder")).toThrow(/full folder path/);
  });

  it.each([
    ["rose.PES", true],
    ["rose.z00", true],
    [".rose.pes", false],
    ["rose.png", false],
    ["rose", false],
  ])("takes %s as a machine file: %s", (name, expected) => {
    expect(isMachineFile(join(watch, name))).toBe(expected);
  });

  it("places kept files under unique names and takes up its own unclaimed copy", () => {
    const a = new TextEncoder().encode("a");
    const b = new TextEncoder().encode("b");
    const first = placeLibraryFile(kept, "../../rose.pes", a, sha256(a), () => false);
    expect(first).toBe(join(kept, "rose.pes"));
    // The same bytes, not claimed by any row: the earlier copy is used again.
    expect(placeLibraryFile(kept, "rose.pes", a, sha256(a), () => false)).toBe(first);
    // Claimed, or other bytes: a new name.
    expect(placeLibraryFile(kept, "rose.pes", a, sha256(a), () => true)).toBe(join(kept, "rose (2).pes"));
    // Goes through three names: rose.pes and rose (2).pes both hold the bytes of a, whose digest
    // is another, so each is passed over and rose (3).pes is the first free one. The calls above
    // must have run first.
    expect(placeLibraryFile(kept, "rose.pes", b, sha256(b), () => false)).toBe(join(kept, "rose (3).pes"));
    expect(readFileSync(join(kept, "rose (3).pes"), "utf8")).toBe("b");
  });

  it("renames a staged copy into place, and writes the bytes when the copy is gone", () => {
    const tulip = new TextEncoder().encode("tulip");
    const staged = stagingPath(kept);
    writeFileSync(staged, tulip);
    expect(placeLibraryFile(kept, "tulip.pes", tulip, sha256(tulip), () => false, staged)).toBe(join(kept, "tulip.pes"));
    expect(existsSync(staged)).toBe(false);
    expect(readFileSync(join(kept, "tulip.pes"), "utf8")).toBe("tulip");
    // Only a name, with no file written under it: the rename fails and the bytes are written
    // instead.
    const gone = stagingPath(kept);
    expect(placeLibraryFile(kept, "lily.pes", tulip, sha256(tulip), () => false, gone)).toBe(join(kept, "lily.pes"));
    expect(readFileSync(join(kept, "lily.pes"), "utf8")).toBe("tulip");
  });
});
