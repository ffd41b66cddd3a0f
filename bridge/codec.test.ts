import { describe, expect, it } from "vitest";
import { CodecError, decodeBase64, decodeMessage, encodeBase64, encodeMessage } from "./codec";

describe("base64", () => {
  it.each([
    [[], ""],
    [[0], "AA=="],
    [[0, 1], "AAE="],
    [[0, 1, 2], "AAEC"],
    [[255, 254, 253, 252], "//79/A=="],
  ])("%j <-> %s", (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it("round-trips every length across the chunk boundary", () => {
    for (const length of [1, 2, 3, 49151, 49152, 49153, 100_000]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 7919) & 255);
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    }
  });

  it.each(["A", "AAA", "A===", "AA!A", "ÀAAA"])("refuses malformed %j", (text) => {
    expect(() => decodeBase64(text)).toThrow(CodecError);
  });
});

describe("messages", () => {
  it("carries bytes nested anywhere, Node buffers included", () => {
    const message = {
      id: 3,
      method: "saveFiles",
      args: [[{ name: "a.dst", bytes: new Uint8Array([1, 2, 3]) }, { name: "b.dst", bytes: Buffer.from([9]) }]],
    };
    const back = decodeMessage(encodeMessage(message)) as typeof message;
    expect(back.args[0][0].bytes).toBeInstanceOf(Uint8Array);
    expect([...back.args[0][0].bytes]).toEqual([1, 2, 3]);
    expect([...back.args[0][1].bytes]).toEqual([9]);
  });

  it("leaves look-alike objects with more keys alone", () => {
    const back = decodeMessage(encodeMessage({ $bytes: "AA==", other: 1 }));
    expect(back).toEqual({ $bytes: "AA==", other: 1 });
  });

  it("reports text that is not JSON as a codec error", () => {
    expect(() => decodeMessage("{nope")).toThrow(CodecError);
  });
});
