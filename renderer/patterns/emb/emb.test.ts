/*
 * Runs parseEmbFile on compound files that the build-emb fixtures assemble in memory. One shared
 * spec of design information, threads and preview is the sound file, and most tests leave out or
 * replace a stream, or change bytes in a copy, to get one deviation at a time. Failures pass
 * through outcome, which turns them into a code and a message to compare. The last group feeds
 * seeded random damage to the parser and accepts a summary or an EmbParseError, but no other
 * exception and no parse of a second or more.
 */
import { describe, expect, it } from "vitest";
import { setU16, setU32 } from "../compound/fixtures/build-cfb";
import { parseEmbFile } from "./emb";
import { EmbParseError } from "./errors";
import {
  bmp,
  buildEmb,
  concat,
  jpeg,
  latin1,
  namedPropertySet,
  png,
  previewStream,
  zeroPreviewStream,
  propertySet,
  threadLine,
  threadStream,
  value,
  type EmbSpec,
} from "./fixtures/build-emb";
import { VT_BOOL, VT_I2, VT_I4, VT_I8, VT_LPSTR, VT_LPWSTR, VT_R4, VT_R8, VT_UI1, VT_UI2, VT_UI4, VT_VECTOR } from "./property-set";

/**
 * The value types are mixed on purpose, so that one parse covers integers, floats, numeric texts
 * and a 64-bit integer. The names match the aliases in buildStats only after normalising. Sizes
 * are in design units: Width 1000 times 0.1 mm gives 100 mm, and Height "1,500" loses its comma
 * and gives 150 mm.
 */
const design = namedPropertySet([
  ["Stitch Count", VT_I4, value.i4(12345)],
  ["Width", VT_R8, value.r8(1000)],
  ["Height", VT_LPSTR, value.lpstr("1,500")],
  ["Top Thread", VT_R8, value.r8(45.5)],
  ["Bobbin Thread", VT_LPWSTR, value.lpwstr("20.25")],
  ["Min Stitch Length", VT_R4, value.r4(0.5)],
  ["Max Stitch Length", VT_R4, value.r4(7.5)],
  ["Colour Block Count", VT_I2, value.i2(3)],
  ["Colour Changes", VT_UI2, value.ui2(2)],
  ["Stops", VT_UI1, value.ui1(1)],
  ["Trim Count", VT_UI4, value.ui4(4)],
  ["Objects", VT_I8, value.i8(17n)],
  ["Machine Format", VT_LPSTR, value.lpstr("  Flatbed 12 ")],
  ["Colour Way", VT_LPSTR, value.lpstr("Spring")],
  ["Hooped", VT_BOOL, value.bool(true)],
  ["Design Units", VT_VECTOR | VT_R8, value.vector([value.r8(0.1), value.r8(0.003937)])],
]);

/**
 * The first line holds the column titles and yields no thread. Colours are decimal numbers with
 * red in the lowest byte, so 0x0000ff is written as "255" and read as "#ff0000". The padded code "
 * 2101 " must come back trimmed, and the empty code and brand of the third line as null.
 */
const threads = threadStream([
  "Index\tName\t\tStitches\t\tCode\t\tBrand\t\tColour",
  threadLine("1", "5000", "1800", "Isacord", String(0x0000ff)),
  threadLine("2", "4000", " 2101 ", "Isacord", String(0x00ff00)),
  threadLine("3", "3345", "", "", String(0xff0000)),
]);

const spec: EmbSpec = { design, threads, preview: previewStream(png(64, 48)) };

/**
 * Reduces a parse to the code and message of its failure, or to "none" when it succeeds. An error
 * of another class is thrown again, so that it fails the test instead of passing for an expected
 * one.
 */
async function outcome(bytes: Uint8Array): Promise<{ code: string; message: string }> {
  try {
    await parseEmbFile(bytes);
  } catch (error) {
    if (error instanceof EmbParseError) return { code: error.code, message: error.message };
    throw error;
  }
  return { code: "none", message: "" };
}

describe("the summary", () => {
  it("reads design information, threads, units and the preview", async () => {
    const { bytes } = buildEmb(spec);
    // This call passes an ArrayBuffer where the other tests pass a Uint8Array. It stands for the
    // same file only as long as the built array fills its whole buffer, which the fileSize check
    // relies on.
    const summary = await parseEmbFile(bytes.buffer as ArrayBuffer, "Rose.EMB");
    expect(summary).toEqual({
      format: "emb",
      filename: "Rose.EMB",
      preview: { bytes: png(64, 48), mime: "image/png", width: 64, height: 48 },
      stats: {
        stitchCount: 12345,
        widthMm: 100,
        heightMm: 150,
        topMetres: 45.5,
        bobbinMetres: 20.25,
        minStitchMm: 0.5,
        maxStitchMm: 7.5,
        blocks: 3,
        colorChanges: 2,
        stops: 1,
        trims: 4,
        objects: 17,
        machine: "Flatbed 12",
        colorway: "Spring",
        fileSize: bytes.length,
        threads: [
          { index: 1, stitches: 5000, code: "1800", brand: "Isacord", hex: "#ff0000" },
          { index: 2, stitches: 4000, code: "2101", brand: "Isacord", hex: "#00ff00" },
          { index: 3, stitches: 3345, code: null, brand: null, hex: "#0000ff" },
        ],
      },
      units: { mmPerUnit: 0.1, inchPerUnit: 0.003937 },
    });
    // toEqual ignores the order of keys, so the order of the statistics is compared separately.
    expect(Object.keys(summary.stats)).toEqual([
      "stitchCount",
      "widthMm",
      "heightMm",
      "topMetres",
      "bobbinMetres",
      "minStitchMm",
      "maxStitchMm",
      "blocks",
      "colorChanges",
      "stops",
      "trims",
      "objects",
      "machine",
      "colorway",
      "fileSize",
      "threads",
    ]);
  });

  // The design stream is the one stream a file must have. Even an empty property set in it is
  // enough for a summary, with the default file name filled in.
  it("gives null statistics, no threads and no preview for a bare design stream", async () => {
    const summary = await parseEmbFile(buildEmb({ design: propertySet([]) }).bytes);
    expect(summary.filename).toBe("design.emb");
    expect(summary.preview).toBeNull();
    expect(summary.units).toBeNull();
    expect(summary.stats.threads).toEqual([]);
    expect(summary.stats.blocks).toBeNull();
    expect(summary.stats.widthMm).toBeNull();
  });

  // The set has no block-count property, so the three lines of the thread list supply the number.
  it("counts the threads as blocks when no block-count property is there", async () => {
    const set = namedPropertySet([["Width", VT_I4, value.i4(1000)]]);
    const summary = await parseEmbFile(buildEmb({ design: set, threads }).bytes);
    expect(summary.stats.blocks).toBe(3);
    // Without units a size is taken as millimetres as it stands.
    expect(summary.stats.widthMm).toBe(1000);
  });

  // The stream's name is lower-cased and then compared as a whole: the upper-case spelling is
  // found, while the name without its final "ddd" is not, although it is a prefix.
  it("finds the design stream by its lower-cased name only", async () => {
    const renamed = buildEmb({ ...spec, names: { design: "WILCOMDESIGNINFORMATIONDDD" } });
    expect((await parseEmbFile(renamed.bytes)).stats.stitchCount).toBe(12345);
    const other = buildEmb({ ...spec, names: { design: "WilcomDesignInformation" } });
    expect(await outcome(other.bytes)).toEqual({
      code: "missing-wilcom",
      message: "The EMB file has no Wilcom design information.",
    });
  });
});

describe("preview pictures", () => {
  // The expected bytes are the picture itself, so each case also proves that decompression gives
  // back the input. Negative BMP sizes come out as absolute values. The JPEG cases need the scan
  // to step over the APP0 segment by its length before it meets the start-of-frame, C2 for the
  // progressive one. A size of 0 is accepted, because only a missing size counts as an error.
  it.each([
    ["PNG", png(300, 200), "image/png", 300, 200],
    ["BMP", bmp(120, 90), "image/bmp", 120, 90],
    ["top-down BMP", bmp(-120, -90), "image/bmp", 120, 90],
    ["JPEG after an APP0 segment", jpeg(640, 480), "image/jpeg", 640, 480],
    ["progressive JPEG", jpeg(33, 17, 0xc2), "image/jpeg", 33, 17],
    ["PNG of 0 pixels", png(0, 0), "image/png", 0, 0],
  ])("reads the type and size of a %s", async (_, picture, mime, width, height) => {
    const summary = await parseEmbFile(buildEmb({ design, preview: previewStream(picture) }).bytes);
    expect(summary.preview).toEqual({ bytes: picture, mime, width, height });
  });

  // The mixed case of "Design_Icon" shows that preview streams are matched by lower-cased name
  // too.
  it("takes design_icon when trueview_icon is missing", async () => {
    const layout = buildEmb({ design, extra: [{ name: "Design_Icon", bytes: previewStream(bmp(5, 6)) }] });
    expect((await parseEmbFile(layout.bytes)).preview).toMatchObject({ mime: "image/bmp", width: 5, height: 6 });
  });

  // The search for a preview stops at the first stream present, so the good design_icon is never
  // tried after trueview_icon has failed.
  it("fails on a damaged first preview even when the second is sound", async () => {
    const layout = buildEmb({
      design,
      preview: previewStream(latin1("GIF89a and more")),
      extra: [{ name: "design_icon", bytes: previewStream(png(1, 1)) }],
    });
    expect(await outcome(layout.bytes)).toEqual({
      code: "bad-preview",
      message: "The EMB preview uses an unsupported image format.",
    });
  });

  // Only the bytes covered by the length prefix reach the decompressor. Without that cut the
  // trailing text would follow the zlib checksum.
  it("ignores bytes after the compressed length", async () => {
    const layout = buildEmb({ design, preview: previewStream(png(2, 3), latin1("trailing")) });
    expect((await parseEmbFile(layout.bytes)).preview).toMatchObject({ width: 2, height: 3 });
  });
});

describe("errors", () => {
  const good = previewStream(png(8, 8));
  // The stream starts with a 4-byte length, and the rest is the zlib data. One more than this
  // value is the smallest length that runs past the end.
  const compressedLength = good.length - 4;
  const withPreview = (preview: Uint8Array) => buildEmb({ design, preview }).bytes;
  const withDesign = (stream: Uint8Array) => buildEmb({ design: stream }).bytes;
  const section = propertySet([{ id: 2, type: VT_I4, data: value.i4(1) }]);
  // Works on a copy, since good and section are shared by many rows and a change in place would
  // leak into the later ones.
  const changed = (bytes: Uint8Array, change: (b: Uint8Array) => void) => {
    const copy = bytes.slice();
    change(copy);
    return copy;
  };

  // The third column is a function, so each file is built inside its own test and not while the
  // table is collected. The property-set rows patch the byte order at 0, the section count at 24,
  // the section offset at 44, the section size at 48 and the property count at 52. A section
  // offset of length - 7 leaves too few bytes for the two 32-bit fields that open a section.
  it.each<[string, string, () => Uint8Array]>([
    ["empty-file", "The EMB file is empty.", () => new Uint8Array(0)],
    ["not-ole2", "The file is not an OLE2 EMB document.", () => buildEmb(spec).bytes.slice(0, 511)],
    ["not-ole2", "The file is not an OLE2 EMB document.", () => latin1("PK".padEnd(2048, "x"))],
    [
      "corrupt-file",
      "The compound file has invalid sector sizes.",
      () => changed(buildEmb(spec).bytes, (b) => setU16(b, 30, 6)),
    ],
    [
      "corrupt-file",
      "The compound file has no root storage.",
      () => changed(buildEmb(spec).bytes, (b) => setU32(b, 48, 0xfffffffe)),
    ],
    ["missing-wilcom", "The EMB file has no Wilcom design information.", () => buildEmb({ threads }).bytes],
    ["corrupt-file", "The EMB property set is truncated.", () => withDesign(section.slice(0, 47))],
    ["corrupt-file", "The EMB property set has an invalid byte order.", () => withDesign(changed(section, (b) => setU16(b, 0, 0xfeff)))],
    ["corrupt-file", "The EMB property set has no sections.", () => withDesign(changed(section, (b) => setU32(b, 24, 0)))],
    ["corrupt-file", "The EMB property set section is missing.", () => withDesign(changed(section, (b) => setU32(b, 44, section.length - 7)))],
    ["corrupt-file", "The EMB property set section is invalid.", () => withDesign(changed(section, (b) => setU32(b, 48, 7)))],
    ["corrupt-file", "The EMB property set section is invalid.", () => withDesign(changed(section, (b) => setU32(b, 48, 1000)))],
    ["corrupt-file", "The EMB property set list is truncated.", () => withDesign(changed(section, (b) => setU32(b, 52, 3)))],
    ["bad-preview", "The EMB preview is truncated.", () => withPreview(Uint8Array.of(1, 0, 0))],
    ["bad-preview", "The EMB preview has an invalid compressed length.", () => withPreview(changed(good, (b) => setU32(b, 0, 0)))],
    [
      "bad-preview",
      "The EMB preview has an invalid compressed length.",
      () => withPreview(changed(good, (b) => setU32(b, 0, compressedLength + 1))),
    ],
    ["bad-preview", "The EMB preview could not be decompressed.", () => withPreview(changed(good, (b) => b.fill(0x55, 6, 12)))],
    [
      "bad-preview",
      "The EMB preview could not be decompressed.",
      () => withPreview(changed(good, (b) => setU32(b, 0, compressedLength - 5))),
    ],
    [
      "bad-preview",
      "The EMB preview could not be decompressed.",
      () => withPreview(changed(good, (b) => (b[b.length - 1] ^= 1))),
    ],
    [
      "bad-preview",
      "The EMB preview could not be decompressed.",
      () => {
        // Two bytes between the end of the deflate data and a checksum that matches.
        const inner = previewStream(png(8, 8)).subarray(4);
        // The last 4 bytes of a zlib stream are its checksum. The two zero bytes go in front of
        // them, so the picture data and the checksum still agree and only the gap can cause the
        // failure.
        const loose = concat(inner.subarray(0, -4), Uint8Array.of(0, 0), inner.subarray(-4));
        // The length prefix is written anew for the longer data. With the old one the stream would
        // be cut short and fail for a different reason.
        return withPreview(concat(value.ui4(loose.length), loose));
      },
    ],
    ["bad-preview", "The EMB preview uses an unsupported image format.", () => withPreview(previewStream(latin1("GIF89a")))],
    ["bad-preview", "The EMB preview has invalid image dimensions.", () => withPreview(previewStream(png(4, 4).slice(0, 20)))],
    ["bad-preview", "The EMB preview has invalid image dimensions.", () => withPreview(previewStream(bmp(4, 4).slice(0, 25)))],
    [
      "bad-preview",
      "The EMB preview has invalid image dimensions.",
      () => withPreview(previewStream(concat(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0), new Uint8Array(20)))),
    ],
  ])("%s: %s", async (code, message, make) => {
    expect(await outcome(make())).toEqual({ code, message });
  });

  // The stream inflates to 67,108,865 zero bytes, one more than the cap, so the test fails if the
  // limit is raised by even a single byte.
  it("stops inflating a preview at 64 MiB", async () => {
    const bomb = zeroPreviewStream(64 * 1024 * 1024 + 1);
    expect(await outcome(buildEmb({ design, preview: bomb }).bytes)).toEqual({
      code: "bad-preview",
      message: "The EMB preview could not be decompressed.",
    });
    // Inflating the 64 MiB up to the cap is the work here: about a second on a quiet machine.
  }, 30_000);
});

describe("damaged files", () => {
  /** A deterministic sequence in [0, 1). */
  function sequence(seed: number): () => number {
    // The state is kept as an unsigned 32-bit number, which the division below needs to stay
    // within the range.
    let state = seed >>> 0;
    return () => {
      // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
      // away once it passes 2^53. From seed 2024 the first state is 87935527, which gives about
      // 0.0205.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }
  // Values at the edges of 8, 16 and 32 bits, signed and unsigned. A compound file reserves the
  // last four for special sector entries, so they can redirect or end a chain of sectors.
  const awkward = [0, 1, 0x7f, 0x80, 0xff, 0xfffe, 0xffff, 0x7fffffff, 0xfffffffc, 0xfffffffd, 0xfffffffe, 0xffffffff];

  it("ends every one of 2,000 corruptions in a summary or an EmbParseError, each within a second", async () => {
    const original = buildEmb(spec).bytes;
    // All rounds draw from this one sequence, so the damage in a round depends on every draw
    // before it. A failing round has to be reproduced by running the loop from the start.
    const next = sequence(2024);
    // A whole number from 0 to n - 1, because next() stays below 1.
    const pick = (n: number) => Math.floor(next() * n);
    const slowest: number[] = [];
    for (let round = 0; round < 2000; round++) {
      const bytes = original.slice();
      // The four kinds take turns, which gives 500 rounds to each: scattered bytes, one
      // overwritten 32-bit word, a filled run, and a cut file.
      const kind = round % 4;
      if (kind === 0) {
        for (let k = 1 + pick(4); k > 0; k--) bytes[pick(bytes.length)] = pick(256);
      } else if (kind === 1) {
        setU32(bytes, pick(bytes.length / 4) * 4, awkward[pick(awkward.length)]);
      } else if (kind === 2) {
        const from = pick(bytes.length);
        // The run is 1 to 64 bytes long. One that would pass the end is clipped by fill.
        bytes.fill(pick(2) ? 0 : 0xff, from, from + 1 + pick(64));
      }
      // The cut leaves 0 to length - 1 bytes, so the parser can also meet an empty file here.
      const input = kind === 3 ? bytes.subarray(0, pick(bytes.length)) : bytes;
      const started = performance.now();
      try {
        await parseEmbFile(input);
      } catch (error) {
        // The round number goes into the message, since the original error alone would not tell
        // which damage led to it.
        if (!(error instanceof EmbParseError)) throw new Error(`round ${round}: ${String(error)}`);
      }
      const elapsed = performance.now() - started;
      // Slow rounds are collected and not thrown at once, so the final comparison lists all of
      // them.
      if (elapsed >= 1000) slowest.push(round);
    }
    expect(slowest).toEqual([]);
    // The 2,000 parses are the work here (half a millisecond each on a quiet machine, several times that on a busy one).
  }, 30_000);
});
