// Shared rules of the web-service records: timestamps, identifiers and the vocabularies of the catalog.
// Free of DOM and Node imports.
import { z } from "zod";

/**
 * A timestamp: text or milliseconds (or a date value already) that give a valid date; the parse yields
 * a date value. Null, booleans and empty text never become dates.
 */
export const timestampSchema = z
  .union([z.string().min(1), z.number().finite(), z.date()])
  .pipe(z.transform((value) => new Date(value)))
  .pipe(z.date());

export const uuidSchema = z.uuid();
export const emailSchema = z.email();
export const urlSchema = z.url();

/** A whole number (no fractional part). */
export const wholeSchema = z.number().int();

export const EXTENSIONS = ["dst", "exp", "jef", "pec", "pes", "u01", "vp3", "xxx", "tbf", "gcode"] as const;
export const LOCAL_EXTENSIONS = ["hus"] as const;
export const extensionSchema = z.enum([...EXTENSIONS, ...LOCAL_EXTENSIONS]);
export type Extension = z.infer<typeof extensionSchema>;

export const patternSizeSchema = z.enum(["sm", "md", "lg"]);
export type PatternSize = z.infer<typeof patternSizeSchema>;

export const patternSortSchema = z.enum(["latest", "oldest", "most_downloaded", "most_favorited"]);
export type PatternSort = z.infer<typeof patternSortSchema>;

export const patternStatusSchema = z.enum(["draft", "approved", "declined", "cleaning"]);
export type PatternStatus = z.infer<typeof patternStatusSchema>;

export const langSchema = z.enum(["en", "fr", "ar"]);
export type Lang = z.infer<typeof langSchema>;

/** The order matters: every per-thread list follows it. */
export const THREAD_TYPES = ["hrir", "fetla", "gros_fil", "chaara"] as const;
export const threadTypeSchema = z.enum(THREAD_TYPES);
export type ThreadType = z.infer<typeof threadTypeSchema>;

export type Range = readonly [number, number];

/** Width and height bounds of the size buckets, in tenths of a millimetre. */
export const SIZE_BUCKETS = {
  sm: { width: [30, 6_000], height: [30, 6_000] },
  md: { width: [6_000, 12_000], height: [6_000, 12_000] },
  lg: { width: [12_000, 285_000], height: [12_000, 285_000] },
} as const satisfies Record<PatternSize, { width: Range; height: Range }>;

/** The bounds the filter screens work within. */
export const FILTER_BOUNDS = {
  ...SIZE_BUCKETS,
  stitchCount: [100, 600_000],
  threadCount: [1, 100],
  colorChangeCount: [0, 100],
} as const;

/** The bounds of the pattern records. */
export const PATTERN_LIMITS = {
  widthMin: SIZE_BUCKETS.sm.width[0],
  widthMax: SIZE_BUCKETS.lg.width[1],
  heightMin: SIZE_BUCKETS.sm.height[0],
  heightMax: SIZE_BUCKETS.lg.height[1],
  stitchCountMin: 50,
  stitchCountMax: 1_250_000,
  threadCountMin: 1,
  threadCountMax: 700,
  colorChangeCountMin: 0,
  colorChangeCountMax: 700,
  countMin: 0,
  estimatedPriceMin: 0,
  estimatedDurationMin: 0,
} as const;
