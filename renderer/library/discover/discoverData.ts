// Discover's list: its key in the shared cache, and the fetch of one page, from the catalog or, with a
// search picture, from the search by image.
import { toast } from "../../shared/ui";
import { isApiError, services, type PatternPage } from "../../shell/api";
import { apiErrorKey } from "../../shell/errors";
import { translate } from "../../shell/i18n";
import { GRID_PAGE_ROWS } from "../../shell/layout";
import { patternKeys } from "../../shell/query";
import type { PatternListParams, ResolvedFilters } from "../shared/filters/model";
import type { SortOption } from "../shared/filters/ToolbarControls";

/** Patterns per page of a search by image, whatever the number of columns. */
export const IMAGE_SEARCH_LIMIT = 100;

/** The sorts Discover offers; the route also accepts "oldest". */
export const SORT_OPTIONS: readonly SortOption[] = [
  { value: "latest", key: "embroidery-patterns.sort.latest" },
  { value: "most_downloaded", key: "embroidery-patterns.sort.mostDownloaded" },
  { value: "most_favorited", key: "embroidery-patterns.sort.mostFavorited" },
];

/**
 * The list key: the deferred filters, the search picture's key and, while favourites-only is on, the
 * sorted favourite ids, so that a change of the favourites starts that list afresh.
 */
export function discoverListKey(filters: ResolvedFilters, imageKey: string | null, favoriteIds: readonly string[]) {
  return patternKeys.lists("discover", filters, imageKey, filters.favoritesOnly ? { ids: favoriteIds } : undefined);
}

export interface DiscoverPageRequest {
  cursor: string | null;
  signal: AbortSignal;
  columns: number;
  params: PatternListParams;
  image: File | null;
}

/** The text of a failed search by image: the language's text for the service's code, else the general one. */
export function imageSearchErrorText(error: unknown): string {
  const key = isApiError(error) ? apiErrorKey(error.code) : undefined;
  return translate(key ?? "image-search.errors.search-failed");
}

export async function fetchDiscoverPage({ cursor, signal, columns, params, image }: DiscoverPageRequest): Promise<PatternPage> {
  const query = { cursor, limit: columns * GRID_PAGE_ROWS, ...params };
  if (!image) return services.getPatterns(query, signal);
  try {
    return await services.searchPatternsByImage(image, { ...query, collectionId: null, limit: IMAGE_SEARCH_LIMIT }, signal);
  } catch (error) {
    if (!signal.aborted) toast.error(imageSearchErrorText(error));
    throw error;
  }
}
