// Catalog rows in the shapes of the web-service records.
import { iso } from "../context";
import { previewEntries } from "./files";
import type { PatternRow } from "./tables";

/**
 * Either estimate may be null, and listItem passes the null on to the client.
 */
export interface Estimator {
  price: (stitchCount: number) => number | null;
  duration: (stitchCount: number) => number | null;
}

/**
 * is_favorite is a number because SQL's EXISTS yields 0 or 1; listItem turns it into a boolean.
 */
export type ListRow = Pick<
  PatternRow,
  "id" | "extension" | "width" | "height" | "stitch_count" | "download_count" | "favorite_count" | "created_at"
> & { is_favorite: number };

export function listItem(row: ListRow, base: string, estimate: Estimator) {
  // Addresses are built from the id alone, without checking that a picture exists. They must keep
  // matching the assets route in catalogFileRoutes.
  const previews = `${base}/v1/assets/patterns/${row.id}`;
  return {
    id: row.id,
    width: row.width,
    height: row.height,
    stitchCount: row.stitch_count,
    extension: row.extension,
    imgUrl: `${previews}/md.webp`,
    img2XUrl: `${previews}/md-2x.webp`,
    createdAt: iso(row.created_at),
    isFavorite: Boolean(row.is_favorite),
    downloadCount: row.download_count,
    favoriteCount: row.favorite_count,
    estimatedPrice: estimate.price(row.stitch_count),
    estimatedDuration: estimate.duration(row.stitch_count),
  };
}

/**
 * Extends the list item, so a field added there also appears here. tags is stored as JSON text and
 * parsed, so malformed text throws and fails the request; a null deleted_at stays null instead of
 * going through iso.
 */
export function patternDetail(row: PatternRow & { is_favorite: number }, base: string, estimate: Estimator) {
  return {
    ...listItem(row, base, estimate),
    svgUrl: `${base}/v1/assets/patterns/${row.id}/pattern.svg`,
    webpUrls: previewEntries(base, row),
    totalLength: row.total_length,
    threadCount: row.thread_count,
    colorChangeCount: row.color_change_count,
    jumpCount: row.jump_count,
    trimCount: row.trim_count,
    stopCount: row.stop_count,
    bucketPath: `catalog/${row.id}/${row.file_name}`,
    dominantColor: row.dominant_color,
    status: row.status,
    updatedAt: iso(row.updated_at),
    deletedAt: row.deleted_at === null ? null : iso(row.deleted_at),
    // Sent as JSON text with snake-case keys, as stored.
    extras: row.extras,
    titles: { en: row.title_en, fr: row.title_fr, ar: row.title_ar },
    tags: JSON.parse(row.tags) as string[],
  };
}
