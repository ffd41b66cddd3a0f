// Records that reach a screen through its address, and the pattern list query built from the filters.
import { z } from "zod";
import { extensionSchema, patternSizeSchema, patternSortSchema, threadTypeSchema, uuidSchema } from "./common";

export const patternSearchParamSchema = z.object({ patternId: uuidSchema });

/** Catalog collections have UUIDs; the local library names its own, so any non-empty text passes. */
export const collectionSearchParamSchema = z.object({ collectionId: z.string().min(1) });

export const estimatesSearchSchema = z.object({
  priceThread: threadTypeSchema.optional(),
  durationThread: threadTypeSchema.optional(),
});
export type EstimatesSearch = z.infer<typeof estimatesSearchSchema>;

export const editorSearchSchema = estimatesSearchSchema.extend({
  patternId: uuidSchema.optional(),
});
export type EditorSearch = z.infer<typeof editorSearchSchema>;

/** A pair (lowest, highest); the schema sets no bounds and no order. */
export const rangeSchema = z.tuple([z.number(), z.number()]);

export const filtersSchema = z.object({
  widthRange: rangeSchema.optional(),
  heightRange: rangeSchema.optional(),
  stitchCountRange: rangeSchema.optional(),
  estimatedPriceRange: rangeSchema.nullish(),
  estimatedDurationRange: rangeSchema.nullish(),
  threadCountRange: rangeSchema.optional(),
  colorChangeCountRange: rangeSchema.optional(),
  extensions: z.array(extensionSchema).optional(),
  size: patternSizeSchema.optional(),
  sort: patternSortSchema.optional(),
  collectionId: uuidSchema.nullish(),
  favoritesOnly: z.boolean().optional(),
});
export type PatternFilters = z.infer<typeof filtersSchema>;

export const RANGE_MIN_MAX_FIELDS = [
  "widthMin",
  "widthMax",
  "heightMin",
  "heightMax",
  "stitchCountMin",
  "stitchCountMax",
  "threadCountMin",
  "threadCountMax",
  "colorChangeCountMin",
  "colorChangeCountMax",
] as const;
export type RangeMinMaxField = (typeof RANGE_MIN_MAX_FIELDS)[number];

/** The ten list-query bounds, each bearing the given rule. */
export function rangeMinMaxFields<T extends z.ZodType>(rule: T): Record<RangeMinMaxField, T> {
  return Object.fromEntries(RANGE_MIN_MAX_FIELDS.map((field) => [field, rule])) as Record<RangeMinMaxField, T>;
}

export const patternListQuerySchema = z.object({
  cursor: z.string().nullable(),
  limit: z.number(),
  size: patternSizeSchema,
  sort: patternSortSchema,
  collectionId: uuidSchema.nullish(),
  favoritesOnly: z.boolean().optional(),
  ...rangeMinMaxFields(z.number().nullable()),
  extensions: z.array(extensionSchema),
});
export type PatternListQuery = z.infer<typeof patternListQuerySchema>;

export const listViewSchema = z.enum(["grid", "list"]);
export type ListView = z.infer<typeof listViewSchema>;
