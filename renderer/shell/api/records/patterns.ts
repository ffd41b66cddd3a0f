// Catalog records: list items, details with their design extras, and the small favourite and
// membership answers.
import { z } from "zod";
import { reportError } from "../../errors/reportError";
import { extensionSchema, PATTERN_LIMITS, patternStatusSchema, timestampSchema, urlSchema, uuidSchema, wholeSchema } from "./common";

const L = PATTERN_LIMITS;

export const patternListItemSchema = z.object({
  id: uuidSchema,
  width: z.number().min(L.widthMin).max(L.widthMax),
  height: z.number().min(L.heightMin).max(L.heightMax),
  stitchCount: wholeSchema.min(L.stitchCountMin).max(L.stitchCountMax),
  extension: extensionSchema,
  imgUrl: urlSchema,
  img2XUrl: urlSchema,
  createdAt: timestampSchema,
  isFavorite: z.boolean(),
  downloadCount: wholeSchema.min(L.countMin),
  favoriteCount: wholeSchema.min(L.countMin),
  estimatedPrice: z.number().min(L.estimatedPriceMin).nullable(),
  estimatedDuration: z.number().min(L.estimatedDurationMin).nullable(),
});
export type PatternListItem = z.infer<typeof patternListItemSchema>;

export const threadSchema = z.object({
  color: wholeSchema.min(0),
  hex: z.string().regex(/^#[0-9a-fA-F]{6}$/),
  description: z.string().nullish(),
  brand: z.string().nullish(),
  catalogNumber: z.string().nullable(),
});
export type Thread = z.infer<typeof threadSchema>;

const pair = z.array(z.number()).length(2);

export const extrasSchema = z.object({
  threads: z.array(threadSchema).min(1),
  boundingBox: z.array(z.number()).length(4),
  centerPositionMm: pair,
  startPositionMm: pair,
  endPositionMm: pair,
  totalLength: z.number().min(0),
  stitchDensity: z.number().min(0),
  commandSummary: z.record(z.string(), wholeSchema.min(0)),
  commandPreview: z.array(wholeSchema),
});
export type PatternExtras = z.infer<typeof extrasSchema>;

/** snake_case (or kebab-case) to lower camel case: center_position_mm becomes centerPositionMm. */
export function toCamelKey(key: string): string {
  const words = key.split(/[_\-\s]+/).filter(Boolean);
  if (words.length === 0) return key;
  const fix = (word: string): string => (word === word.toUpperCase() ? word.toLowerCase() : word);
  const joined = words
    .map((word, i) => {
      const w = fix(word);
      return i === 0 ? w : w.charAt(0).toUpperCase() + w.slice(1);
    })
    .join("");
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

/** Turns every key, at every depth (objects inside lists too), into lower camel case. */
export function camelizeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(camelizeKeys);
  if (value && typeof value === "object" && !(value instanceof Date)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [toCamelKey(k), camelizeKeys(v)]));
  }
  return value;
}

/** Extras arrive as an object or as JSON text, with keys in either case. */
export function preprocessExtras(value: unknown): unknown {
  if (typeof value === "string") {
    try {
      return camelizeKeys(JSON.parse(value));
    } catch (error) {
      reportError(error, "parse pattern extras");
      return value;
    }
  }
  if (value !== null && typeof value === "object") return camelizeKeys(value);
  return value;
}

export const webpImageSchema = z.object({
  url: urlSchema,
  width: z.number(),
  height: z.number(),
});
export type WebpImage = z.infer<typeof webpImageSchema>;

export const patternDetailSchema = patternListItemSchema.extend({
  svgUrl: urlSchema,
  webpUrls: z.record(z.string(), webpImageSchema).nullish(),
  mdUrl: z.string().nullish(),
  md2xUrl: z.string().nullish(),
  lgUrl: z.string().nullish(),
  totalLength: z.number().min(0),
  threadCount: wholeSchema.min(L.threadCountMin).max(L.threadCountMax),
  colorChangeCount: wholeSchema.min(L.colorChangeCountMin).max(L.colorChangeCountMax),
  jumpCount: wholeSchema.min(0),
  trimCount: wholeSchema.min(0),
  stopCount: wholeSchema.min(0),
  bucketPath: z.string().min(1),
  dominantColor: z.string().regex(/^#[0-9a-fA-F]{6,8}$/).nullable(),
  status: patternStatusSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.nullable(),
  extras: z.preprocess(preprocessExtras, extrasSchema.nullable()),
});
export type PatternDetail = z.infer<typeof patternDetailSchema>;

/** A page of patterns; only its items pass through a schema. */
export interface PatternPage {
  items: PatternListItem[];
  nextCursor: string | null;
}

export const toggleFavoriteSchema = z.object({
  patternId: uuidSchema,
  isFavorite: z.boolean(),
});
export type ToggleFavoriteAnswer = z.infer<typeof toggleFavoriteSchema>;

export const patternCollectionsSchema = z.object({
  patternsCollections: z.record(z.string(), z.array(uuidSchema)),
});
export type PatternCollectionsMap = z.infer<typeof patternCollectionsSchema>["patternsCollections"];
