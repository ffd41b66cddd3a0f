// Colour arithmetic of the readiness check: sRGB to CIE Lab (D65), the 15-bit colour key, the key's Lab
// table and the CIE76 colour difference. Every per-pixel Lab colour is a lookup in `LAB_LUT`.
import type { Lab } from "./types";

/** Number of colour keys: five bits of each channel. */
export const KEY_COUNT = 32768;

function linear(channel: number): number {
  const c = channel / 255;
  return c > 0.04045 ? ((c + 0.055) / 1.055) ** 2.4 : c / 12.92;
}

function f(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** Lab of an sRGB colour with channels from 0 to 255 (fractions allowed), against the D65 white. */
export function rgbToLab(r: number, g: number, b: number): Lab {
  const R = linear(r);
  const G = linear(g);
  const B = linear(b);
  const fx = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const fy = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const fz = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** Red in bits 10 to 14, green in bits 5 to 9, blue in bits 0 to 4: the top five bits of each channel. */
export function colorKey(r: number, g: number, b: number): number {
  return ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
}

/** The channel value a 5-bit level stands for, unrounded: 0 is 0 and 31 is 255. */
function levelValue(level: number): number {
  return (level * 255) / 31;
}

/** The key's channels, each level's value rounded to the nearest whole number. */
export function keyRgb(key: number): [number, number, number] {
  return [
    Math.floor(levelValue((key >> 10) & 31) + 0.5),
    Math.floor(levelValue((key >> 5) & 31) + 0.5),
    Math.floor(levelValue(key & 31) + 0.5),
  ];
}

function buildLabTable(): Float32Array {
  const table = new Float32Array(KEY_COUNT * 3);
  for (let key = 0; key < KEY_COUNT; key++) {
    const [l, a, b] = rgbToLab(levelValue((key >> 10) & 31), levelValue((key >> 5) & 31), levelValue(key & 31));
    table[key * 3] = l;
    table[key * 3 + 1] = a;
    table[key * 3 + 2] = b;
  }
  return table;
}

/** L, a and b of every key's unrounded expansion, three entries per key in key order. Built once, read only. */
export const LAB_LUT: Float32Array = buildLabTable();

export function keyLab(key: number): Lab {
  return [LAB_LUT[key * 3], LAB_LUT[key * 3 + 1], LAB_LUT[key * 3 + 2]];
}

export function deltaE76(l1: number, a1: number, b1: number, l2: number, a2: number, b2: number): number {
  const dl = l1 - l2;
  const da = a1 - a2;
  const db = b1 - b2;
  return Math.sqrt(dl * dl + da * da + db * db);
}

export function deltaEKey(a: number, b: number): number {
  const i = a * 3;
  const j = b * 3;
  return deltaE76(LAB_LUT[i], LAB_LUT[i + 1], LAB_LUT[i + 2], LAB_LUT[j], LAB_LUT[j + 1], LAB_LUT[j + 2]);
}

/** ΔE from a key's table entry to a Lab colour. */
export function deltaEKeyLab(key: number, lab: Lab): number {
  const i = key * 3;
  return deltaE76(LAB_LUT[i], LAB_LUT[i + 1], LAB_LUT[i + 2], lab[0], lab[1], lab[2]);
}

function hexByte(value: number): string {
  const whole = Math.min(255, Math.max(0, Math.floor(value + 0.5)));
  return whole.toString(16).padStart(2, "0");
}

/** "#rrggbb" in lower case; fractional channels are rounded to the nearest whole number and held to 0–255. */
export function rgbToHex(r: number, g: number, b: number): string {
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
}

/** Index of the centre at the smallest ΔE from (l, a, b), the first such on a tie, and that ΔE. */
export function nearest(l: number, a: number, b: number, centers: readonly Lab[]): { index: number; distance: number } {
  let index = -1;
  let distance = Infinity;
  for (let i = 0; i < centers.length; i++) {
    const c = centers[i];
    const d = deltaE76(l, a, b, c[0], c[1], c[2]);
    if (d < distance) {
      distance = d;
      index = i;
    }
  }
  return { index, distance };
}
