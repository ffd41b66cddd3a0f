// The filter record of a pattern grid: its defaults per size bucket, the route's search that keeps only what
// differs from them, the list query built from that search, and the removable tags of the active filters.
// Pure: no React, no DOM.
import {
  FILTER_BOUNDS,
  SIZE_BUCKETS,
  type Extension,
  type PatternFilters,
  type PatternListQuery,
  type PatternSize,
  type PatternSort,
} from "../../../shell/api";

export type RangePair = [number, number];

/** The complete filter record every consumer works on. */
export type ResolvedFilters = {
  widthRange: RangePair;
  heightRange: RangePair;
  stitchCountRange: RangePair;
  estimatedPriceRange: RangePair | null;
  estimatedDurationRange: RangePair | null;
  threadCountRange: RangePair;
  colorChangeCountRange: RangePair;
  extensions: Extension[];
  size: PatternSize;
  collectionId: string | null;
  favoritesOnly: boolean;
  sort: PatternSort;
};

/** What a grid route keeps in its search parameters: the members that differ from the defaults. */
export type FilterSearch = PatternFilters;

/** The list query without `cursor` and `limit`, which the caller adds. */
export type PatternListParams = Omit<PatternListQuery, "cursor" | "limit">;

/** One removable tag of the active filters. */
export interface ActiveTag {
  key: string;
  rawMin?: number;
  rawMax?: number;
  ext?: Extension;
  label?: string;
}

export const DEFAULT_SIZE: PatternSize = "sm";
export const DEFAULT_SORT: PatternSort = "latest";

/** The range fields that yield tags, in tag order. */
export const RANGE_KEYS = [
  "widthRange",
  "heightRange",
  "stitchCountRange",
  "threadCountRange",
  "colorChangeCountRange",
] as const;
export type RangeKey = (typeof RANGE_KEYS)[number];

/** Removing any one of these removes all three: the estimated ranges are another way to choose the stitch range. */
export const STITCH_RANGE_KEYS = ["stitchCountRange", "estimatedPriceRange", "estimatedDurationRange"] as const;

const pair = (range: readonly [number, number]): RangePair => [range[0], range[1]];

export function getDefaultFilters(size: PatternSize = DEFAULT_SIZE): ResolvedFilters {
  const bucket = SIZE_BUCKETS[size];
  return {
    widthRange: pair(bucket.width),
    heightRange: pair(bucket.height),
    stitchCountRange: pair(FILTER_BOUNDS.stitchCount),
    estimatedPriceRange: null,
    estimatedDurationRange: null,
    threadCountRange: pair(FILTER_BOUNDS.threadCount),
    colorChangeCountRange: pair(FILTER_BOUNDS.colorChangeCount),
    extensions: [],
    size,
    collectionId: null,
    favoritesOnly: false,
    sort: DEFAULT_SORT,
  };
}

export function isRangeDefault(value: readonly [number, number], defaults: readonly [number, number]): boolean {
  return value[0] === defaults[0] && value[1] === defaults[1];
}

/** The defaults of the search's bucket with every member the search holds put in; nothing clamped. */
export function resolveFilters(search: FilterSearch): ResolvedFilters {
  const filters = getDefaultFilters(search.size ?? DEFAULT_SIZE);
  for (const key of RANGE_KEYS) {
    const range = search[key];
    if (range) filters[key] = pair(range);
  }
  filters.estimatedPriceRange = search.estimatedPriceRange ? pair(search.estimatedPriceRange) : null;
  filters.estimatedDurationRange = search.estimatedDurationRange ? pair(search.estimatedDurationRange) : null;
  if (search.extensions) filters.extensions = [...search.extensions];
  if (search.collectionId) filters.collectionId = search.collectionId;
  if (search.favoritesOnly !== undefined) filters.favoritesOnly = search.favoritesOnly;
  if (search.sort) filters.sort = search.sort;
  return filters;
}

/** The search that holds only what differs from the defaults of the filters' own bucket. */
export function toSearchParams(filters: ResolvedFilters): FilterSearch {
  const defaults = getDefaultFilters(filters.size);
  const search: FilterSearch = {};
  for (const key of RANGE_KEYS) {
    if (!isRangeDefault(filters[key], defaults[key])) search[key] = pair(filters[key]);
  }
  if (filters.estimatedPriceRange) search.estimatedPriceRange = pair(filters.estimatedPriceRange);
  if (filters.estimatedDurationRange) search.estimatedDurationRange = pair(filters.estimatedDurationRange);
  if (filters.extensions.length > 0) search.extensions = [...filters.extensions];
  if (filters.size !== DEFAULT_SIZE) search.size = filters.size;
  if (filters.collectionId) search.collectionId = filters.collectionId;
  if (filters.favoritesOnly) search.favoritesOnly = true;
  if (filters.sort !== DEFAULT_SORT) search.sort = filters.sort;
  return search;
}

/**
 * The list query of a search. A range the search does not hold goes out as null at both ends, so the
 * service (or the host) applies its own reading of the size bucket; `size` is always sent.
 */
export function toGetPatternsParams(search: FilterSearch): PatternListParams {
  const end = (range: readonly [number, number] | undefined, i: 0 | 1) => (range ? range[i] : null);
  return {
    size: search.size ?? DEFAULT_SIZE,
    sort: search.sort ?? DEFAULT_SORT,
    collectionId: search.collectionId ?? null,
    widthMin: end(search.widthRange, 0),
    widthMax: end(search.widthRange, 1),
    heightMin: end(search.heightRange, 0),
    heightMax: end(search.heightRange, 1),
    stitchCountMin: end(search.stitchCountRange, 0),
    stitchCountMax: end(search.stitchCountRange, 1),
    threadCountMin: end(search.threadCountRange, 0),
    threadCountMax: end(search.threadCountRange, 1),
    colorChangeCountMin: end(search.colorChangeCountRange, 0),
    colorChangeCountMax: end(search.colorChangeCountRange, 1),
    extensions: search.extensions ? [...search.extensions] : [],
    favoritesOnly: search.favoritesOnly ?? false,
  };
}

// ---- tags

/** Range tags of the ranges that differ from the bucket's defaults, extension tags, then the extra tags. */
export function buildActiveTags(filters: ResolvedFilters, extraTags: readonly ActiveTag[] = []): ActiveTag[] {
  const defaults = getDefaultFilters(filters.size);
  const tags: ActiveTag[] = [];
  for (const key of RANGE_KEYS) {
    const range = filters[key];
    if (!isRangeDefault(range, defaults[key])) tags.push({ key, rawMin: range[0], rawMax: range[1] });
  }
  for (const ext of filters.extensions) tags.push({ key: "extensions", ext });
  return [...tags, ...extraTags];
}

/** Tags of the estimated ranges, each only while the preference it is read through exists. */
export function buildEstimateTags(search: FilterSearch, pricePreference: unknown, durationPreference: unknown): ActiveTag[] {
  const tags: ActiveTag[] = [];
  const price = search.estimatedPriceRange;
  if (price && pricePreference) tags.push({ key: "estimatedPriceRange", rawMin: price[0], rawMax: price[1] });
  const duration = search.estimatedDurationRange;
  if (duration && durationPreference) tags.push({ key: "estimatedDurationRange", rawMin: duration[0], rawMax: duration[1] });
  return tags;
}

function isStitchRangeKey(key: string): boolean {
  return (STITCH_RANGE_KEYS as readonly string[]).includes(key);
}

/** New filters without the tag's filter: a stitch-range tag clears all three stitch ranges together. */
export function removeActiveTag(filters: ResolvedFilters, key: string, ext?: Extension): ResolvedFilters {
  const defaults = getDefaultFilters(filters.size);
  const next: ResolvedFilters = { ...filters, extensions: [...filters.extensions] };
  if (isStitchRangeKey(key)) {
    next.stitchCountRange = defaults.stitchCountRange;
    next.estimatedPriceRange = null;
    next.estimatedDurationRange = null;
  } else if (key === "extensions" && ext !== undefined) {
    next.extensions = next.extensions.filter((value) => value !== ext);
  } else if (key in defaults) {
    (next as unknown as Record<string, unknown>)[key] = (defaults as unknown as Record<string, unknown>)[key];
  }
  return next;
}
