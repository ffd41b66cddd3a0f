/*
 * Exercises readCfb and isCfb against compound files that buildCfb assembles in memory. A test
 * gets a layout holding the file's bytes plus helpers that locate sectors, FAT entries and
 * directory entries, usually patches a few bytes in place, then reads the file again. The first
 * groups check what comes back: order, contents, names and the tolerance for chain lengths. The
 * last group checks that damage ends in one particular CfbError message. Since patches change the
 * layout's own bytes, tests build a fresh layout instead of sharing one.
 */
import { describe, expect, it } from "vitest";
import { isCfb, readCfb } from "./cfb";
import { CfbError } from "./errors";
import { ascii, buildCfb, END, FREE, getU32, numbered, setU16, setU32, type BuildOptions } from "./fixtures/build-cfb";

/**
 * Turns the bytes into plain arrays so that toEqual compares names and contents in one step.
 */
function read(bytes: Uint8Array) {
  return readCfb(bytes).map((s) => ({ name: s.name, bytes: Array.from(s.bytes) }));
}

/**
 * Returns the error as data so that one toEqual can check its class and message together. Without
 * a throw the kind is "none" and the message is empty, so a test that expects a failure cannot
 * pass by accident. An error of another class shows up in kind as its full text.
 */
function failure(run: () => unknown): { kind: string; message: string } {
  try {
    run();
  } catch (error) {
    return { kind: error instanceof CfbError ? error.name : String(error), message: (error as Error).message };
  }
  return { kind: "none", message: "" };
}

const small = numbered(100, 1);
const large = numbered(5000, 2);

describe("reading streams", () => {
  it.each<[string, BuildOptions]>([
    ["512-byte sectors", { sectorShift: 9, miniSectorShift: 6 }],
    ["4,096-byte sectors", { sectorShift: 12, miniSectorShift: 6 }],
    ["128-byte sectors with mini sectors of the same size", { sectorShift: 7, miniSectorShift: 7 }],
    ["DIFAT sectors beyond the header", { sectorShift: 7, headerFatSlots: 2, extraFatSectors: 60 }],
  ])("returns every stream in directory order with %s", (_, options) => {
    const layout = buildCfb(
      [
        { name: "Small", bytes: small },
        { name: "Folder", type: 1 },
        { name: "Large", bytes: large },
        { name: "Empty", bytes: new Uint8Array(0) },
      ],
      options,
    );
    // Only the DIFAT case sets headerFatSlots. More than one DIFAT sector is needed there, or the
    // pointer from one DIFAT sector to the next would go untested.
    if (options.headerFatSlots !== undefined) expect(layout.difatSectors.length).toBeGreaterThan(1);
    // Folder is left out because its type is not that of a stream, while Empty stays in the list
    // with zero bytes.
    expect(read(layout.bytes)).toEqual([
      { name: "Small", bytes: Array.from(small) },
      { name: "Large", bytes: Array.from(large) },
      { name: "Empty", bytes: [] },
    ]);
  });

  it("places 4,096-byte sectors after a header padded to a whole sector", () => {
    const layout = buildCfb([{ name: "Large", bytes: large }], { sectorShift: 12 });
    // Sector 0 starts one whole sector into the file, so at 4096 here and not at 512, although the
    // header fields all lie in the first 512 bytes.
    expect(layout.sectorOffset(0)).toBe(4096);
    const bytes = readCfb(layout.bytes)[0].bytes;
    expect(Array.from(bytes.subarray(0, 8))).toEqual(Array.from(large.subarray(0, 8)));
  });

  it("uses the header's cut-off to choose the mini stream", () => {
    // With a cut-off of 64 the 100-byte stream is not below the limit, so it is stored in regular
    // sectors.
    const layout = buildCfb([{ name: "A", bytes: small }], { cutoff: 64 });
    expect(layout.entries[1].mini).toBe(false);
    expect(read(layout.bytes)).toEqual([{ name: "A", bytes: Array.from(small) }]);
    // The same entry read as a mini stream points at nothing sound.
    setU32(layout.bytes, 56, 4096);
    // Offset 56 holds the cut-off. At 4096 the same 100 bytes count as small, so the start sector
    // is looked up in the mini FAT, where it leads nowhere valid.
    expect(failure(() => readCfb(layout.bytes)).message).toBe("The compound file contains a broken mini stream chain.");
  });

  it("hands out fresh copies that share nothing with the input", () => {
    const layout = buildCfb([{ name: "Small", bytes: small }, { name: "Large", bytes: large }]);
    // Small comes through the mini stream and Large through regular sectors, so both ways of
    // joining bytes hand out an array that is written to.
    const [first, second] = readCfb(layout.bytes);
    first.bytes[0] = 99;
    second.bytes[0] = 99;
    expect(Array.from(readCfb(layout.bytes)[0].bytes.subarray(0, 1))).toEqual([small[0]]);
    expect(first.bytes.buffer).not.toBe(layout.bytes.buffer);
  });

  it("finds a root that is not the first entry; of two roots the first counts", () => {
    const layout = buildCfb([{ name: "Small", bytes: small }, { name: "Other", bytes: numbered(80, 5) }]);
    const { bytes } = layout;
    // slice copies both 128-byte entries before either is written back. With subarray views the
    // first set would overwrite the root before it could be moved.
    const root = bytes.slice(layout.entryOffset(0), layout.entryOffset(0) + 128);
    const stream = bytes.slice(layout.entryOffset(1), layout.entryOffset(1) + 128);
    bytes.set(stream, layout.entryOffset(0));
    bytes.set(root, layout.entryOffset(1));
    expect(read(bytes).map((s) => s.name)).toEqual(["Small", "Other"]);
    // A second root after the first: its entry is no stream any more, the first root's mini stream still serves.
    bytes[layout.entryOffset(2) + 66] = 5;
    expect(read(bytes)).toEqual([{ name: "Small", bytes: Array.from(small) }]);
  });

  it("skips entries of other types", () => {
    const layout = buildCfb([
      { name: "A", bytes: small },
      { name: "B", bytes: small },
      { name: "C", bytes: small },
    ]);
    // Byte 66 of an entry is its type. Neither 0 nor 3 marks a stream, and an entry of type 0 does
    // not end the scan, since C after it is still returned.
    layout.bytes[layout.entryOffset(1) + 66] = 0;
    layout.bytes[layout.entryOffset(2) + 66] = 3;
    expect(read(layout.bytes).map((s) => s.name)).toEqual(["C"]);
  });
});

describe("directory names", () => {
  // Rewrites the name of the single stream, entry 1 behind the root, and reads it back. The
  // 64-byte name field is cleared first so that nothing of the old name remains; the length in
  // bytes follows at offset 64.
  function nameOf(nameBytes: number[], nameLength: number): string {
    const layout = buildCfb([{ name: "x", bytes: small }]);
    const at = layout.entryOffset(1);
    layout.bytes.fill(0, at, at + 64);
    layout.bytes.set(nameBytes, at);
    setU16(layout.bytes, at + 64, nameLength);
    return readCfb(layout.bytes)[0].name;
  }
  // Gives two bytes per character, low byte first: "a" becomes 0x61, 0x00. It takes one code unit
  // per character, so the surrogate case below spells out its bytes instead.
  const utf16 = (text: string) => Array.from(text, (c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]).flat();

  // The length counts bytes and includes the terminator: "TrueView_Icon" has 13 characters, plus
  // the zero makes 14 units, or 28 bytes.
  it.each<[string, number[], number, string]>([
    ["keeps the case", utf16("TrueView_Icon\0"), 28, "TrueView_Icon"],
    ["drops a leading byte-order mark", [0xff, 0xfe, ...utf16("ab\0")], 8, "ab"],
    ["turns an unpaired surrogate into U+FFFD", [0x00, 0xd8, ...utf16("a\0")], 6, "\ufffda"],
    ["gives an empty name for a length of 1", utf16("ab\0"), 1, ""],
    ["gives an empty name for a length of 0", utf16("ab\0"), 0, ""],
  ])("%s", (_, bytes, length, expected) => {
    expect(nameOf(bytes, length)).toBe(expected);
  });

  it("reads a name length above 64 as 64", () => {
    const full = "ABCDEFGHIJKLMNOPQRSTUVWXYZ012345"; // 32 characters fill all 64 bytes
    // The length 200 is cut to 64 bytes, and the last two are taken as the terminator even though
    // they hold a character. That leaves 62 bytes, or 31 characters.
    expect(nameOf(utf16(full), 200)).toBe(full.slice(0, 31));
  });
});

describe("chain lengths", () => {
  /** One regular stream of the given size, and spare sectors to link after its chain. */
  function withSpares(size: number, spares: number) {
    // A cut-off of 0 sends a stream of any size through the regular sectors, because no size is
    // below it.
    const layout = buildCfb([{ name: "R", bytes: numbered(size, 3) }], { cutoff: 0, spareSectors: 2 });
    const chain = [...layout.entries[1].sectors, ...layout.spareSectors.slice(0, spares)];
    // Rewrites the FAT entry of each sector to name the next one and ends the last with END. Spare
    // sectors thus join the chain while the size in the directory entry stays as it was.
    chain.forEach((n, k) => setU32(layout.bytes, layout.fatEntryOffset(n), k + 1 < chain.length ? chain[k + 1] : END));
    return layout;
  }

  it("reads a whole-sector stream with one spare sector and cuts it to its size", () => {
    // 1024 bytes fill two 512-byte sectors, and the spare makes three. Only the first two give
    // bytes, so the result is exactly 1024 long.
    expect(readCfb(withSpares(1024, 1).bytes)[0].bytes).toEqual(numbered(1024, 3));
  });

  // 1000 bytes also need two sectors, but a third is refused here. The cases fit a limit of
  // floor(size / 512) + 1 sectors: two for 1000, three for 1024.
  it.each([
    ["any other size with one spare sector", 1000, 1],
    ["a whole-sector size with two spare sectors", 1024, 2],
    ["any other size with two spare sectors", 1000, 2],
  ])("fails %s as larger than declared", (_, size, spares) => {
    expect(failure(() => readCfb(withSpares(size, spares).bytes)).message).toBe(
      "The compound file stream is larger than declared.",
    );
  });

  it("returns a regular stream whose chain ends early shorter than declared", () => {
    const layout = buildCfb([{ name: "R", bytes: large }]);
    // Ending the chain after its first sector leaves 512 of the 5000 bytes, and no error is
    // raised. A mini chain that ends early is treated differently: it fails as truncated.
    setU32(layout.bytes, layout.fatEntryOffset(layout.entries[1].sectors[0]), END);
    expect(readCfb(layout.bytes)[0].bytes).toEqual(large.subarray(0, 512));
  });

  it("gives no bytes for a regular chain that begins with a free sector", () => {
    const layout = buildCfb([{ name: "R", bytes: large }]);
    // Offset 116 of an entry is its start sector. FREE there gives an empty chain, although the
    // entry still declares 5000 bytes.
    setU32(layout.bytes, layout.entryOffset(1) + 116, FREE);
    expect(readCfb(layout.bytes)[0].bytes.length).toBe(0);
  });

  it("does not follow the chain of an empty small stream", () => {
    const layout = buildCfb([{ name: "E", bytes: new Uint8Array(0) }]);
    // A size of 0 below the cut-off returns before the start sector is looked at, so this
    // impossible number does no harm.
    setU32(layout.bytes, layout.entryOffset(1) + 116, 123456);
    expect(read(layout.bytes)).toEqual([{ name: "E", bytes: [] }]);
  });

  it("keeps an END_OF_CHAIN header entry as a FAT sector number beyond the FAT count", () => {
    const layout = buildCfb([{ name: "A", bytes: small }]);
    // This is the second FAT slot of the header. Only FREE slots are skipped, so END enters the
    // list, but just the first entries up to the FAT count are resolved to offsets. In the first
    // slot the same value fails, as a case below shows.
    setU32(layout.bytes, 76 + 4, END);
    expect(read(layout.bytes)).toHaveLength(1);
  });
});

describe("damaged files", () => {
  // A damage either edits the layout in place and returns nothing, or returns other bytes to read
  // instead. The void in some cases discards the value of an assignment, which would otherwise be
  // returned.
  type Damage = (layout: ReturnType<typeof buildCfb>) => Uint8Array | void;
  const fixture = () =>
    buildCfb([
      { name: "Small", bytes: small },
      { name: "Large", bytes: large },
    ]);
  // Entry 0 is the root, so the streams start at index 1, in the order the fixture lists them.
  const smallEntry = 1;
  const largeEntry = 2;

  // Header offsets patched here: 30 and 32 sector shifts, 44 FAT count, 48 first directory sector,
  // 64 mini FAT count, 76 first FAT slot. In an entry, 66 is the type, 116 the start and 120 the
  // size. The single 512-byte FAT sector holds 128 entries, 0 to 127, so sector 128 lies beyond
  // the FAT, while 100 and 120 have an entry but lie past the end of the file.
  it.each<[string, string, Damage]>([
    ["The file is empty.", "zero bytes", () => new Uint8Array(0)],
    ["The file is not an OLE2 compound document.", "511 bytes with the signature", (l) => l.bytes.slice(0, 511)],
    ["The file is not an OLE2 compound document.", "a wrong signature", (l) => void (l.bytes[7] = 0)],
    ["The compound file has invalid sector sizes.", "sector shift 6", (l) => setU16(l.bytes, 30, 6)],
    ["The compound file has invalid sector sizes.", "sector shift 21", (l) => setU16(l.bytes, 30, 21)],
    ["The compound file has invalid sector sizes.", "mini shift 2", (l) => setU16(l.bytes, 32, 2)],
    ["The compound file has invalid sector sizes.", "mini shift above the sector shift", (l) => setU16(l.bytes, 32, 10)],
    ["The compound file header is truncated.", "a mini FAT chain shorter than declared", (l) => setU32(l.bytes, 64, 2)],
    [
      "The compound file header is truncated.",
      "a mini FAT count that no file could hold",
      (l) => setU32(l.bytes, 64, 0xffffffff),
    ],
    ["The compound file FAT is incomplete.", "more FAT sectors than listed", (l) => setU32(l.bytes, 44, 2)],
    ["The compound file FAT points outside the file.", "a FAT sector past the end", (l) => setU32(l.bytes, 76, 9999)],
    ["The compound file FAT points outside the file.", "END_OF_CHAIN as a FAT sector", (l) => setU32(l.bytes, 76, END)],
    ["The compound file has no root storage.", "no entry of type 5", (l) => void (l.bytes[l.entryOffset(0) + 66] = 1)],
    [
      "The compound file contains a broken sector chain.",
      "a chain that loops",
      (l) => setU32(l.bytes, l.fatEntryOffset(l.entries[largeEntry].sectors[3]), l.entries[largeEntry].sectors[1]),
    ],
    [
      "The compound file contains a broken sector chain.",
      "a sector number beyond the FAT",
      (l) => setU32(l.bytes, l.entryOffset(largeEntry) + 116, 128),
    ],
    [
      "The compound file contains a broken sector chain.",
      "a FAT-sector marker inside a chain",
      (l) => setU32(l.bytes, l.fatEntryOffset(l.entries[largeEntry].sectors[0]), 0xfffffffd),
    ],
    [
      "The compound file contains a broken sector chain.",
      "two streams on one chain",
      (l) => {
        setU32(l.bytes, l.entryOffset(smallEntry) + 116, l.entries[largeEntry].start);
        // The size must change too, or Small would stay below the cut-off and be read from the
        // mini stream. Small comes first and claims ten sectors for its 5000 bytes; Large then
        // fails on its first one.
        setU32(l.bytes, l.entryOffset(smallEntry) + 120, large.length);
      },
    ],
    [
      "The compound file references a sector outside the file.",
      "a sector inside the FAT but past the end",
      (l) => setU32(l.bytes, l.entryOffset(largeEntry) + 116, 100),
    ],
    [
      "The compound file references a sector outside the file.",
      "a directory chain past the end",
      (l) => setU32(l.bytes, 48, 120),
    ],
    [
      "The compound file contains a broken mini stream chain.",
      "a mini sector beyond the mini FAT",
      (l) => setU32(l.bytes, l.entryOffset(smallEntry) + 116, 128),
    ],
    [
      "The compound file contains a broken mini stream chain.",
      "a mini chain that loops",
      (l) => setU32(l.bytes, l.miniFatEntryOffset(l.entries[smallEntry].sectors[0]), l.entries[smallEntry].sectors[0]),
    ],
    [
      "The compound file mini stream points outside the root stream.",
      "a root stream cut short",
      (l) => setU32(l.bytes, l.entryOffset(0) + 120, 100),
    ],
    [
      "The compound file mini stream is truncated.",
      "a mini chain that ends early",
      (l) => setU32(l.bytes, l.miniFatEntryOffset(l.entries[smallEntry].sectors[0]), END),
    ],
  ])("%s (%s)", (message, _, damage) => {
    const layout = fixture();
    const bytes = damage(layout) ?? layout.bytes;
    expect(failure(() => readCfb(bytes))).toEqual({ kind: "CfbError", message });
  });

  it("fails when two small streams share mini sectors", () => {
    const layout = buildCfb([{ name: "A", bytes: small }, { name: "B", bytes: small }]);
    // Both chains are sound on their own. A claims its mini sectors first, and B fails when it
    // reaches the same ones.
    setU32(layout.bytes, layout.entryOffset(2) + 116, layout.entries[1].start);
    expect(failure(() => readCfb(layout.bytes)).message).toBe(
      "The compound file contains a broken mini stream chain.",
    );
  });

  // A DIFAT sector of 128 bytes lists 31 FAT sectors and keeps the number of the next DIFAT sector
  // in its last four bytes, at offset 124. The tests below need at least two such sectors.
  function withDifat() {
    return buildCfb([{ name: "A", bytes: small }], { sectorShift: 7, headerFatSlots: 1, extraFatSectors: 40 });
  }

  it("fails on a DIFAT chain that loops", () => {
    const layout = withDifat();
    const [first, second] = layout.difatSectors;
    setU32(layout.bytes, layout.sectorOffset(second) + 124, first);
    // Offset 72 is the DIFAT count. It has to exceed the real number of sectors, or reading would
    // stop at the count before it came back to the first one.
    setU32(layout.bytes, 72, 10);
    expect(failure(() => readCfb(layout.bytes)).message).toBe("The compound file DIFAT contains a loop.");
  });

  it("fails on a DIFAT sector past the end", () => {
    const layout = withDifat();
    setU32(layout.bytes, layout.sectorOffset(layout.difatSectors[0]) + 124, 5000);
    expect(failure(() => readCfb(layout.bytes)).message).toBe("The compound file DIFAT points outside the file.");
  });

  it("follows no more DIFAT sectors than the header counts", () => {
    const layout = withDifat();
    setU32(layout.bytes, 72, 1);
    // One header slot and one DIFAT sector give at most 32 FAT sectors, fewer than the header's
    // FAT count demands. The rest of the chain is left unread, so the error concerns the FAT and
    // not the DIFAT.
    expect(failure(() => readCfb(layout.bytes)).message).toBe("The compound file FAT is incomplete.");
    // With the right count the next pointer of the last DIFAT sector is not followed.
    setU32(layout.bytes, 72, layout.difatSectors.length);
    setU32(layout.bytes, layout.sectorOffset(layout.difatSectors.at(-1)!) + 124, 5000);
    expect(read(layout.bytes)).toHaveLength(1);
  });

  it("reads the signature test on length and magic alone", () => {
    const layout = fixture();
    expect(isCfb(layout.bytes)).toBe(true);
    expect(isCfb(layout.bytes.subarray(0, 511))).toBe(false);
    // Padding to 600 bytes passes the length test, so only the signature can reject this input.
    expect(isCfb(ascii("PK\x03\x04".padEnd(600, "\0")))).toBe(false);
    // Cases above rely on this single FAT sector: a FAT count of 2 is then more than listed, and
    // sector 128 is the first without an entry.
    expect(getU32(layout.bytes, 44)).toBe(1);
  });
});
