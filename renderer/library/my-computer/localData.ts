// The page's side of the local library's data: a library row as the grid's pattern list item, the thumbnail
// addresses on the host's "tdm-local:" scheme, and the fetches of a page, of similar patterns, of one pattern
// with its parsed file and of its estimates. Rows come from the host through the desktop bridge only.
import type { QueryClient } from "@tanstack/react-query";
import type { LocalPattern } from "../../../bridge/contract";
import { SIMILAR_PATTERNS_LIMIT, type Extension, type PatternListItem, type PatternPage } from "../../shell/api";
import { queryClient as sharedQueryClient } from "../../shell/query";
import { fetchLocalEstimates as fetchEstimates, fetchLocalPatternDetail, syncLibraryPreferences as syncPreferences, type EstimateThreads } from "../../shell/routes/libraryLoaders";
import type { PatternListParams } from "../shared/filters/model";

export { fetchLocalPatternDetail };
export { toCollection } from "../shared/collections/collectionsData";

export const THUMBNAIL_BASE = "tdm-local://thumb";
/** A local page holds this many rows, whatever the width of the window. */
export const LOCAL_PAGE_LIMIT = 200;

/** "md" and "lg": a card and its double-density picture; "xl": the detail screen's picture and the full-screen view. */
export type ThumbnailSize = "md" | "lg" | "xl";

const LOCAL_EXTENSIONS: readonly Extension[] = ["dst", "exp", "jef", "pec", "pes", "u01", "vp3", "xxx", "tbf", "gcode", "hus"];

/** The row's extension when it is exactly one of the known ones, else "pes". */
export function localExtension(extension: string | null | undefined): Extension {
  return (LOCAL_EXTENSIONS as readonly string[]).includes(extension ?? "") ? (extension as Extension) : "pes";
}

export function localThumbnailUrl(id: string, size: ThumbnailSize): string {
  return `${THUMBNAIL_BASE}/${id}.webp?size=${size}`;
}

/** A row as the grid's card shows it; not passed through the catalog's schema (its limits are not ours). */
export function toPatternListItem(row: LocalPattern): PatternListItem {
  return {
    id: row.id,
    width: row.width ?? 0,
    height: row.height ?? 0,
    stitchCount: row.stitchCount ?? 0,
    extension: localExtension(row.extension),
    imgUrl: localThumbnailUrl(row.id, "md"),
    img2XUrl: localThumbnailUrl(row.id, "lg"),
    createdAt: new Date(row.createdAt),
    isFavorite: row.isFavorite,
    downloadCount: 0,
    favoriteCount: 0,
    estimatedPrice: row.estimatedPrice ?? null,
    estimatedDuration: row.estimatedDuration ?? null,
  } as PatternListItem;
}

/** Hands the user's price and duration preferences to the host (cached records first). */
export function syncLibraryPreferences(queryClient: QueryClient = sharedQueryClient): Promise<void> {
  return syncPreferences(queryClient);
}

export type LocalListParams = Partial<Omit<PatternListParams, "cursor" | "limit">>;

/** One page of the library: the preferences handed over first, then 200 rows from the cursor. */
export async function fetchLocalPatterns(
  cursor: string | null,
  params: LocalListParams,
  queryClient: QueryClient = sharedQueryClient,
): Promise<PatternPage> {
  await syncLibraryPreferences(queryClient);
  const page = await window.api.library.list({ ...(params as object), limit: LOCAL_PAGE_LIMIT, cursor });
  return { items: page.items.map(toPatternListItem), nextCursor: page.nextCursor };
}

/** The local patterns like this one, as one page with no next cursor. */
export async function fetchLocalSimilarPatterns(patternId: string, queryClient: QueryClient = sharedQueryClient): Promise<PatternPage> {
  await syncLibraryPreferences(queryClient);
  const rows = await window.api.library.similar(patternId, SIMILAR_PATTERNS_LIMIT);
  return { items: rows.map(toPatternListItem), nextCursor: null };
}

export function fetchLocalEstimates(patternId: string, threads: EstimateThreads, queryClient: QueryClient = sharedQueryClient) {
  return fetchEstimates(queryClient, patternId, threads);
}
