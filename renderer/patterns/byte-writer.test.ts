/*
 * Pins down the exact bytes ByteWriter produces, mostly compared as hex text. The cases cover how
 * out-of-range numbers are cut to their width, the byte order of each push, patching bytes already
 * written, growth beyond the starting capacity and the independence of the returned array. Patches
 * may only touch bytes that exist; they never extend the output.
 */
import { describe, expect, it } from "vitest";
import { ByteWriter } from "./byte-writer";
import { toHex } from "./formats/fixtures/bytes";

function written(write: (w: ByteWriter) => void): string {
  const writer = new ByteWriter();
  write(writer);
  return toHex(writer.toUint8Array());
}

describe("ByteWriter", () => {
  // Values too wide or negative keep their low bits: 300 is 0x12C, so 2C is written, and -100 in
  // 32 bits is FF FF FF 9C. Fractions are cut first, so 130.7 becomes 130, or 82.
  it.each([
    ["push(300)", (w: ByteWriter) => w.push(300), "2C"],
    ["push(-2)", (w: ByteWriter) => w.push(-2), "FE"],
    ["push(-1)", (w: ByteWriter) => w.push(-1), "FF"],
    ["push(2.9) cuts towards zero", (w: ByteWriter) => w.push(2.9), "02"],
    ["push(-1.5) cuts towards zero", (w: ByteWriter) => w.push(-1.5), "FF"],
    ["pushBytes", (w: ByteWriter) => w.pushBytes([1, 256, -1, 130.7]), "01 00 FF 82"],
    ["pushUint16LE(-1)", (w: ByteWriter) => w.pushUint16LE(-1), "FF FF"],
    ["pushUint16LE(0x1234)", (w: ByteWriter) => w.pushUint16LE(0x1234), "34 12"],
    ["pushUint16BE(0x1234)", (w: ByteWriter) => w.pushUint16BE(0x1234), "12 34"],
    ["pushUint24LE(-2)", (w: ByteWriter) => w.pushUint24LE(-2), "FE FF FF"],
    ["pushUint24BE(0x123456)", (w: ByteWriter) => w.pushUint24BE(0x123456), "12 34 56"],
    ["pushUint32LE(0x01020304)", (w: ByteWriter) => w.pushUint32LE(0x01020304), "04 03 02 01"],
    ["pushUint32BE(0xfffffffe)", (w: ByteWriter) => w.pushUint32BE(0xfffffffe), "FF FF FF FE"],
    ["pushUint32BE(-100)", (w: ByteWriter) => w.pushUint32BE(-100), "FF FF FF 9C"],
    ["pushUint32LE past 32 bits keeps the low bytes", (w: ByteWriter) => w.pushUint32LE(2 ** 32 + 5), "05 00 00 00"],
    ["pushUtf8", (w: ByteWriter) => w.pushUtf8("A\u00e9"), "41 C3 A9"],
    ["pushUtf16BE", (w: ByteWriter) => w.pushUtf16BE("A\u00e9\u20ac"), "00 41 00 E9 20 AC"],
    ["pushAscii keeps the low 8 bits", (w: ByteWriter) => w.pushAscii("A\u00e9\u20ac"), "41 E9 AC"],
  ])("%s", (_name, write, expected) => {
    expect(written(write)).toBe(expected);
  });

  it("patches bytes already written", () => {
    const writer = new ByteWriter();
    // Thirteen bytes are exactly what the patches below cover: 2 + 3 + 4 + 4, at offsets 0, 2, 5
    // and 9, with no gap or overlap.
    writer.pushBytes(new Array(13).fill(0));
    writer.setUint16LE(0, 0xbeef);
    writer.setUint24LE(2, -2);
    writer.setUint32LE(5, 0x01020304);
    writer.setUint32BE(9, 0x01020304);
    expect(toHex(writer.toUint8Array())).toBe("EF BE FE FF FF 04 03 02 01 01 02 03 04");
    expect(writer.length).toBe(13);
  });

  // With 8 bytes written, a 4-byte patch at 6 would need bytes 6 to 9, and offset 8 is already one
  // past the last byte.
  it.each([
    ["past the end", (w: ByteWriter) => w.setUint32LE(6, 1)],
    ["at the very end", (w: ByteWriter) => w.setUint16LE(8, 1)],
    ["before the start", (w: ByteWriter) => w.setUint32BE(-1, 1)],
    ["at a fractional offset", (w: ByteWriter) => w.setUint24LE(0.5, 1)],
  ])("refuses to patch %s, and neither grows nor writes", (_name, patch) => {
    const writer = new ByteWriter();
    writer.pushBytes(new Array(8).fill(7));
    expect(() => patch(writer)).toThrow(RangeError);
    // The filler is 7, so a patch that wrote some of its bytes before throwing would show up here.
    expect(toHex(writer.toUint8Array())).toBe("07 07 07 07 07 07 07 07");
  });

  it("grows past its first capacity without losing bytes", () => {
    const writer = new ByteWriter(16);
    for (let i = 0; i < 10_000; i++) writer.push(i);
    writer.pushUtf16BE("x".repeat(5000));
    const bytes = writer.toUint8Array();
    // 10,000 single bytes plus 5,000 characters of two bytes each.
    expect(bytes.length).toBe(20_000);
    expect(bytes[9_999]).toBe(9_999 & 0xff);
    // Big-endian puts the zero high byte of "x" first, so the last byte is its low half, 0x78.
    expect(bytes[19_999]).toBe(0x78);
  });

  it("hands out a copy that later writes leave alone", () => {
    const writer = new ByteWriter();
    writer.push(1);
    const copy = writer.toUint8Array();
    writer.push(2);
    // This overwrites the byte the copy was made from, so a view over shared storage would now
    // show 255.
    writer.setUint16LE(0, 0xffff);
    expect(Array.from(copy)).toEqual([1]);
  });
});
