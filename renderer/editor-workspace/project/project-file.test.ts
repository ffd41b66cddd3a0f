/*
 * Runs project files through the encoder and decoder, and compares what comes back with the
 * document that went in or with the refusal expected. The small documents built first feed the
 * round trips. For files the encoder would not write, one of its files is unpacked to plain JSON,
 * altered and compressed again by fflate, so a case differs from a valid file just where it was
 * altered. Other cases change the gzip bytes themselves and expect the read to fail before any
 * JSON is parsed. The documents share one source pattern object, so a case must change the
 * unpacked record and leave that pattern alone.
 */
import { gzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createEditorDocument, type EditorDocument, type PatternSplit } from "../../editor-core/document";
import { BLUE, GREEN, patternOf, RED } from "../../editor-core/testing/patterns";
import { StitchFlag, writePattern } from "../../patterns";
import { base64Bytes, gunzip, gzip, MAX_PROJECT_TEXT, toBase64 } from "./codec";
import { decodeEditorProject, encodeEditorProject } from "./project-file";
import { serializePattern } from "./pattern-table";

const NOW = "2026-01-02T03:04:05.678Z";

/**
 * Seven stitches with colour indexes 0, 0, 0, 1, 1, 2, 2. The damaged-column cases below are sized
 * against these numbers: a valid x column is 7 × 4 = 28 bytes, and colour index 3 is the first one
 * past the blocks. Adding or removing a stitch here means adjusting those cases too.
 */
const source = patternOf(
  [
    [0, 0],
    [10, 0],
    [10, 10, StitchFlag.Jump],
    [20, 10, StitchFlag.ColorChange, 1],
    [25, 15, 0, 1],
    [30, 40, StitchFlag.Trim, 2],
    [35, 45, 0, 2],
  ],
  [RED, GREEN, BLUE],
  "pes",
);

function freshDocument(): EditorDocument {
  // Source and pattern start as the same object, and the encoder leaves out the source member on
  // that identity. The fixed time and id keep the result the same from run to run.
  return createEditorDocument(source, "rose.pes", { now: NOW, id: "doc-1" });
}

/**
 * Replaces the pattern but keeps the source, so a file made from this document holds two pattern
 * records. Cases that alter the source member or a split part have to start here, because a fresh
 * document's file has neither.
 */
function editedDocument(): EditorDocument {
  const edited = patternOf([[0, 0], [100, 50, 0, 1]], [RED, GREEN], "pes");
  // The casts are for the type checker: without them the spread object would have a plain string
  // and number arrays where a literal and pairs are needed.
  const labelled = { ...edited, label: "Rose", colorSource: "file" as const, sourceStart: [1, 2] as [number, number], sourceEnd: [3, 4] as [number, number] };
  const split: PatternSplit = {
    id: "split-1",
    strategy: "zone",
    parts: [
      { id: "p1", name: "Rose 1", pattern: edited, position: { x: 5, y: 6 }, origin: null, hoopId: "h130x180", locked: false, visible: true },
      { id: "p2", name: "Rose 2", pattern: source, position: { x: -5, y: 0 }, origin: { x: 1, y: 2 }, hoopId: "h100x100", locked: true, visible: false },
    ],
  };
  // The hidden colours go in as 2 then 0, so the order found in the file shows that the encoder
  // sorts them rather than copying the set's own order.
  return {
    ...freshDocument(),
    pattern: labelled,
    ops: [{ kind: "mirror", mirrorAxis: "y" }, { kind: "resize", widthMm: 42 }],
    overrides: new Map([[1, "#aabbcc"]]),
    hiddenColors: new Set([2, 0]),
    rotation: 270,
    design: {
      objects: [{ id: "o1", color: "#123456", outer: { closed: true, points: [{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 5, y: 5 }] }, holes: [], fill: { kind: "tatami" }, groupId: "g1" }],
      groups: [{ id: "g1", hidden: false, locked: true }],
      texts: [{ fill: { kind: "satin" }, content: "A" }],
    },
    split,
    updatedAt: "2026-01-02T04:00:00.000Z",
  };
}

/** The project record inside the bytes, as plain JSON. */
async function recordOf(bytes: Uint8Array): Promise<Record<string, any>> {
  return JSON.parse(new TextDecoder().decode(await gunzip(bytes)));
}

/** A file written by another gzip writer from a record, so the reader is not only fed its own writer's output. */
function fileOf(record: unknown): Uint8Array {
  return gzipSync(new TextEncoder().encode(JSON.stringify(record)));
}

/**
 * Starts from a file the encoder wrote and edits its record in place; what the callback returns is
 * ignored, hence the void expressions in the tables below. The default document has no source
 * member and no split, so pass an edited one to reach those.
 */
async function changed(mutate: (record: Record<string, any>) => void, document = freshDocument()): Promise<Uint8Array> {
  const record = await recordOf(await encodeEditorProject(document));
  mutate(record);
  return fileOf(record);
}

/**
 * Builds a stored column by hand: the raw bytes of the typed array as base64, 4 bytes a value for
 * f32 and 2 for u16. Eight f32 values give 32 bytes where the seven-stitch pattern needs 28.
 */
function column(values: number[], kind: "f32" | "u16"): string {
  const array = kind === "f32" ? new Float32Array(values) : new Uint16Array(values);
  return toBase64(new Uint8Array(array.buffer));
}

describe("project file round trip", () => {
  it("keeps a freshly opened document's source and pattern one record and writes no source", async () => {
    const bytes = await encodeEditorProject(freshDocument());
    // Any gzip member begins with these two bytes.
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    const record = await recordOf(bytes);
    expect(Object.keys(record)).toEqual(["format", "version", "document", "pattern"]);
    expect(record).toMatchObject({ format: "tdmproj", version: 5 });
    const read = await decodeEditorProject(bytes);
    // Identity matters here, not equality: if the reader built two equal patterns, the next save
    // would see different objects and write a source member.
    expect(read.source).toBe(read.pattern);
  });

  it("writes compact JSON with the document's members in order", async () => {
    const text = new TextDecoder().decode(await gunzip(await encodeEditorProject(editedDocument())));
    // Looks for a blank or line break just before a quote, or a blank after a member's colon, as
    // indented JSON would have. A name such as "Rose 1" does not match, since its blank touches no
    // quote.
    expect(text).not.toMatch(/[\n ]"|": /);
    expect(Object.keys(JSON.parse(text).document)).toEqual([
      "version", "id", "filename", "createdAt", "updatedAt", "ops", "overrides", "hiddenColors", "rotation", "design", "split",
    ]);
    expect(JSON.parse(text).document.hiddenColors).toEqual([0, 2]);
  });

  it("reads back every member of an edited document, with source and pattern two records", async () => {
    const document = editedDocument();
    const read = await decodeEditorProject(await encodeEditorProject(document));
    expect(read.source).not.toBe(read.pattern);
    for (const key of ["version", "id", "filename", "createdAt", "updatedAt", "ops", "rotation", "design"] as const) {
      expect(read[key], key).toEqual(document[key]);
    }
    // JSON turns the map's number keys into text, so this also checks that "1" comes back as the
    // number 1.
    expect(read.overrides).toEqual(new Map([[1, "#aabbcc"]]));
    expect(read.hiddenColors).toEqual(new Set([0, 2]));
    for (const [readPattern, written] of [[read.pattern, document.pattern], [read.source, document.source]]) {
      expect(readPattern.stitches).toEqual(written.stitches);
      expect(readPattern.colors).toEqual(written.colors);
      expect(readPattern.bounds).toEqual(written.bounds);
      // Blocks are cut down to the listed members on both sides, so a difference in any other
      // member of a block would not show here.
      expect(readPattern.blocks.map(({ index, id, color, stitchCount, pathCount, stitches }) => ({ index, id, color, stitchCount, pathCount, stitches }))).toEqual(
        written.blocks.map(({ index, id, color, stitchCount, pathCount, stitches }) => ({ index, id, color, stitchCount, pathCount, stitches })),
      );
      for (const key of ["format", "label", "colorSource", "threadCount", "stitchCount", "sourceBounds", "sourceStart", "sourceEnd"] as const) {
        expect(readPattern[key], key).toEqual(written[key]);
      }
    }
    // Each block's list holds the pattern's own stitch records.
    expect(read.pattern.blocks[1].stitches[0]).toBe(read.pattern.stitches[1]);
    // Part patterns are compared by stitches and format alone; the other members of a part, such
    // as a null origin or the locked flag, must match in full.
    expect(read.split).toEqual({
      id: "split-1",
      strategy: "zone",
      parts: document.split!.parts.map((part) => ({ ...part, pattern: expect.objectContaining({ stitches: part.pattern.stitches, format: part.pattern.format }) })),
    });
  });

  // 0.05 has no exact 32-bit form, so it returns as its rounded value; the other two fit exactly
  // and must come back unchanged.
  it.each([
    [0.05, Math.fround(0.05)],
    [-123, -123],
    [32767.5, 32767.5],
  ])("keeps the nearest 32-bit float of the coordinate %d", async (x, expected) => {
    const pattern = patternOf([[x, 0]]);
    const read = await decodeEditorProject(await encodeEditorProject(createEditorDocument(pattern, "", { now: NOW })));
    expect(read.pattern.stitches[0].x).toBe(expected);
  });

  it("keeps a label that looks like the writer's column markers", async () => {
    // The label opens with the same control character as the encoder's markers and also holds that
    // character's escape spelled out with a backslash. Neither is replaced, because a marker must
    // also carry the random id made for that one write.
    const label = "\u0001" + "x:0 \\u0001";
    const document = { ...freshDocument(), filename: label };
    const read = await decodeEditorProject(await encodeEditorProject(document));
    expect(read.filename).toBe(label);
    // Had the label been taken for a marker, column bytes would have landed in the filename; the
    // stitches are checked as well to show that the columns reached their own places.
    expect(read.pattern.stitches).toEqual(source.stitches);
  });

  // Lengths 0 to 5 pass through every remainder of three, and so every form of base64 padding.
  // 70,000 is 3 × 23,333 + 1, a long run that ends in two padding characters.
  it.each([0, 1, 2, 3, 4, 5, 70_000])("writes the same base64 characters for %d bytes either way", (length) => {
    // The step 131 is odd, so any 256 bytes in a row hold every byte value once; the run starts 7,
    // 138, 13.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    expect(new TextDecoder().decode(base64Bytes(bytes))).toBe(toBase64(bytes));
  });

  it("stores a pattern without stitches as empty columns and reads it back empty", async () => {
    const empty = { ...patternOf([]), blocks: [] };
    const stored = serializePattern(empty);
    expect(stored.stitches).toEqual({ x: "", y: "", flags: "", colorIndex: "", count: 0 });
    const read = await decodeEditorProject(await encodeEditorProject(createEditorDocument(empty, "", { now: NOW })));
    expect(read.pattern.stitches).toEqual([]);
    expect(read.pattern.stitchCount).toBe(0);
  });
});

describe("projects that compress very well", () => {
  // Enough to pass 600 to 1 with room (about 750 to 1; half as many stay under 600).
  it("reads back 100,000 stitches at one point, written beyond 600 to 1 by this writer and by another", async () => {
    // Each stitch takes 4 + 4 + 2 + 2 = 12 column bytes, so 100,000 of them make 1,200,000 bytes,
    // or 1,600,000 base64 characters, nearly all the same.
    const pattern = patternOf(Array.from({ length: 100_000 }, () => [0, 0] as [number, number]));
    const written = await encodeEditorProject(createEditorDocument(pattern, "dots.pes", { now: NOW }));
    const text = await gunzip(written);
    const other = gzipSync(text, { level: 9 });
    for (const bytes of [written, other]) {
      // Guards the case itself: if the ratio fell below this, reading the file back would no
      // longer say anything about very high compression.
      expect(text.length / bytes.length).toBeGreaterThan(600);
      const read = await decodeEditorProject(bytes);
      expect([read.pattern.stitches.length, read.pattern.stitches[99_999]]).toEqual([100_000, { x: 0, y: 0, flags: 0, colorIndex: 0 }]);
    }
    // Writing 1.6 MB of project text, compressing it again and reading both back is the work here: under half a
    // second on a quiet machine, several seconds on one running two test suites.
  }, 30_000);
});

describe("older project versions", () => {
  it.each([1, 2, 3, 4])("version %d takes its stored pattern as source and pattern, without a source member or its operations", async (version) => {
    // The edited document's file still holds a source member after its version is lowered, so this
    // also shows that the decoder takes no notice of that member below version 5.
    const bytes = await changed((record) => {
      record.version = version;
    }, editedDocument());
    const read = await decodeEditorProject(bytes);
    expect(read.source).toBe(read.pattern);
    // The label exists on the stored pattern and not on the source, so it tells which of the two
    // records was read.
    expect(read.pattern.label).toBe("Rose");
    // The stored pattern already shows the mirror and the resize; they are not applied to it again.
    expect(read.ops).toEqual([]);
  });

  it("fills what an old file lacks: no ops, hidden colours, design, split, origin or texts", async () => {
    // The overrides stay in the record on purpose: unlike the members deleted here, a document
    // without them is refused.
    const bytes = await changed((record) => {
      record.version = 1;
      delete record.document.ops;
      delete record.document.hiddenColors;
      delete record.document.split;
      delete record.document.design;
      delete record.source;
    }, editedDocument());
    const read = await decodeEditorProject(bytes);
    expect([read.ops, [...read.hiddenColors], read.design, read.split]).toEqual([[], [], { objects: [], groups: [], texts: [] }, null]);
  });

  it("reads a design without texts and a split part without an origin", async () => {
    // The version stays 5, so these gaps are accepted in a current file as well. Part 1 is used
    // because it had an origin; part 0 holds null already and would prove nothing.
    const bytes = await changed((record) => {
      delete record.document.design.texts;
      delete record.document.split.parts[1].origin;
    }, editedDocument());
    const read = await decodeEditorProject(bytes);
    expect(read.design.texts).toEqual([]);
    expect(read.split!.parts[1].origin).toBeNull();
  });
});

/**
 * Turns a change to the stitch columns into a change to the whole record, the form that the tables
 * and the changed helper take. It reaches the main pattern, not the source or a split part.
 */
const stitchTable = (mutate: (table: Record<string, unknown>) => void) => (record: Record<string, any>) => mutate(record.pattern.stitches);

describe("damaged or refused project files", () => {
  // Some rows also fix the order of the checks. With both design and split bad, the design message
  // must come first, because the decoder reads the design before the split; an unknown strategy is
  // reported ahead of parts that are no list.
  it.each<[string, (record: Record<string, any>) => void, string]>([
    ["a version given as text", (r) => void (r.version = "5"), "This is not a supported editor project."],
    ["version 0", (r) => void (r.version = 0), "This is not a supported editor project."],
    ["version 6", (r) => void (r.version = 6), "This is not a supported editor project."],
    ["a format tag with a blank", (r) => void (r.format = "tdmproj "), "This is not a supported editor project."],
    ["a pattern of format emb", (r) => void (r.pattern.format = "emb"), "The project contains an unsupported embroidery format."],
    ["a count unlike the stitch count", (r) => void (r.pattern.stitchCount = 6), "The project stitch count does not match its data."],
    ["an x column one value too long", stitchTable((t) => void (t.x = column([0, 10, 10, 20, 25, 30, 35, 1], "f32"))), "The project stitch table is incomplete."],
    ["an x column two bytes too long", stitchTable((t) => void (t.x = toBase64(new Uint8Array(7 * 4 + 2)))), "The project stitch table is incomplete."],
    ["a short flags column", stitchTable((t) => void (t.flags = column([0, 0], "u16"))), "The project stitch table is incomplete."],
    ["a short colour index column", stitchTable((t) => void (t.colorIndex = column([0], "u16"))), "The project color index table is incomplete."],
    ["a colour index past the blocks", stitchTable((t) => void (t.colorIndex = column([0, 0, 0, 1, 1, 2, 3], "u16"))), "The project references a missing color block."],
    ["design objects that are no list", (r) => void (r.document.design = { objects: {}, groups: [] }), "The project design data is invalid."],
    ["a bad design and a bad split", (r) => {
      r.document.design = { objects: [], groups: "x" };
      r.document.split = { id: "s", strategy: "rings", parts: [] };
    }, "The project design data is invalid."],
    ["a split of an unknown strategy", (r) => void (r.document.split = { id: "s", strategy: "rings", parts: "x" }), "The project contains an unsupported split strategy."],
    ["split parts that are no list", (r) => void (r.document.split = { id: "s", strategy: "zone", parts: {} }), "The project split data is invalid."],
    ["text that is no JSON", () => undefined, "The project file does not hold valid JSON text."],
  ])("refuses %s", async (_name, mutate, message) => {
    // The last row cannot be made by altering a record, so it is picked out by its name. Rename
    // the row and this test together, or the row would decode an unaltered, valid file and no
    // refusal would come.
    const bytes = _name === "text that is no JSON" ? gzipSync(new TextEncoder().encode("{not json")) : await changed(mutate);
    await expect(decodeEditorProject(bytes)).rejects.toThrow(message);
  });

  it("checks the source and each split part's pattern with the same checks", async () => {
    // Needs the edited document, whose source is a separate record. The main pattern stays valid,
    // so the refusal can come from the source alone.
    const bad = await changed((record) => void (record.source.format = "emb"), editedDocument());
    await expect(decodeEditorProject(bad)).rejects.toThrow("The project contains an unsupported embroidery format.");
    const badPart = await changed((record) => void (record.document.split.parts[1].pattern.stitchCount = 99), editedDocument());
    await expect(decodeEditorProject(badPart)).rejects.toThrow("The project stitch count does not match its data.");
  });

  // Encodes anew on every call, so the rows that alter bytes in place do not affect one another.
  const gz = () => encodeEditorProject(freshDocument());
  it.each<[string, () => Promise<Uint8Array>]>([
    ["a machine file chosen by mistake", async () => writePattern(source, "dst")],
    ["nothing at all", async () => new Uint8Array()],
    ["a gzip cut short", async () => (await gz()).subarray(0, 40)],
    ["a gzip without its last byte", async () => (await gz()).subarray(0, (await gz()).length - 1)],
    ["a gzip with bytes after its member", async () => new Uint8Array([...(await gz()), 1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ["a gzip whose checksum is wrong", async () => {
      const bytes = await gz();
      // A gzip member ends with a 4-byte checksum and a 4-byte length, so the sixth byte from the
      // end lies in the checksum. Flipping all its bits is certain to change it.
      bytes[bytes.length - 6] ^= 0xff;
      return bytes;
    }],
    ["a gzip whose stated length passes 1 GiB", async () => {
      const bytes = await gz();
      // The last four bytes state the text's length, low byte first. The byte offset is added
      // because the array may be a view into a larger buffer.
      new DataView(bytes.buffer, bytes.byteOffset + bytes.length - 4).setUint32(0, MAX_PROJECT_TEXT + 1, true);
      return bytes;
    }],
  ])("calls %s damaged", async (_name, make) => {
    // However the bytes are broken, the caller gets the same code and message.
    await expect(decodeEditorProject(await make())).rejects.toMatchObject({ code: "damaged", message: "The project file is damaged or not a project." });
  });

  it("stops a stream that decompresses beyond the ceiling however its trailer lies", async () => {
    const bytes = await gzip(new Uint8Array(300_000));
    // A trailer stating a small length, as a stream beyond 4 GiB would after its length wrapped round.
    new DataView(bytes.buffer, bytes.byteOffset + bytes.length - 4).setUint32(0, 10, true);
    // The lower ceiling passed here lets 300,000 bytes stand in for a huge stream. The stated
    // length of 10 is below it, so the limit has to be applied to the bytes as they come out.
    await expect(gunzip(bytes, 100_000)).rejects.toMatchObject({ code: "damaged" });
  });
});

describe("values read from a project", () => {
  it("keeps whole, non-negative hidden colour indexes once each, and nothing from a non-list", async () => {
    // -1 and 1.5 are dropped and the repeated 3 counts once, leaving one index. Bad entries do not
    // fail the read.
    const read = await decodeEditorProject(await changed((r) => void (r.document.hiddenColors = [3, -1, 1.5, 3])));
    expect(read.hiddenColors).toEqual(new Set([3]));
    const none = await decodeEditorProject(await changed((r) => void (r.document.hiddenColors = { 0: 1 })));
    expect(none.hiddenColors).toEqual(new Set());
  });

  it("keeps overrides under whole-number keys and with colour texts only", async () => {
    // Key x and key -1 are no whole numbers of 0 or more, while 01 is read as 1. Keys 4 and 5 go
    // because their values are no hex colours, and the kept colour comes back in lower case.
    const read = await decodeEditorProject(
      await changed((r) => void (r.document.overrides = { "2": "#AABBCC", x: "#111111", "-1": "#222222", "01": "#333333", "4": "blue", "5": '"/><script>' })),
    );
    expect(read.overrides).toEqual(new Map([[2, "#aabbcc"], [1, "#333333"]]));
    // Dropping bad entries has a limit: when the overrides are absent altogether, the whole read
    // fails.
    await expect(decodeEditorProject(await changed((r) => void delete r.document.overrides))).rejects.toThrow("The project color overrides are invalid.");
  });

  it.each<[string, (record: Record<string, any>) => void, string]>([
    ["a colour text with markup", (r) => void (r.pattern.colors[0].hex = '"><script>'), "The project pattern data is invalid."],
    ["a block colour channel above 255", (r) => void (r.pattern.blocks[0].color.r = 300), "The project pattern data is invalid."],
    ["a block id that is no text", (r) => void (r.pattern.blocks[0].id = { toString: 1 }), "The project pattern data is invalid."],
    ["bounds holding text", (r) => void (r.pattern.bounds.width = "1e9"), "The project pattern data is invalid."],
    ["a coordinate that is no number", stitchTable((t) => void (t.x = column([0, Number.NaN], "f32"))), "The project stitch table holds a coordinate that is not a number."],
    ["a column that is no base64", stitchTable((t) => void (t.y = "!!!!")), "The project stitch table is not valid base64."],
    ["a design point without coordinates", (r) => void (r.document.design = { objects: [{ id: "o", color: "#000", outer: { closed: true, points: [{ x: "a" }] }, holes: [], fill: {} }], groups: [] }), "The project design data is invalid."],
    ["a split part whose name is no text", (r) => void (r.document.split.parts[0].name = 7), "The project split data is invalid."],
  ])("refuses %s", async (_name, mutate, message) => {
    // The edited pattern has two stitches, so the two-value column with NaN has the right length
    // and gets as far as the check of the values. It also supplies the split part that the last
    // row alters.
    await expect(decodeEditorProject(await changed(mutate, editedDocument()))).rejects.toThrow(message);
  });

  it("gives a fresh id for one that is no plain word, an empty name for one that is no text, and the nearest quarter turn", async () => {
    const read = await decodeEditorProject(
      await changed((r) => {
        // Blanks, angle brackets, quotes and the equals sign all fall outside the characters an id
        // may hold, so a new one is made instead of the read failing.
        r.document.id = '<img src=x onerror="1">';
        r.document.filename = 42;
        // 100 / 90 is about 1.11, which rounds to one quarter turn, or 90 degrees.
        r.document.rotation = 100;
      }),
    );
    expect(read.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(read.filename).toBe("");
    expect(read.rotation).toBe(90);
  });

  it("drops operation entries that are no operation of a known kind", async () => {
    // An unknown kind, a number and null are each left out, and the valid mirror before them is
    // kept, so one bad entry does not cost the whole list.
    const read = await decodeEditorProject(await changed((r) => void (r.document.ops = [{ kind: "mirror", mirrorAxis: "x" }, { kind: "explode" }, 3, null])));
    expect(read.ops).toEqual([{ kind: "mirror", mirrorAxis: "x" }]);
  });
});
