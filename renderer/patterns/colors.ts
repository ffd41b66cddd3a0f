// Thread colour records, colour texts ("#" and six hexadecimal digits, kept in lower case) and design-name cleaning.
import type { ThreadColor } from "./types";

const HEX_TEXT = /^#[0-9a-f]{6}$/i;

/** A channel as a whole number from 0 to 255, so that a colour text always has its six digits. */
function channel(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 255 ? 255 : Math.round(value);
}

function hexByte(value: number): string {
  return channel(value).toString(16).padStart(2, "0");
}

export function toHex(r: number, g: number, b: number): string {
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
}

export function threadColor(r: number, g: number, b: number, name?: string): ThreadColor {
  const color: ThreadColor = { r: channel(r), g: channel(g), b: channel(b), hex: toHex(r, g, b) };
  if (name !== undefined) color.name = name;
  return color;
}

export function isHexColor(text: unknown): text is string {
  return typeof text === "string" && HEX_TEXT.test(text);
}

/** The colour text in lower case, or undefined when it is not "#" and six hexadecimal digits. */
export function normalizeHex(text: unknown): string | undefined {
  return isHexColor(text) ? text.toLowerCase() : undefined;
}

/** The three channels of a colour text, or undefined when the text is not a colour text. */
export function parseHex(text: unknown): [r: number, g: number, b: number] | undefined {
  if (!isHexColor(text)) return undefined;
  const value = Number.parseInt(text.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A nameless thread colour from a colour text; a text of any other form is a caller's mistake. */
export function threadFromHex(hex: string): ThreadColor {
  const rgb = parseHex(hex);
  if (!rgb) throw new RangeError(`Not a colour text: ${JSON.stringify(hex)}.`);
  return threadColor(rgb[0], rgb[1], rgb[2]);
}

/** Both present, and hex, name, catalog, brand and chart all equal (a missing field equals only a missing one). */
export function sameThread(a: ThreadColor | undefined, b: ThreadColor | undefined): boolean {
  if (!a || !b) return false;
  return a.hex === b.hex && a.name === b.name && a.catalog === b.catalog && a.brand === b.brand && a.chart === b.chart;
}

/**
 * A design name fit for a fixed-width ASCII header field: every UTF-16 code unit outside 0x20-0x7E becomes a
 * space, spaces at both ends go, and an empty result gives the fallback.
 */
export function safeLabel(label: string | undefined, fallback = "Untitled"): string {
  const cleaned = (label ?? "").replace(/[^\x20-\x7e]/g, " ").replace(/^ +| +$/g, "");
  return cleaned === "" ? fallback : cleaned;
}
