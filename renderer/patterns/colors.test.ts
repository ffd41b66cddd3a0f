/*
 * Exercises the colour records, the colour-text parsing and the label cleaning as pure functions,
 * each case giving an input beside its exact result. Colour texts go in through normalizeHex and
 * threadFromHex, which differ on bad input: the first returns undefined, the second throws.
 */
import { describe, expect, it } from "vitest";
import { normalizeHex, safeLabel, sameThread, threadColor, threadFromHex, toHex } from "./colors";

describe("thread colours", () => {
  it("has no name field at all when no name is given", () => {
    const color = threadColor(255, 0, 0);
    expect(color).toEqual({ r: 255, g: 0, b: 0, hex: "#ff0000" });
    // toEqual treats a field set to undefined as absent, so only the "in" check proves that the
    // field was left out.
    expect("name" in color).toBe(false);
  });

  it("writes colour texts in lower case, two digits per channel", () => {
    // Channel 10 is "a" in hexadecimal and needs its leading zero, else the text would have five
    // digits.
    expect(toHex(10, 171, 255)).toBe("#0aabff");
    expect(threadColor(212, 175, 55, "Gold").hex).toBe("#d4af37");
  });

  it.each([
    ["#FFAA00", "#ffaa00"],
    ["#d4af37", "#d4af37"],
    ["ffaa00", undefined],
    ["#ffaa0", undefined],
    ["#ffaa000", undefined],
    ["#ggaa00", undefined],
    [" #ffaa00", undefined],
    ["#fa0", undefined],
    [undefined, undefined],
    [123, undefined],
  ])("normalizeHex(%j) is %j", (text, expected) => {
    // Nothing is trimmed, expanded or completed: a leading space, a missing "#" or the three-digit
    // form gives undefined, as does a value that is no string.
    expect(normalizeHex(text)).toBe(expected);
  });

  it("reads a colour text into a nameless thread colour, in either case", () => {
    expect(threadFromHex("#D4AF37")).toEqual({ r: 212, g: 175, b: 55, hex: "#d4af37" });
  });

  it("refuses a text that is not a colour text rather than making NaN channels", () => {
    expect(() => threadFromHex("red")).toThrow(RangeError);
  });

  it.each([
    ["identical records", threadColor(1, 2, 3, "A"), threadColor(1, 2, 3, "A"), true],
    ["different names", threadColor(1, 2, 3, "A"), threadColor(1, 2, 3, "B"), false],
    ["a name against none", threadColor(1, 2, 3, "A"), threadColor(1, 2, 3), false],
    [
      "different catalog numbers",
      { ...threadColor(1, 2, 3), catalog: "1" },
      { ...threadColor(1, 2, 3), catalog: "2" },
      false,
    ],
    ["different charts", { ...threadColor(1, 2, 3), chart: "x" }, threadColor(1, 2, 3), false],
    ["different colours", threadColor(1, 2, 3), threadColor(1, 2, 4), false],
    ["a missing colour", threadColor(1, 2, 3), undefined, false],
  ])("sameThread: %s", (_case, a, b, expected) => {
    expect(sameThread(a, b)).toBe(expected);
  });
});

describe("safeLabel", () => {
  it.each([
    ["Rose", "Rose"],
    ["  Rose  ", "Rose"],
    ["Caf\u00e9 noir", "Caf  noir"],
    ["a\u00e9b", "a b"],
    ["\u0648\u0631\u062f\u0629", "Untitled"],
    ["x\u{1F339}y", "x  y"],
    ["tab\there", "tab here"],
    ["", "Untitled"],
    [undefined, "Untitled"],
    ["~!@#$%^&*()", "~!@#$%^&*()"],
  ])("safeLabel(%j) is %j", (label, expected) => {
    // Replacement goes by UTF-16 code unit and inner spaces are not merged: the flower between x
    // and y is a surrogate pair and leaves two spaces, and the accented letter in the third case
    // adds one to the space already there.
    expect(safeLabel(label)).toBe(expected);
  });

  it("uses the given fallback when nothing printable remains", () => {
    expect(safeLabel("\u00e9\u00e9", "Design")).toBe("Design");
  });
});
