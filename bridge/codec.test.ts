import { describe, expect, it } from "vitest";
import { CodecError, decodeBase64, decodeMessage, encodeBase64, encodeBase64Plain, encodeMessage } from "./codec";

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
      const back = decodeBase64(encodeBase64(bytes));
      // Compared as one buffer: a deep equality walks 100,000 entries one at a time, seconds on a busy machine.
      expect(back).toBeInstanceOf(Uint8Array);
      expect([back.length, Buffer.compare(back, bytes)]).toEqual([length, 0]);
    }
  });

  it("writes the same text with its own encoder as with the platform's", () => {
    for (const length of [0, 1, 2, 3, 4, 5, 1000, 65_537]) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 255);
      expect(encodeBase64Plain(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    }
  });

  it.each(["A", "AAA", "A===", "AA!A", "ÀAAA"])("refuses malformed %j", (text) => {
    expect(() => decodeBase64(text)).toThrow(CodecError);
  });

  // Long texts take the platform's decoder, which passes over characters it does not know.
  const long = encodeBase64(new Uint8Array(120_000).map((_, i) => i & 255));
  it.each([
    ["a character outside the alphabet", "!"],
    ["a space", " "],
    ["the URL alphabet's -", "-"],
    ["the URL alphabet's _", "_"],
    ["a padding sign inside", "="],
  ])("refuses a long text with %s in it", (_name, bad) => {
    const text = `${long.slice(0, 80_000)}${bad}${long.slice(80_001)}`;
    expect(text.length).toBe(long.length);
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

  it("keeps several byte arrays in their places and leaves dates and missing values as JSON has them", () => {
    const at = new Date(Date.UTC(2024, 0, 2));
    const text = encodeMessage({ a: [Buffer.from([1]), undefined, new Uint8Array([2, 3])], b: { c: new Uint8Array(0) }, at, gone: undefined });
    expect(text).toBe('{"a":[{"$bytes":"AQ=="},null,{"$bytes":"AgM="}],"b":{"c":{"$bytes":""}},"at":"2024-01-02T00:00:00.000Z"}');
  });

  it("reads a long message the same way, whatever its strings and look-alikes hold", () => {
    const big = new Uint8Array(800_000).map((_, i) => (i * 31) & 255);
    const message = {
      id: 4,
      note: '{"$bytes":"AAAA"} as text, and a quote \\" and a brace }',
      lookAlike: { $bytes: "AAAA", more: 1 },
      parts: [{ bytes: big }, { bytes: new Uint8Array([1, 2, 3]) }],
    };
    const text = encodeMessage(message);
    expect(text.length).toBeGreaterThan(1024 * 1024);
    const back = decodeMessage(text) as typeof message;
    expect(Buffer.from(back.parts[0].bytes).equals(big)).toBe(true);
    expect({ ...back, parts: [{}, back.parts[1]] }).toEqual({ ...message, parts: [{}, { bytes: new Uint8Array([1, 2, 3]) }] });
    const damaged = text.replace('{"$bytes":"AQID"}', '{"$bytes":"AQ!D"}');
    expect(() => decodeMessage(damaged)).toThrow(CodecError);
  });

  it("names a message nested too deeply for the parser as such", () => {
    expect(() => decodeMessage(`${"[".repeat(10_000)}${"]".repeat(10_000)}`)).toThrow(/nested too deeply/);
  });

  it("reports text that is not JSON as a codec error", () => {
    expect(() => decodeMessage("{nope")).toThrow(CodecError);
  });
});
