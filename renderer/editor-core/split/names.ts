// Numbers and names of split parts. A part's stored name ends in its number; the label shown and written is
// rebuilt from that number in the interface language, so it never depends on the language it was named in.
import type { Pattern } from "../../patterns";
import type { Translate } from "../../shell/i18n/types";
import { safePartName } from "../checks/split-export";

export const SPLIT_PART_NAME_KEY = "pages.editor.splitPartName";
const FALLBACK_BASE_NAME = "Pattern";

/** The digits at the very end of the name (blanks after them allowed) as a positive safe whole number, else null. */
export function splitPartNumber(name: string): number | null {
  const digits = /([0-9]+)\s*$/.exec(name);
  if (!digits) return null;
  const value = Number(digits[1]);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** One more than the highest number among the names; 1 when none has one. */
export function nextSplitPartNumber(names: Iterable<string>): number {
  let highest = 0;
  for (const name of names) {
    const number = splitPartNumber(name);
    if (number !== null && number > highest) highest = number;
  }
  return highest + 1;
}

/**
 * The file name of one exported part: a safe base name (no separators, no "..", no leading dots, no control
 * characters, no trailing dots or blanks) and the format.
 */
export function partFilename(name: string, format: string, index = 0): string {
  return `${safePartName(name, index)}.${format}`;
}

/** The design's name the parts are named after: the file's name without folders and extension, else the label. */
export function splitBaseName(filename: string, pattern: Pick<Pattern, "label"> | null): string {
  const last = filename.split(/[\\/]/).pop() ?? "";
  const dot = last.lastIndexOf(".");
  const stem = (dot >= 0 ? last.slice(0, dot) : last).trim();
  if (stem !== "") return stem;
  const label = (pattern?.label ?? "").trim();
  return label !== "" ? label : FALLBACK_BASE_NAME;
}

export function numberedPartName(t: Translate, baseName: string, number: number): string {
  return t(SPLIT_PART_NAME_KEY, { name: baseName, number });
}

/** The label of a part: the numbered name of its stored name's number, else of its place in the list. */
export function partLabel(t: Translate, baseName: string, part: { name: string; index: number }): string {
  return numberedPartName(t, baseName, splitPartNumber(part.name) ?? part.index + 1);
}
