/*
 * Pins the exact text of the thread list, since colorListText returns one string whose spacing,
 * line feeds and letter case all count. A black thread with a name and a gold one without run
 * through it, first alone and then with overrides, to show when a name survives.
 */
import { describe, expect, it } from "vitest";
import { threadColor } from "./colors";
import { colorListText } from "./color-list";
import type { Pattern, ThreadColor } from "./types";

function withColors(colors: ThreadColor[]): Pattern {
  // The cast is enough because colorListText reads nothing of the pattern but its colors.
  return { colors } as unknown as Pattern;
}

const black = threadColor(0, 0, 0, "Black");
const gold = threadColor(0xd4, 0xaf, 0x37);

describe("colorListText", () => {
  it("numbers the colours with two digits, upper-case hex and the name when there is one", () => {
    expect(colorListText(withColors([black, gold]))).toBe("01  #000000  Black\n02  #D4AF37");
  });

  it.each([
    ["an override with another colour drops the name", { 0: "#ff0000" }, "01  #FF0000\n02  #D4AF37"],
    ["an override with the colour's own hex keeps it", { 0: "#000000" }, "01  #000000  Black\n02  #D4AF37"],
    ["an override given as a map", new Map([[1, "#00ff00"]]), "01  #000000  Black\n02  #00FF00"],
    ["an override that is no colour text is ignored", { 0: "red" }, "01  #000000  Black\n02  #D4AF37"],
    ["overrides beyond the colours are ignored", { 5: "#ffffff" }, "01  #000000  Black\n02  #D4AF37"],
  ])("%s", (_name, overrides, expected) => {
    expect(colorListText(withColors([black, gold]), overrides)).toBe(expected);
  });

  it("keeps counting past two digits and writes nothing for no colours", () => {
    const colors = Array.from({ length: 100 }, () => gold);
    const lines = colorListText(withColors(colors)).split("\n");
    expect(lines[8]).toBe("09  #D4AF37");
    // Padding to two digits sets a least width, so index 99 prints as 100 uncut.
    expect(lines[99]).toBe("100  #D4AF37");
    expect(colorListText(withColors([]))).toBe("");
  });
});
