/*
 * Pins the behaviour of the thread-list reader, from single text lines up to a set of named byte
 * streams. The first group hands built lines straight to the line reader and checks colour,
 * numbering and blank-field rules. The second goes through stream selection and Windows-1252
 * decoding before the same line reader runs. Each case builds its own input, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { latin1, threadLine, threadStream } from "./fixtures/build-emb";
import { bgrToHex, readThreadLines, readThreads } from "./threads";

describe("thread lines", () => {
  it.each<[string, string, string]>([
    ["red in the low byte", "255", "#ff0000"],
    ["blue in bits 16-23", String(0xff0000), "#0000ff"],
    ["-1 as all bits", "-1", "#ffffff"],
    ["an empty field as 0", "", "#000000"],
    ["the top byte ignored", String(0x12345678), "#785634"],
    ["a hexadecimal field", "0x00ff00", "#00ff00"],
    ["a whole number with a fraction of zero", "255.0", "#ff0000"],
  ])("reads the colour with %s", (_, field, hex) => {
    // "-1" becomes 0xffffffff once made unsigned, so its three low bytes are ff. 0x12345678 gives
    // 78, 56, 34 from the lowest byte up, and 0x12 is dropped.
    expect(readThreadLines(threadLine("1", "10", "c", "b", field))[0].hex).toBe(hex);
  });

  it("skips a line whose colour is no whole number, or that has fewer than 10 fields", () => {
    const text = [
      threadLine("1", "10", "a", "b", "12.5"),
      threadLine("2", "10", "a", "b", "red"),
      "1\t2\t3\t4\t5\t6\t7\t8\t9",
      threadLine("4", "10", "a", "b", "1"),
    ].join("\n");
    expect(readThreadLines(text).map((t) => t.index)).toEqual([4]);
  });

  it("numbers a line by its index field, 0 when empty, else by its position among the records", () => {
    const text = [
      threadLine("7", "1", "", "", "0"),
      threadLine("", "1", "", "", "0"),
      threadLine("A", "1", "", "", "0"),
      threadLine("2.5", "1", "", "", "0"),
    ].join("\r\n");
    // "A" and "2.5" are not whole numbers, so each takes the count of records already kept plus
    // one: 2 + 1 and 3 + 1.
    expect(readThreadLines(text).map((t) => t.index)).toEqual([7, 0, 3, 4]);
  });

  it("reads stitches, code and brand", () => {
    const [first, second] = readThreadLines(
      [threadLine("1", " 1,200 ", " 1800 ", " Sulky ", "0"), threadLine("2", "1e3", "", "  ", "0")].join("\n"),
    );
    // The comma makes " 1,200 " NaN, hence null stitches; unlike the property reader, this one
    // does not strip commas.
    expect(first).toEqual({ index: 1, stitches: null, code: "1800", brand: "Sulky", hex: "#000000" });
    expect(second).toEqual({ index: 2, stitches: 1000, code: null, brand: null, hex: "#000000" });
  });

  it("keeps a lone carriage return inside the line", () => {
    // Without a line feed both records form one line whose colour field runs into the next index,
    // "0\r2", which is no number.
    expect(readThreadLines(`${threadLine("1", "1", "a", "b", "0")}\r${threadLine("2", "1", "a", "b", "0")}`)).toHaveLength(0);
  });

  it("writes the top byte away for large values", () => {
    expect(bgrToHex(2 ** 32 + 0x0000ff)).toBe("#ff0000");
  });
});

describe("thread streams", () => {
  it("reads the first stream that yields a record, decoded as Windows-1252", () => {
    const streams = [
      { name: "Threads", bytes: threadStream(["1\t2\t3", "header only"]) },
      { name: "DesignInfo", bytes: threadStream([threadLine("9", "1", "x", "x", "0")]) },
      { name: "COLORS", bytes: latin1(threadLine("1", "5", "A\u0080", "Mad\u00e9ira", "255")) },
      { name: "MoreThreads", bytes: threadStream([threadLine("2", "1", "x", "x", "0")]) },
    ];
    // "Threads" matches by name but has no line with enough fields, and "DesignInfo" fails the
    // name test despite its valid line. "COLORS" matches whatever its case and ends the search.
    expect(readThreads(streams)).toEqual([{ index: 1, stitches: 5, code: "A\u20ac", brand: "Mad\u00e9ira", hex: "#ff0000" }]);
  });

  it("gives an empty list when no stream is a thread stream", () => {
    expect(readThreads([{ name: "Other", bytes: threadStream([threadLine("1", "1", "x", "x", "0")]) }])).toEqual([]);
  });
});
