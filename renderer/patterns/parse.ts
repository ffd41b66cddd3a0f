// The one road from the bytes of a machine file to a Pattern: detect the format, run its reader into a fresh
// builder, build, and mark where the colours came from.
import { PatternBuilder } from "./builder";
import { ByteReader, toUint8Array, type ByteInput } from "./byte-reader";
import { detectFormat } from "./detect";
import { PatternParseError, unsupportedFormatMessage } from "./errors";
import { FILE_COLOR_FORMATS, isFormatId, type FormatId } from "./format-ids";
import * as registeredReaders from "./formats/readers";
import type { Pattern } from "./types";

/** A reader feeds the builder from the bytes (cursor at 0) and reports trouble only by raising an error. */
export type FormatReader = (reader: ByteReader, builder: PatternBuilder) => void;

// Every name the table exports must be a format id; a misspelt one fails to compile here.
type StrayReaderName = Exclude<keyof typeof registeredReaders, FormatId>;
type AssertNoStrayReader<Name extends never> = Name;
type NoStrayReader = AssertNoStrayReader<StrayReaderName>;

/** The readers that are built, by format id. */
export const FORMAT_READERS: Readonly<Partial<Record<FormatId, FormatReader>>> = registeredReaders;

export interface ParseOptions {
  /** Skips detection. */
  format?: string;
  /** Used for detection by extension and in the unsupported-format message. */
  filename?: string;
  /** Options meant for other layers (the parse worker's, for one) are ignored here. */
  readonly [other: string]: unknown;
}

const fileColorFormats: ReadonlySet<FormatId> = new Set(FILE_COLOR_FORMATS);

export function parsePattern(input: ByteInput, options: ParseOptions = {}): Pattern {
  const bytes = toUint8Array(input);
  const format = options.format ?? detectFormat(bytes, options.filename);
  const read = isFormatId(format) ? FORMAT_READERS[format] : undefined;
  if (!isFormatId(format) || !read) {
    throw new PatternParseError("unsupported-format", unsupportedFormatMessage(options.filename));
  }
  const builder = new PatternBuilder(format);
  read(new ByteReader(bytes), builder);
  const pattern = builder.build();
  pattern.colorSource = fileColorFormats.has(format) ? "file" : "placeholder";
  return pattern;
}
