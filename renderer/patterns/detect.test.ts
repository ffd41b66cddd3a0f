/*
 * Checks format detection by file name, by leading bytes, and by the two combined in detectFormat.
 * The tables pair an input with the format expected for it, with undefined where detection finds
 * nothing. The combined cases fix the precedence: a known extension decides, and the bytes count
 * only after the name has given no format.
 */
import { describe, expect, it } from "vitest";
import { detectFormat, extensionOf, formatFromBytes, formatFromFilename } from "./detect";

/**
 * Each character becomes one byte, so "\xaf" gives 0xaf. Codes above 0xff would lose their high
 * bits, so the texts here stay below that.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("detection by name", () => {
  it.each([
    ["rose.DST", "dst"],
    ["x.pes", "pes"],
    ["x.PES?v=1", "pes"],
    ["x.pes#a", "pes"],
    ["x.pes?name=a.dst", "pes"],
    ["archive.tar.jef", "jef"],
    ["design.z00", "zsk"],
    ["design.zsk", "zsk"],
    ["name.", undefined],
    ["name", undefined],
    ["notes.txt", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j is %j", (filename, format) => {
    expect(formatFromFilename(filename)).toBe(format);
  });

  it.each([
    ["x.PES?v=1", "pes"],
    ["a.b#c.d", "b"],
    ["name.", ""],
    ["name", ""],
    [".hidden", "hidden"],
  ])("extensionOf(%j) is %j", (filename, extension) => {
    expect(extensionOf(filename)).toBe(extension);
  });

  // A plain index into EXTENSION_FORMATS would find inherited members such as "constructor". The
  // Object.hasOwn test in formatFromFilename keeps them out.
  it("does not take names of the object's own members for extensions", () => {
    expect(formatFromFilename("x.constructor")).toBeUndefined();
    expect(formatFromFilename("x.__proto__")).toBeUndefined();
  });
});

describe("detection by leading bytes", () => {
  // A signature has to be there in full and in the same case: "#PEC000" is one character short of
  // PEC_MAGIC, and three of the four HUS bytes are not enough.
  it.each([
    ["#PES0001", "pes"],
    ["#PES", "pes"],
    ["#PEC0001", "pec"],
    ["LA:Rose", "pec"],
    ["%vsm%\0", "vp3"],
    ["\x5b\xaf\xc8\x00\x01", "hus"],
    ["#PE", undefined],
    ["#PEC000", undefined],
    ["\x5b\xaf\xc8", undefined],
    ["\x5b\xaf\xc8\x01", undefined],
    ["la:Rose", undefined],
    ["", undefined],
  ])("%j is %j", (text, format) => {
    expect(formatFromBytes(ascii(text))).toBe(format);
  });
});

describe("detectFormat", () => {
  it("lets a known extension win over the content", () => {
    expect(detectFormat(ascii("#PES0001"), "design.dst")).toBe("dst");
  });

  it("takes a DST file without a known extension for PEC, since both start with LA:", () => {
    expect(detectFormat(ascii("LA:Rose            \r"), "download")).toBe("pec");
  });

  it("judges by content when the extension is unknown, missing or empty", () => {
    expect(detectFormat(ascii("%vsm%"), "design.bin")).toBe("vp3");
    expect(detectFormat(ascii("%vsm%"), "design.")).toBe("vp3");
    expect(detectFormat(ascii("%vsm%"), undefined)).toBe("vp3");
  });

  it("finds nothing without a usable name or bytes", () => {
    expect(detectFormat(undefined, "design.bin")).toBeUndefined();
    expect(detectFormat(ascii("plain"), undefined)).toBeUndefined();
  });
});
