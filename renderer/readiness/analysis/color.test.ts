/*
 * Checks the colour arithmetic the analysis rests on: the conversion to Lab, the 15-bit keys with
 * their lookup table, the hex text and the search for the nearest centre. Keys lose the low three
 * bits of each channel, so several cases pin down exactly which value a key stands for.
 */
import { describe, expect, it } from "vitest";
import { colorKey, deltaE76, deltaEKey, keyLab, keyRgb, LAB_LUT, nearest, rgbToHex, rgbToLab } from "./color";

describe("sRGB to Lab", () => {
  it.each([
    [[255, 255, 255], [100, 0, 0]],
    [[0, 0, 0], [0, 0, 0]],
    [[255, 0, 0], [53.24, 80.09, 67.2]],
    [[0, 255, 0], [87.73, -86.18, 83.18]],
    [[0, 0, 255], [32.3, 79.19, -107.86]],
    [[128, 128, 128], [53.59, 0, 0]],
  ])("rgbToLab%j is about %j", (rgb, lab) => {
    const got = rgbToLab(rgb[0], rgb[1], rgb[2]);
    // One decimal place allows a difference below 0.05.
    got.forEach((value, i) => expect(value).toBeCloseTo(lab[i], 1));
  });

  it("fills the table with the unrounded expansion of each key", () => {
    const key = colorKey(200, 16, 99);
    // The key of (200, 16, 99) has levels 25, 2 and 12, from dividing by 8 and dropping the
    // remainder.
    const [l, a, b] = rgbToLab((25 * 255) / 31, (2 * 255) / 31, (12 * 255) / 31);
    // The table stores 32-bit floats, so the expected doubles must be narrowed before an exact
    // comparison.
    expect(keyLab(key)).toEqual([Math.fround(l), Math.fround(a), Math.fround(b)]);
    expect(LAB_LUT.length).toBe(32768 * 3);
  });
});

describe("colour keys", () => {
  it("packs the top five bits of red, green and blue", () => {
    expect(colorKey(255, 255, 255)).toBe(32767);
    expect(colorKey(0, 0, 0)).toBe(0);
    expect(colorKey(255, 0, 0)).toBe(31 << 10);
    expect(colorKey(7, 8, 15)).toBe((0 << 10) | (1 << 5) | 1);
  });

  it("expands each level to its rounded channel value", () => {
    // Values below 32 fill only the blue bits, so the blue channel runs through all the levels.
    const levels = Array.from({ length: 32 }, (_, v) => keyRgb(v)[2]);
    expect(levels).toEqual([
      0, 8, 16, 25, 33, 41, 49, 58, 66, 74, 82, 90, 99, 107, 115, 123, 132, 140, 148, 156, 165, 173, 181, 189, 197, 206,
      214, 222, 230, 239, 247, 255,
    ]);
  });

  it("gives every key back from its rounded expansion", () => {
    for (let key = 0; key < 32768; key++) {
      const [r, g, b] = keyRgb(key);
      if (colorKey(r, g, b) !== key) throw new Error(`key ${key} comes back as ${colorKey(r, g, b)}`);
    }
  });

  it("measures ΔE between keys through the table", () => {
    const black = colorKey(0, 0, 0);
    const white = colorKey(255, 255, 255);
    expect(deltaEKey(black, white)).toBeCloseTo(100, 3);
    expect(deltaEKey(white, white)).toBe(0);
    // The differences are 3 and 4 on two axes, so the distance is exactly 5.
    expect(deltaE76(0, 3, 0, 0, 0, 4)).toBe(5);
  });
});

describe("colour text", () => {
  // Halves round up, 17.4 to 17 (11) and 17.5 to 18 (12). Values outside the range are held, −3 at
  // 0 and 300 at 255.
  it.each([
    [[255, 255, 255], "#ffffff"],
    [[0, 8, 16], "#000810"],
    [[17.4, 17.5, 254.6], "#1112ff"],
    [[-3, 300, 127.49], "#00ff7f"],
  ])("rgbToHex%j is %s", (rgb, hex) => {
    expect(rgbToHex(rgb[0], rgb[1], rgb[2])).toBe(hex);
  });
});

describe("nearest centre", () => {
  it("takes the smallest ΔE, the first centre on a tie", () => {
    expect(nearest(50, 0, 0, [[60, 0, 0], [40, 0, 0], [51, 0, 0]])).toEqual({ index: 2, distance: 1 });
    // Both centres lie 10 away, and only a strictly smaller distance replaces the first.
    expect(nearest(50, 0, 0, [[60, 0, 0], [40, 0, 0]])).toEqual({ index: 0, distance: 10 });
  });
});
