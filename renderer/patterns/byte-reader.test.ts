/*
 * Runs the byte cursor and its small helpers over literal byte arrays. The number rows check both
 * the decoded value and how far the cursor moved, and the out-of-range rows check that a read
 * which does not fit raises one fixed error. The remaining groups cover text extraction, which
 * must leave the cursor alone, and the helpers for signed bytes, signatures and input views.
 * Several cases depend on storage being shared, not copied.
 */
import { describe, expect, it } from "vitest";
import { ByteReader, matchesAscii, toSignedByte, toUint8Array } from "./byte-reader";
import { parseError } from "./testing/errors";

const reader = (...bytes: number[]) => new ByteReader(Uint8Array.from(bytes));

describe("reading numbers", () => {
  it.each([
    ["getUint8", (r: ByteReader) => r.getUint8(), [0xfe], 0xfe],
    ["getInt8", (r: ByteReader) => r.getInt8(), [0xfe], -2],
    ["getUint16 big-endian", (r: ByteReader) => r.getUint16(), [0x01, 0x02], 0x0102],
    ["getUint16 little-endian", (r: ByteReader) => r.getUint16(true), [0x01, 0x02], 0x0201],
    ["getInt16", (r: ByteReader) => r.getInt16(true), [0xff, 0xff], -1],
    ["getInt16 lowest", (r: ByteReader) => r.getInt16(), [0x80, 0x00], -32768],
    ["getUint32 big-endian", (r: ByteReader) => r.getUint32(), [1, 2, 3, 4], 0x01020304],
    ["getUint32 little-endian", (r: ByteReader) => r.getUint32(true), [1, 2, 3, 4], 0x04030201],
    ["getUint32 high bit", (r: ByteReader) => r.getUint32(), [0xff, 0xff, 0xff, 0xfe], 0xfffffffe],
    ["getInt32", (r: ByteReader) => r.getInt32(true), [0xfe, 0xff, 0xff, 0xff], -2],
  ])("%s", (_name, read, bytes, expected) => {
    const r = reader(...bytes);
    expect(read(r)).toBe(expected);
    // Each row holds exactly as many bytes as its read takes, so this proves the cursor advanced
    // by the full width.
    expect(r.tell()).toBe(bytes.length);
  });

  it("reads at the cursor that seek and skip set", () => {
    const r = reader(10, 20, 30, 40);
    r.seek(2);
    expect(r.getUint8()).toBe(30);
    // The read at 2 left the cursor at 3, so skipping by -2 lands on 1, where 20 is stored.
    r.skip(-2);
    expect(r.getUint8()).toBe(20);
    expect(r.byteLength).toBe(4);
  });
});

describe("reads outside the data", () => {
  // The seek in these rows succeeds even to -1 or 0.5, because only the read after it checks. Two
  // bytes from 3 would end at 5, past the 4 available.
  it.each([
    ["getUint8 at the end", (r: ByteReader) => (r.seek(4), r.getUint8())],
    ["getUint16 across the end", (r: ByteReader) => (r.seek(3), r.getUint16())],
    ["getInt32 across the end", (r: ByteReader) => (r.seek(1), r.getInt32())],
    ["a read before the first byte", (r: ByteReader) => (r.seek(-1), r.getUint8())],
    ["a read at a fractional cursor", (r: ByteReader) => (r.seek(0.5), r.getUint8())],
    ["getBytes longer than the rest", (r: ByteReader) => r.getBytes(5)],
    ["getBytes of a negative length", (r: ByteReader) => r.getBytes(-1)],
    ["getBytes of a fractional length", (r: ByteReader) => r.getBytes(1.5)],
    ["ensure beyond the end", (r: ByteReader) => (r.seek(2), r.ensure(3))],
  ])("%s raises corrupt-file without a format", (_name, read) => {
    const r = reader(1, 2, 3, 4);
    const error = parseError(() => read(r));
    expect(error.code).toBe("corrupt-file");
    expect(error.message).toBe("Unexpected end of file while reading pattern data.");
    // The reader is never told which format it serves, so its error carries none.
    expect(error.format).toBeUndefined();
  });

  it("gives an empty view for getBytes(0) at the very end", () => {
    const r = reader(1, 2);
    r.seek(2);
    // Zero bytes at offset 2 of 2 still fit, since 2 + 0 does not exceed the length; getUint8
    // there would throw.
    expect(r.getBytes(0)).toEqual(new Uint8Array(0));
  });

  it("hands out views over the same storage", () => {
    const bytes = Uint8Array.from([1, 2, 3, 4]);
    const view = new ByteReader(bytes).getBytes(2);
    bytes[1] = 99;
    expect(Array.from(view)).toEqual([1, 99]);
  });
});

describe("readAscii", () => {
  // One byte per character, so \xe9 becomes the single byte 0xe9; UTF-8 encoding would give two
  // and shift the offsets.
  const text = (s: string) => new ByteReader(Uint8Array.from(s, (c) => c.charCodeAt(0)));

  // The end is worked out from the offset before clamping: -2 with length 4 ends at 2, which gives
  // "Ro" and not "Rose". In the first row the carriage return is dropped before trimming, so the
  // spaces ahead of it count as trailing.
  it.each([
    ["LA:Rose followed by spaces and a carriage return", "LA:Rose      \r", 0, 14, "LA:Rose"],
    ["bytes that start with 0", "\0Rose", 0, 5, ""],
    ["a 0 byte ends the text", "Ro\0se", 0, 5, "Ro"],
    ["non-printable bytes are dropped", "R\x01o\x7fs\xe9e", 0, 7, "Rose"],
    ["a range past the end is clipped", "Rose", 2, 10, "se"],
    ["a negative offset starts at 0", "Rose", -2, 4, "Ro"],
    ["an offset past the end gives nothing", "Rose", 9, 4, ""],
  ])("%s", (_case, data, offset, length, expected) => {
    const r = text(data);
    expect(r.readAscii(offset, length)).toBe(expected);
    expect(r.tell()).toBe(0);
  });
});

describe("small helpers", () => {
  // Only the low 8 bits count: 0x1fe is cut to 0xfe, which reads as -2.
  it.each([
    [0, 0],
    [127, 127],
    [128, -128],
    [255, -1],
    [0x1fe, -2],
  ])("toSignedByte(%d) is %d", (value, expected) => {
    expect(toSignedByte(value)).toBe(expected);
  });

  it("matchesAscii needs the data to be at least as long as the text", () => {
    expect(matchesAscii(Uint8Array.from([0x23, 0x50]), "#P")).toBe(true);
    expect(matchesAscii(Uint8Array.from([0x23]), "#P")).toBe(false);
  });

  it("toUint8Array gives a view of exactly the input's bytes", () => {
    const buffer = Uint8Array.from([9, 1, 2, 3, 9]).buffer;
    expect(Array.from(toUint8Array(buffer))).toEqual([9, 1, 2, 3, 9]);
    // The view starts at byte 1 and spans 3, so ignoring its offset or length would let the
    // surrounding 9s in.
    const part = toUint8Array(new DataView(buffer, 1, 3));
    expect(Array.from(part)).toEqual([1, 2, 3]);
    expect(part.buffer).toBe(buffer);
    const view = new Uint8Array(buffer, 1, 2);
    // A Uint8Array comes back as the same object, not as a new view.
    expect(toUint8Array(view)).toBe(view);
  });
});
