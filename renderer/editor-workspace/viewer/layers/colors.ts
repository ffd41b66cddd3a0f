// The small colour helpers of the painters: hex parsing, the lighter sheen of a thread, theme variables.

/** [red, green, blue] in 0..1 of a text that is six hexadecimal digits, after trimming and one leading "#". */
export function parseHex(hex: string): [number, number, number] | null {
  let text = String(hex).trim();
  if (text.startsWith("#")) text = text.slice(1);
  if (!/^[0-9a-f]{6}$/i.test(text)) return null;
  const value = Number.parseInt(text, 16);
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

export function hueToRgb(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

function hexByte(channel: number): string {
  return Math.floor(channel * 255 + 0.5)
    .toString(16)
    .padStart(2, "0");
}

/** The colour with its lightness raised by `amount`; a text that is not a six-digit hex colour comes back as it is. */
export function lightenHex(hex: string, amount = 0.4): string {
  const rgb = parseHex(hex);
  if (!rgb) return hex;
  const [r, g, b] = rgb;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  let hue = 0;
  let saturation = 0;
  if (max !== min) {
    const delta = max - min;
    saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
    if (max === r) hue = (g - b) / delta + (g < b ? 6 : 0);
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue /= 6;
  }
  const l = Math.min(1, lightness + amount);
  if (saturation === 0) return `#${hexByte(l)}${hexByte(l)}${hexByte(l)}`;
  const q = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
  const p = 2 * l - q;
  return `#${hexByte(hueToRgb(p, q, hue + 1 / 3))}${hexByte(hueToRgb(p, q, hue))}${hexByte(hueToRgb(p, q, hue - 1 / 3))}`;
}

/** The computed value of a style variable on the element, trimmed; the fallback when empty or without a document. */
export function cssColor(canvas: unknown, name: string, fallback: string): string {
  if (typeof getComputedStyle !== "function" || typeof Element === "undefined" || !(canvas instanceof Element)) return fallback;
  const value = getComputedStyle(canvas).getPropertyValue(name).trim();
  return value === "" ? fallback : value;
}

/** The theme's accent colour, read off the context's canvas. */
export function primaryColor(context: { canvas?: unknown }): string {
  return cssColor(context.canvas, "--primary", "#000000");
}
