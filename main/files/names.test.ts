/*
 * Pins down how proposed names are cleaned and how clashes are numbered, with byte lengths
 * measured in UTF-8 because the 255 limit counts bytes, not characters. The uniqueName tests rely
 * on the taken set holding lower-cased names.
 */
import { describe, expect, it } from "vitest";
import { safeBaseName, uniqueName } from "./names";

describe("safeBaseName", () => {
  it.each([
    ["../../x.dst", "x.dst"],
    ["a/b\\c", "c"],
    ["/etc/passwd", "passwd"],
    ["..", "untitled"],
    ["", "untitled"],
    ["   ", "untitled"],
    [".hidden.pes", "hidden.pes"],
    ["name. . ", "name"],
    ["tab\there\u0000.dst", "tabhere.dst"],
    ["evil\u202Etxt.exe", "eviltxt.exe"],
    ['a<b>c:d"e|f?g*.pes', "a_b_c_d_e_f_g_.pes"],
    ["CON.dst", "_CON.dst"],
    ["Flower design.pes", "Flower design.pes"],
    ["وردة.dst", "وردة.dst"],
  ])("%j -> %j", (input, expected) => {
    expect(safeBaseName(input)).toBe(expected);
  });

  it("cuts a 300-byte name to 255 bytes and keeps its extension", () => {
    // 296 letters plus ".dst" make 300 bytes; the stem is cut to 251.
    const out = safeBaseName(`${"a".repeat(296)}.dst`);
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(255);
    expect(out.endsWith(".dst")).toBe(true);
  });

  it("never splits a multi-byte character when cutting", () => {
    // ".pes" leaves 251 bytes, an odd number, so 125 two-byte letters fit and the result is 254
    // bytes.
    const out = safeBaseName(`${"é".repeat(200)}.pes`);
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(255);
    expect(out).toMatch(/^é+\.pes$/);
  });

  it("uses the given fallback when nothing is left", () => {
    expect(safeBaseName("///", "pattern.pes")).toBe("pattern.pes");
  });
});

describe("uniqueName", () => {
  it("numbers names taken case-insensitively", () => {
    const taken = new Set(["x.dst", "x (2).dst"]);
    // Both "x.dst" and "x (2).dst" are taken, so counting reaches 3, and the caller's capitals
    // survive.
    expect(uniqueName("X.DST", taken)).toBe("X (3).DST");
    expect(uniqueName("y.dst", taken)).toBe("y.dst");
  });

  it("keeps a numbered name within 255 bytes and its extension", () => {
    const name = safeBaseName(`${"é".repeat(200)}.pes`);
    // The suffix " (2).pes" needs 8 bytes, so the stem shrinks again, from 125 letters to 123.
    const out = uniqueName(name, new Set([name.toLowerCase()]));
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(255);
    expect(out).toMatch(/^é+ \(2\)\.pes$/);
  });
});
