// The thread list written beside a converted file of a format that keeps no colours: one line per colour,
// "01  #RRGGBB  Name".
import { normalizeHex, toHex } from "./colors";
import type { Pattern, ThreadColor } from "./types";
import { overrideFor, type ColorOverrides } from "./writer-colors";

/** The colour's own text in lower case; rebuilt from its channels when the record holds no usable text. */
function ownHex(color: ThreadColor): string {
  return normalizeHex(color.hex) ?? toHex(color.r, color.g, color.b);
}

/**
 * Lines joined by a line feed, none after the last. A thread's name is left out when an override gives it
 * another colour: the name belongs to the thread the override replaced.
 */
export function colorListText(pattern: Pattern, colors?: ColorOverrides): string {
  const lines: string[] = [];
  pattern.colors.forEach((color, index) => {
    const own = ownHex(color);
    const override = overrideFor(colors, index);
    const hex = override ?? own;
    const number = String(index + 1).padStart(2, "0");
    let line = `${number}  ${hex.toUpperCase()}`;
    if (color.name && hex === own) line += `  ${color.name}`;
    lines.push(line);
  });
  return lines.join("\n");
}
