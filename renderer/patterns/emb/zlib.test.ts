/*
 * Checks that the zlib reader accepts only one whole stream and reports each kind of damage as its
 * own error type. A single compressed sample is shared: the round trip and cap tests use it as it
 * is, while the refusal cases cut it, extend it or swap its bytes.
 */
import { zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { numbered } from "../compound/fixtures/build-cfb";
import { concat } from "./fixtures/build-emb";
import { adler32, inflateZlib, ZlibError } from "./zlib";

const data = numbered(50_000);
const stream = zlibSync(data);

/**
 * Returns the error message, or "none" when the bytes are accepted. The type check inside the
 * catch also proves that codec errors arrive wrapped.
 */
function fails(bytes: Uint8Array, cap?: number): string {
  try {
    inflateZlib(bytes, cap);
  } catch (error) {
    expect(error).toBeInstanceOf(ZlibError);
    return (error as Error).message;
  }
  return "none";
}

describe("zlib streams", () => {
  it("inflates a stream that fills its bytes exactly", () => {
    expect(inflateZlib(stream)).toEqual(data);
    expect(inflateZlib(zlibSync(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });

  it("computes the checksum of long inputs without overflow", () => {
    const long = new Uint8Array(100_000).fill(0xff);
    const stored = zlibSync(long).subarray(-4);
    // `stored` is a view into a larger buffer, so its byteOffset is needed to reach the last four
    // bytes; zlib keeps the checksum big-endian, the DataView default.
    expect(adler32(long)).toBe(new DataView(stored.buffer, stored.byteOffset).getUint32(0));
  });

  // 0x79 has 9 as its low four bits where deflate needs 8. 0x78bb is 31 × 997, so it passes the
  // header check and is refused only for bit 0x20.
  it.each<[string, () => Uint8Array, string]>([
    ["cut short", () => stream.subarray(0, stream.length - 10), "The compressed data is cut short."],
    ["bytes between the deflate end and the checksum", () => concat(stream.subarray(0, -4), Uint8Array.of(7), stream.subarray(-4)), "Bytes are left over."],
    ["bytes after the checksum", () => concat(stream, Uint8Array.of(0, 0, 0, 0, 0)), "Bytes are left over."],
    ["a wrong checksum", () => concat(stream.subarray(0, -1), Uint8Array.of(stream[stream.length - 1] ^ 0x10)), "The checksum does not match."],
    ["a header that is not zlib", () => concat(Uint8Array.of(0x79, 0x9c), stream.subarray(2)), "Not a zlib stream."],
    ["a preset dictionary", () => concat(Uint8Array.of(0x78, 0xbb), stream.subarray(2)), "The zlib stream needs a preset dictionary."],
    ["fewer than six bytes", () => stream.subarray(0, 5), "The zlib stream is cut short."],
  ])("refuses %s", (_, make, message) => {
    const bytes = make();
    expect(fails(bytes)).not.toBe("none");
    // A cut can surface as a codec error under another message, so that case asserts only the
    // failure.
    if (!message.startsWith("The compressed")) expect(fails(bytes)).toBe(message);
  });

  it("stops at the cap", () => {
    // The cap is inclusive: 50,000 bytes pass at 50,000 and fail at one less.
    expect(fails(stream, 49_999)).toBe("The inflated data is larger than allowed.");
    expect(inflateZlib(stream, 50_000)).toEqual(data);
  });
});
