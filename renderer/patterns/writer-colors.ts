// The thread colours a writer is given: the pattern's own, with the user's overrides laid over them, and the
// nearest entry of a fixed chart for formats that store chart indexes.
import { normalizeHex, parseHex, threadColor, threadFromHex } from "./colors";
import type { Pattern, ThreadColor } from "./types";

/** Colour text by colour index; missing indexes and texts that are not "#rrggbb" mean "no override". */
export type ColorOverrides = Readonly<Record<number, string | undefined>> | ReadonlyMap<number, string>;

/** The valid override of a colour index, in lower case, or undefined. */
export function overrideFor(overrides: ColorOverrides | undefined, index: number): string | undefined {
  if (!overrides) return undefined;
  const text = overrides instanceof Map ? overrides.get(index) : (overrides as Record<number, string>)[index];
  return normalizeHex(text);
}

/**
 * Index of the palette entry nearest to the colour (squared RGB distance); missing entries are skipped, the first
 * of equally near entries wins, and an empty palette or a text that is not a colour text gives 0.
 */
export function nearestPaletteIndex(hex: string, palette: ReadonlyArray<ThreadColor | undefined>): number {
  const rgb = parseHex(hex);
  if (!rgb) return 0;
  const [r, g, b] = rgb;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const entry = palette[i];
    if (!entry) continue;
    const distance = (entry.r - r) ** 2 + (entry.g - g) ** 2 + (entry.b - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** One thread colour per pattern colour: the override when it differs from the colour's hex, else the colour itself. */
export function resolveThreadColors(pattern: Pattern, overrides?: ColorOverrides): ThreadColor[] {
  if (pattern.colors.length === 0) return [threadColor(0, 0, 0)];
  return pattern.colors.map((color, index) => {
    const override = overrideFor(overrides, index);
    if (override === undefined || override === normalizeHex(color.hex)) return color;
    return threadFromHex(override);
  });
}

export interface WriterColorOptions {
  colors?: ColorOverrides;
}

/** The same choice as colour texts: the override of each index, else the colour's own hex. */
export function resolveWriterColors(pattern: Pattern, options: WriterColorOptions = {}): string[] {
  if (pattern.colors.length === 0) return ["#000000"];
  return pattern.colors.map((color, index) => overrideFor(options.colors, index) ?? writableHex(color));
}

/** The colour's hex in lower case; rebuilt from its channels when the record holds no usable text. */
function writableHex(color: ThreadColor): string {
  return normalizeHex(color.hex) ?? threadColor(color.r, color.g, color.b).hex;
}
