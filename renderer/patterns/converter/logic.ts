// The converter's rules without the screen: what is read, what it is called when saved, whether it fits the
// hoop, and the conversion itself (write, then read back and compare).
import { verifyConversion, type ConversionReport } from "../verify";
import { writePattern } from "../write";
import { FILE_COLOR_FORMATS, type FormatId, type WritableFormat } from "../format-ids";
import type { Pattern } from "../types";
import type { ColorOverrides } from "../writer-colors";

/** The largest file that is read: 20 MiB. */
export const MAX_BYTES = 20 * 1024 * 1024;

/** The picker's filter. A dropped file of any name goes to the reader, which decides by name and content. */
export const ACCEPT = ".dst,.pes,.exp,.pec,.jef,.hus,.vp3,.xxx,.u01";

export interface OutputFormat {
  id: WritableFormat;
  label: string;
  hintKey: string;
}

/** The output formats in display order. */
export const FORMATS: readonly OutputFormat[] = [
  { id: "pes", label: "PES", hintKey: "pages.convert.formatPesHint" },
  { id: "dst", label: "DST", hintKey: "pages.convert.formatDstHint" },
  { id: "exp", label: "EXP", hintKey: "pages.convert.formatExpHint" },
  { id: "pec", label: "PEC", hintKey: "pages.convert.formatPecHint" },
  { id: "jef", label: "JEF", hintKey: "pages.convert.formatJefHint" },
  { id: "hus", label: "HUS", hintKey: "pages.convert.formatHusHint" },
  { id: "vp3", label: "VP3", hintKey: "pages.convert.formatVp3Hint" },
  { id: "xxx", label: "XXX", hintKey: "pages.convert.formatXxxHint" },
  { id: "u01", label: "U01", hintKey: "pages.convert.formatU01Hint" },
];

export type HoopId = "none" | "100x100" | "130x180" | "160x260" | "custom";

export interface HoopChoice {
  id: HoopId;
  widthMm: number;
  heightMm: number;
  /** A translation key, or a fixed text shown as it is in every language. */
  labelKey?: string;
  label?: string;
}

export const HOOPS: readonly HoopChoice[] = [
  { id: "none", widthMm: 0, heightMm: 0, labelKey: "pages.convert.hoopNone" },
  { id: "100x100", widthMm: 100, heightMm: 100, label: "100 × 100 mm" },
  { id: "130x180", widthMm: 130, heightMm: 180, label: "130 × 180 mm" },
  { id: "160x260", widthMm: 160, heightMm: 260, label: "160 × 260 mm" },
  { id: "custom", widthMm: 0, heightMm: 0, labelKey: "pages.convert.hoopCustom" },
];

/**
 * The least width and height the preview shows, in units (10 mm): a design of one stitch, or of one straight line,
 * is drawn at a sensible scale in the middle of the card rather than stretched over it.
 */
export const PREVIEW_MIN_SIZE = 100;

const fileColorFormats: ReadonlySet<FormatId> = new Set(FILE_COLOR_FORMATS);

/** The colour hint for the chosen format: PES's own, the colour-list advice for a format that stores none, or none. */
export function colorHintKey(target: WritableFormat): string | null {
  if (target === "pes") return "pages.convert.colorsPesHint";
  return fileColorFormats.has(target) ? null : "pages.convert.colorsFlatHint";
}

export const CUSTOM_HOOP_MIN_MM = 10;
export const CUSTOM_HOOP_MAX_MM = 1000;
export const CUSTOM_HOOP_DEFAULT_MM = 100;

export function isHoopId(value: string): value is HoopId {
  return HOOPS.some((hoop) => hoop.id === value);
}

const FALLBACK_BASE_NAME = "design";

/**
 * The file's name without its last extension, reduced to ASCII letters, digits, "_", "-", "." and space, and
 * trimmed; "design" when nothing is left. No path separator survives, so it is a safe base for saved names.
 */
export function baseNameOf(fileName: string | undefined): string {
  const withoutExtension = (fileName ?? FALLBACK_BASE_NAME).replace(/\.[^.]+$/, "");
  const kept = withoutExtension.replace(/[^A-Za-z0-9_\-. ]/g, "").trim();
  return kept === "" ? FALLBACK_BASE_NAME : kept;
}

export interface SizeMm {
  widthMm: number;
  heightMm: number;
}

export function designSizeMm(pattern: Pattern): SizeMm {
  return { widthMm: pattern.bounds.width / 10, heightMm: pattern.bounds.height / 10 };
}

export function hoopSizeMm(hoop: HoopId, custom: SizeMm): SizeMm {
  if (hoop === "custom") return custom;
  const row = HOOPS.find((choice) => choice.id === hoop) ?? HOOPS[0];
  return { widthMm: row.widthMm, heightMm: row.heightMm };
}

/** True without a pattern or a hoop check; a design may be turned a quarter turn to fit. */
export function fitsHoop(pattern: Pattern | null, hoop: HoopId, custom: SizeMm): boolean {
  if (!pattern || hoop === "none") return true;
  const { widthMm: w, heightMm: h } = designSizeMm(pattern);
  const { widthMm: hw, heightMm: hh } = hoopSizeMm(hoop, custom);
  return (w <= hw && h <= hh) || (w <= hh && h <= hw);
}

export interface Conversion {
  fileName: string;
  bytes: Uint8Array;
  report: ConversionReport;
}

/** Writes the pattern in the target format under the base name and reads it back. Writer errors pass through. */
export function convertPattern(
  pattern: Pattern,
  target: WritableFormat,
  baseName: string,
  overrides: ColorOverrides,
): Conversion {
  const bytes = writePattern(pattern, target, { label: baseName, colors: overrides });
  const report = verifyConversion(pattern, bytes, target);
  return { fileName: `${baseName}.${target}`, bytes, report };
}

export function colorListFileName(baseName: string): string {
  return `${baseName}-colors.txt`;
}
