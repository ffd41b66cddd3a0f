// The catalog list query as the page sends it: filters, sort and cursor, turned into one SQL statement.
import { z } from "zod";
import { extensionSchema, patternSizeSchema, patternSortSchema, SIZE_BUCKETS } from "../../renderer/shell/api/records/common";
import { checked, ServiceError } from "../http";

/**
 * A query value arrives as text. The blank check comes before Number because Number("") is 0:
 * "widthMin=" is refused instead of becoming a bound of zero. "12.5" gives 12.5, and "abc" gives
 * NaN, which the piped number check refuses.
 */
const numberParam = z
  .string()
  .trim()
  .min(1)
  .transform(Number)
  .pipe(z.number({ error: "must be a number" }).finite());

export const DEFAULT_PAGE_SIZE = 48;
export const MAX_PAGE_SIZE = 100;

/**
 * Keys not listed here are dropped, not refused. The digit pattern on limit turns away "1e2" and
 * "-5" before Number could accept them; "0" passes the pattern and fails the range.
 */
const listParams = z.object({
  cursor: z.string().max(1_000).optional(),
  limit: z
    .string()
    .regex(/^[0-9]+$/, "must be a whole number")
    .transform(Number)
    .pipe(z.number().int().min(1, `must be from 1 to ${MAX_PAGE_SIZE}`).max(MAX_PAGE_SIZE, `must be from 1 to ${MAX_PAGE_SIZE}`))
    .optional(),
  size: patternSizeSchema.default("sm"),
  sort: patternSortSchema.default("latest"),
  collectionId: z.uuid().optional(),
  favoritesOnly: z.enum(["true", "false"]).optional(),
  widthMin: numberParam.optional(),
  widthMax: numberParam.optional(),
  heightMin: numberParam.optional(),
  heightMax: numberParam.optional(),
  stitchCountMin: numberParam.optional(),
  stitchCountMax: numberParam.optional(),
  threadCountMin: numberParam.optional(),
  threadCountMax: numberParam.optional(),
  colorChangeCountMin: numberParam.optional(),
  colorChangeCountMax: numberParam.optional(),
  extensions: z.array(extensionSchema),
});
export type ListParams = z.output<typeof listParams>;

/** Reads the query string; a list arrives as its key repeated. */
export function readListParams(url: string): ListParams {
  const search = new URL(url).searchParams;
  const single: Record<string, unknown> = {};
  // A repeated key keeps its first value, since get returns the first: size=sm&size=lg reads as
  // sm.
  for (const key of search.keys()) if (key !== "extensions") single[key] = search.get(key);
  // getAll gives an empty array when the key is absent, which satisfies the required field and
  // later means no extension filter.
  return checked(listParams, { ...single, extensions: search.getAll("extensions") });
}

/** Columns of a list row; the match features and extras stay behind. */
export const LIST_COLUMNS = `p.id, p.extension, p.width, p.height, p.stitch_count, p.download_count, p.favorite_count,
  p.created_at, EXISTS (SELECT 1 FROM favorites f WHERE f.pattern_id = p.id AND f.user_id = @userId) AS is_favorite`;

export interface Filter {
  where: string;
  values: Record<string, unknown>;
}

/** The WHERE clause of the filters. Without width or height bounds the size bucket's bounds apply. */
export function filterOf(params: ListParams, userId: string): Filter {
  // Each of the four bounds falls back on its own: widthMin=50 alone still takes its upper width,
  // and both heights, from the bucket.
  const bucket = SIZE_BUCKETS[params.size];
  const where = ["p.status = 'approved'", "p.deleted_at IS NULL"];
  const values: Record<string, unknown> = {
    userId,
    widthMin: params.widthMin ?? bucket.width[0],
    widthMax: params.widthMax ?? bucket.width[1],
    heightMin: params.heightMin ?? bucket.height[0],
    heightMax: params.heightMax ?? bucket.height[1],
  };
  where.push("p.width BETWEEN @widthMin AND @widthMax", "p.height BETWEEN @heightMin AND @heightMax");
  const bounds = [
    ["stitchCount", "p.stitch_count"],
    ["threadCount", "p.thread_count"],
    ["colorChangeCount", "p.color_change_count"],
  ] as const;
  for (const [name, column] of bounds) {
    const min = params[`${name}Min`];
    const max = params[`${name}Max`];
    // Compared with undefined, not by truthiness, so a bound of 0 still becomes a clause.
    if (min !== undefined) {
      where.push(`${column} >= @${name}Min`);
      values[`${name}Min`] = min;
    }
    if (max !== undefined) {
      where.push(`${column} <= @${name}Max`);
      values[`${name}Max`] = max;
    }
  }
  if (params.extensions.length > 0) {
    const names = params.extensions.map((_, i) => `@ext${i}`);
    params.extensions.forEach((ext, i) => (values[`ext${i}`] = ext));
    where.push(`p.extension IN (${names.join(", ")})`);
  }
  if (params.favoritesOnly === "true") {
    where.push("EXISTS (SELECT 1 FROM favorites f WHERE f.pattern_id = p.id AND f.user_id = @userId)");
  }
  if (params.collectionId) {
    // The clause does not look at who owns the collection. Routes that take collectionId from the
    // query call checkCollection first.
    where.push("p.id IN (SELECT pattern_id FROM collection_patterns WHERE collection_id = @collectionId)");
    values.collectionId = params.collectionId;
  }
  return { where: where.join(" AND "), values };
}

/**
 * column goes into the SQL text and field reads the same value back from a result row, so the two
 * must agree and field must be among LIST_COLUMNS.
 */
const SORTS = {
  latest: { column: "p.created_at", field: "created_at", descending: true },
  oldest: { column: "p.created_at", field: "created_at", descending: false },
  most_downloaded: { column: "p.download_count", field: "download_count", descending: true },
  most_favorited: { column: "p.favorite_count", field: "favorite_count", descending: true },
} as const;

/**
 * Position of the last row sent: s is the sort name, v that row's sort value and i its id.
 */
interface Cursor {
  s: string;
  v: number;
  i: string;
}

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString("base64url");
}

/**
 * The cast proves nothing, so the fields are checked by hand. A cursor made under another sort is
 * refused, as its value would be compared with the wrong column. JSON "null" throws on value.s and
 * ends in the same 400.
 */
function decodeCursor(text: string, sort: string): Cursor {
  try {
    const value = JSON.parse(Buffer.from(text, "base64url").toString("utf8")) as Cursor;
    if (value.s === sort && typeof value.v === "number" && typeof value.i === "string") return value;
  } catch {
    // Falls through to the refusal.
  }
  throw new ServiceError(400, "invalid_cursor", "The page cursor is not valid for this list.");
}

/**
 * One page by keyset: rows strictly after the cursor's (sort value, id) in the sort's order, one more
 * than asked for, so the caller knows whether another page follows.
 */
export function pageStatement(params: ListParams, filter: Filter): { sql: string; values: Record<string, unknown>; limit: number } {
  const sort = SORTS[params.sort];
  const limit = params.limit ?? DEFAULT_PAGE_SIZE;
  const values = { ...filter.values, take: limit + 1 };
  let where = filter.where;
  if (params.cursor) {
    const cursor = decodeCursor(params.cursor, params.sort);
    // The row comparison settles ties by id: after (10, "b") descending, a row (10, "a") still
    // follows. Comparing the sort value alone would drop ties that straddle two pages.
    where += ` AND (${sort.column}, p.id) ${sort.descending ? "<" : ">"} (@cursorValue, @cursorId)`;
    Object.assign(values, { cursorValue: cursor.v, cursorId: cursor.i });
  }
  const direction = sort.descending ? "DESC" : "ASC";
  // The id runs in the same direction as the sort column; otherwise the order would not match the
  // row comparison above and pages could skip or repeat rows.
  const sql = `SELECT ${LIST_COLUMNS} FROM patterns p WHERE ${where} ORDER BY ${sort.column} ${direction}, p.id ${direction} LIMIT @take`;
  return { sql, values, limit };
}

/**
 * Expects the last row shown on the page, not the extra one fetched to look ahead, or that extra
 * row would be missing from the next page.
 */
export function cursorAfter(params: ListParams, row: Record<string, unknown>): string {
  const sort = SORTS[params.sort];
  return encodeCursor({ s: params.sort, v: row[sort.field] as number, i: row.id as string });
}
