/*
 * Checks the choices parsePattern makes itself: which format wins, which reader runs, how colours
 * are marked and which errors come out. The reader table is replaced by small functions and one
 * undefined entry, while detection, byte reader and builder are the real ones. Vitest hoists
 * vi.mock above the imports, so parse.ts sees the replaced table from the start. Each test hands
 * in a few bytes and looks at the built pattern or the raised error.
 */
import { describe, expect, it, vi } from "vitest";
import type { PatternBuilder } from "./builder";
import type { ByteReader } from "./byte-reader";
import { PatternParseError } from "./errors";
import { parsePattern } from "./parse";
import { parseError } from "./testing/errors";

// Stand-in readers, so that the parsing road is tested apart from any real format.
vi.mock("./formats/readers", () => {
  // Sews from the origin to the first byte's value in x and y, then adds the final End (flags 8).
  const readOneStitch = (reader: ByteReader, builder: PatternBuilder) => {
    // The length is checked first so that an empty input moves by 0 instead of reading past its
    // end.
    const move = reader.byteLength > 0 ? reader.getUint8() : 0;
    builder.label = reader.readAscii(1, 8);
    // With a first byte of 5 the three calls give (0,0), (5,5) and (5,5) again, hence the stitch
    // count of 3 and the 5 by 5 bounds expected below.
    builder.addStitchAbs(0, 0);
    builder.addStitchRel(move, move);
    builder.addStitchRel(0, 0, 8);
  };
  return {
    dst: readOneStitch,
    pes: readOneStitch,
    // Reads past the end of any short file.
    exp: (reader: ByteReader) => {
      reader.seek(100);
      reader.getUint32();
    },
    // Adds nothing.
    hus: () => {},
    // Not built yet.
    jef: undefined,
  };
});

const bytes = (...values: number[]) => Uint8Array.from(values);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * jef is listed although its reader is undefined here: the message goes by the known format ids,
 * not by the readers that are built.
 */
const LIST = "Supported formats: dst, exp, exy, hus, jef, pcs, pec, pes, sew, u01, vp3, xxx, zsk.";

describe("parsePattern", () => {
  it("runs the detected format's reader, builds, and marks placeholder colours", () => {
    const pattern = parsePattern(bytes(5), { filename: "rose.DST" });
    expect(pattern.format).toBe("dst");
    expect(pattern.colorSource).toBe("placeholder");
    expect(pattern.stitchCount).toBe(3);
    expect(pattern.bounds).toMatchObject({ width: 5, height: 5 });
  });

  it("marks colours as the file's for formats that store them", () => {
    // The name has no extension, so the signature decides.
    expect(parsePattern(ascii("#PES0001"), { filename: "rose" }).colorSource).toBe("file");
  });

  it("uses the extension before the content and the given format before both", () => {
    expect(parsePattern(ascii("#PES0001"), { filename: "rose.dst" }).format).toBe("dst");
    expect(parsePattern(ascii("#PES0001"), { filename: "rose.dst", format: "pes" }).format).toBe("pes");
    expect(parsePattern(ascii("#PES0001")).format).toBe("pes");
  });

  it("reads exactly the bytes of the view it is given", () => {
    const file = ascii("xx\x03Rose\0yy");
    // The view starts two bytes into its buffer. Reading from the buffer's start would take "x"
    // (120) as the move instead of 3.
    const pattern = parsePattern(file.subarray(2, 8), { format: "dst" });
    expect(pattern.label).toBe("Rose");
    expect(pattern.bounds.width).toBe(3);
    // slice copies the six bytes, so this raw ArrayBuffer holds nothing around them.
    expect(parsePattern(file.slice(2, 8).buffer, { format: "dst" }).label).toBe("Rose");
  });

  it.each([
    ["no name and no signature", bytes(1, 2, 3), {}, `Unsupported embroidery format. ${LIST}`],
    ["an empty name", bytes(1, 2, 3), { filename: "" }, `Unsupported embroidery format. ${LIST}`],
    [
      "a name with an unknown extension",
      bytes(1, 2, 3),
      { filename: "notes.txt" },
      `Unsupported embroidery format for "notes.txt". ${LIST}`,
    ],
    ["a three-byte #PE", ascii("#PE"), { filename: "x" }, `Unsupported embroidery format for "x". ${LIST}`],
    ["an unknown format id", bytes(1), { format: "bmp" }, `Unsupported embroidery format. ${LIST}`],
    [
      "a known format whose reader is not built",
      bytes(1),
      { filename: "rose.jef" },
      `Unsupported embroidery format for "rose.jef". ${LIST}`,
    ],
  ])("raises unsupported-format for %s", (_case, input, options, message) => {
    const error = parseError(() => parsePattern(input, options));
    expect(error).toMatchObject({ name: "PatternParseError", code: "unsupported-format", message });
    // The error is raised before a builder exists and is given only a code and a message, so even
    // the known jef leaves no format on it.
    expect(error.format).toBeUndefined();
  });

  it("passes a reader's corrupt-file error through unchanged", () => {
    const error = parseError(() => parsePattern(bytes(1, 2), { format: "exp" }));
    expect(error).toMatchObject({
      code: "corrupt-file",
      message: "Unexpected end of file while reading pattern data.",
    });
  });

  it("passes the builder's empty-pattern error through with the format", () => {
    // The reader returns normally; the error comes from build(), on a builder that was made with
    // the format.
    const error = parseError(() => parsePattern(bytes(1, 2), { format: "hus" }));
    expect(error).toMatchObject({ code: "empty-pattern", format: "hus" });
  });
});
