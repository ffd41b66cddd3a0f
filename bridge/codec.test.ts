/*
 * Tests the codec that carries byte arrays inside JSON text as base64, mostly by encoding a value,
 * decoding it and comparing. Lengths are chosen to reach both the short and the long paths:
 * decodeBase64 can change decoder at 65,536 characters, and the message readers lift base64 out
 * before parsing from 1 MiB on. Malformed input must end in CodecError on either path. The tests
 * share only helpers and fixed data, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { CodecError, decodeBase64, decodeMessage, decodeMessageBytes, encodeBase64, encodeBase64Plain, encodeMessage, encodeMessagePieces } from "./codec";

describe("base64", () => {
  // [0, 1] shows the padding: the two bytes make the 24-bit number 256, whose first three six-bit
  // groups are 0, 0 and 4, hence "AAE" and one "=".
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
    // 49,151 and 49,152 bytes both encode to 65,536 characters, exactly where decodeBase64 turns
    // to Node's decoder; 49,153 bytes give 65,540 with two padding signs.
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

  // The first two fail the length check. "A===" passes it and counts as two padding signs, so the
  // "=" left in second place is looked up and refused. "À" has code 192, beyond the 128-entry
  // table.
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
    // One character is swapped, not inserted, so the length stays a multiple of 4 and the refusal
    // must come from the character itself. Node reads - and _ as + and /, which gives the full
    // decoded length; only a separate search for them sends such text to the strict decoder.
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
    // A Buffer has a toJSON of its own, so this works only because the encoder looks for
    // Uint8Array before it looks for toJSON.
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
    // 800,000 bytes become 1,066,668 base64 characters, just past the 1,048,576 at which
    // decodeMessage lifts base64 out first.
    expect(text.length).toBeGreaterThan(1024 * 1024);
    const back = decodeMessage(text) as typeof message;
    expect(Buffer.from(back.parts[0].bytes).equals(big)).toBe(true);
    expect({ ...back, parts: [{}, back.parts[1]] }).toEqual({ ...message, parts: [{}, { bytes: new Uint8Array([1, 2, 3]) }] });
    // The failed decode makes the lifting step give up; the whole text is then parsed and the same
    // value is refused there, so the error is still a CodecError.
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

describe("messages in pieces", () => {
  it("lays each byte array's base64 out a few bytes at a time, the pieces joining into the message's one text", () => {
    const encoded = encodeMessagePieces({ id: 7, result: [new Uint8Array([1, 2, 3, 4, 5, 6, 7]), new Uint8Array(0), "é"] }, 3);
    const pieces = [...encoded.pieces()];
    const whole = '{"id":7,"result":[{"$bytes":"AQIDBAUGBw=="},{"$bytes":""},"é"]}';
    expect(pieces.join("")).toBe(whole);
    expect(encoded.length).toBe(whole.length);
    const first = pieces.indexOf("AQID");
    expect(pieces.slice(first, first + 3)).toEqual(["AQID", "BAUG", "Bw=="]);
  });

  it.each([
    ["no bytes", { event: "zoom", payload: 1.25 }],
    ["bytes across a piece boundary", { id: 1, result: new Uint8Array(10).map((_, i) => i * 40) }],
    ["several arrays and a text between", { id: 2, args: [{ a: new Uint8Array([9]) }, 'a "quoted" }', new Uint8Array(7)] }],
  ])("gives the same text as the whole message with %s", (_name, message) => {
    // 10 bytes at 6 a piece split into 6 and 4, which give 8 + 8 characters, the same 16 that the
    // whole array gives.
    const encoded = encodeMessagePieces(message, 6);
    const joined = [...encoded.pieces()].join("");
    expect(joined).toBe(encodeMessage(message));
    expect(encoded.length).toBe(joined.length);
  });
});

describe("messages read from their bytes", () => {
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text));

  it("reads a long message with text that is not ASCII beside the bytes as the text reader does", () => {
    const big = new Uint8Array(1_200_000).map((_, i) => (i * 13) & 255);
    const text = `{"id":5,"method":"project.save","args":["ورود — rosé.tdmproj",{"$bytes":"${Buffer.from(big).toString("base64")}"}],"note":"{\\"$bytes\\":\\"AAAA\\"}"}`;
    const back = decodeMessageBytes(utf8(text)) as { id: number; args: [string, Uint8Array]; note: string };
    expect(back.args[0]).toBe("ورود — rosé.tdmproj");
    expect(Buffer.from(back.args[1]).equals(big)).toBe(true);
    expect(back.note).toBe('{"$bytes":"AAAA"}');
    expect(decodeMessageBytes(utf8('{"id":1,"result":{"$bytes":"AQID"}}'))).toEqual({ id: 1, result: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ["a character outside the alphabet", "!"],
    ["a byte of a multi-byte character", "é"],
  ])("refuses long base64 with %s in it", (_name, bad) => {
    const base64 = Buffer.alloc(900_000, 7).toString("base64");
    // "é" is one character but two UTF-8 bytes, so the byte reader sees 1,200,001 characters and
    // fails on length. It falls back to the text reader, where the length is right and the
    // character itself is refused.
    const text = `{"id":6,"result":{"$bytes":"${base64.slice(0, 500_000)}${bad}${base64.slice(500_000 + bad.length)}"}}`;
    expect(() => decodeMessageBytes(utf8(text))).toThrow(CodecError);
  });
});
