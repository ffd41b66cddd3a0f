// writePattern: the one road from a Pattern to the bytes of a machine file, and what each format keeps.
import { EMPTY_PATTERN_MESSAGE, PatternWriteError } from "./errors";
import { stitchCommand } from "./flags";
import { isWritableFormat, type WritableFormat } from "./format-ids";
import * as registeredWriters from "./formats/writers";
import type { Pattern, Stitch, ThreadColor } from "./types";
import { resolveThreadColors, resolveWriterColors, type ColorOverrides } from "./writer-colors";

export interface WriterCapability {
  /** "preserve": trims read back one for one; "infer": only by trim inference; "drop": not compared. */
  trims: "preserve" | "infer" | "drop";
  /** "preserve": stops read back as stops; "color-change": written as colour changes; "drop": left out. */
  stops: "preserve" | "color-change" | "drop";
  /** Longest move, in units, between two stitches of the file read back; null: not checked. */
  maxMove: number | null;
}

export const WRITER_CAPABILITIES: Readonly<Record<WritableFormat, WriterCapability>> = {
  dst: { trims: "infer", stops: "color-change", maxMove: 120.5 },
  exp: { trims: "preserve", stops: "color-change", maxMove: 120.5 },
  pes: { trims: "preserve", stops: "color-change", maxMove: 120.5 },
  pec: { trims: "preserve", stops: "color-change", maxMove: 120.5 },
  jef: { trims: "infer", stops: "color-change", maxMove: 120.5 },
  hus: { trims: "preserve", stops: "color-change", maxMove: 127 },
  vp3: { trims: "drop", stops: "drop", maxMove: null },
  xxx: { trims: "preserve", stops: "color-change", maxMove: null },
  u01: { trims: "preserve", stops: "preserve", maxMove: 127 },
};

/** Width or height, in units, from which a JEF design fits no hoop. */
export const JEF_MAX_HOOP = 2000;

export interface ThreadColorsOption {
  colors: ThreadColor[];
}

/** What writePattern hands each format's writer. */
export interface FormatWriters {
  dst: (pattern: Pattern) => Uint8Array;
  exp: (pattern: Pattern) => Uint8Array;
  pes: (pattern: Pattern, colors: string[]) => Uint8Array;
  pec: (pattern: Pattern, colors: string[]) => Uint8Array;
  jef: (pattern: Pattern, options: ThreadColorsOption & { date?: string }) => { bytes: Uint8Array };
  hus: (pattern: Pattern, options: ThreadColorsOption) => Uint8Array;
  vp3: (pattern: Pattern, options: ThreadColorsOption) => Uint8Array;
  xxx: (pattern: Pattern, options: ThreadColorsOption) => Uint8Array;
  u01: (pattern: Pattern) => Uint8Array;
}

// Every name the table exports must be a writable format id; a misspelt one fails to compile here.
type StrayWriterName = Exclude<keyof typeof registeredWriters, WritableFormat>;
type AssertNoStrayWriter<Name extends never> = Name;
type NoStrayWriter = AssertNoStrayWriter<StrayWriterName>;

/** The writers that are built, by format id. */
export const FORMAT_WRITERS: Readonly<Partial<FormatWriters>> = registeredWriters;

export interface WriteOptions {
  /** Written as the file's label in place of the pattern's. */
  label?: string;
  /** Colour texts by colour index, used in place of the pattern's colours. */
  colors?: ColorOverrides;
  /** Only the JEF writer reads it; without it that writer takes the current local date and time. */
  date?: string;
}

export function unsupportedOutputError(format: string): PatternWriteError {
  return new PatternWriteError("unsupported-format", `Unsupported output format: ${format}.`, { format });
}

/** True when a stitch before the first End is sewn: a file without one would make a machine sew nothing. */
export function hasSewnStitch(stitches: readonly Stitch[]): boolean {
  for (let i = 0; i < stitches.length; i++) {
    const command = stitchCommand(stitches[i].flags);
    if (command === "stitch") return true;
    if (command === "end") return false;
  }
  return false;
}

export function emptyPatternError(format: string): PatternWriteError {
  return new PatternWriteError("empty-pattern", EMPTY_PATTERN_MESSAGE, { format });
}

/**
 * The file's bytes. The pattern passed in is never changed; a pattern that sews nothing is refused before
 * anything is written; a writer's own errors pass through.
 */
export function writePattern(pattern: Pattern, format: string, options: WriteOptions = {}): Uint8Array {
  if (!isWritableFormat(format) || !FORMAT_WRITERS[format]) throw unsupportedOutputError(format);
  if (!hasSewnStitch(pattern.stitches)) throw emptyPatternError(format);
  const label = options.label ?? pattern.label;
  const source: Pattern = label === pattern.label ? pattern : { ...pattern, label };
  const writers = FORMAT_WRITERS as Partial<FormatWriters>;
  switch (format) {
    case "dst":
    case "exp":
    case "u01":
      return writers[format]!(source);
    case "pes":
    case "pec":
      return writers[format]!(source, resolveWriterColors(pattern, options));
    case "jef":
      return writers.jef!(source, { colors: resolveThreadColors(pattern, options.colors), date: options.date }).bytes;
    case "hus":
    case "vp3":
    case "xxx":
      return writers[format]!(source, { colors: resolveThreadColors(pattern, options.colors) });
  }
}
