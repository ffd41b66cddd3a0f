// The patterns of one collection of either store, as the pattern grid with a header: back to the list, the
// collection's name and its pattern count.
import { ArrowLeft, ArrowRight } from "lucide-react";
import { useCallback, useMemo } from "react";
import { Button } from "../../shared/ui";
import { services, type PatternPage } from "../../shell/api";
import { useI18n } from "../../shell/i18n";
import { GRID_PAGE_ROWS } from "../../shell/layout";
import { myComputerKeys, patternKeys } from "../../shell/query";
import { fetchLocalPatterns } from "../my-computer/localData";
import { useCollectionsQuery, type CollectionSource } from "../shared/collections/collectionsData";
import { toGetPatternsParams } from "../shared/filters/model";
import { PatternsGrid, type GridPageFetch } from "../shared/grid/PatternsGrid";
import { useRTL } from "../shared/grid/useRTL";
import "./collections.css";

/**
 * Joins the shared pattern grid to one collection by giving it a query key, a page fetcher and a
 * cache key, all chosen by `source` and `collectionId`. The grid calls the fetcher with a cursor,
 * an abort signal and its column count, and the fetcher passes on what the store's request takes.
 * The header goes in as the grid's toolbar and looks the collection up in the list query by
 * itself.
 */
export interface CollectionContentsProps {
  source: CollectionSource;
  collectionId: string;
  onBack: () => void;
  onOpenPattern: (patternId: string) => void;
}

/** One page of a catalog collection: the whole catalog's filters left at their defaults but the collection. */
export function fetchCatalogCollectionPage(collectionId: string, cursor: string | null, signal: AbortSignal, columns: number): Promise<PatternPage> {
  // The limit is a whole number of rows: with 5 columns it is 5 times GRID_PAGE_ROWS. The filter
  // parameters are spread last, so a cursor or limit among them would win over the ones given
  // here.
  return services.getPatterns({ cursor, limit: columns * GRID_PAGE_ROWS, ...toGetPatternsParams({ collectionId }) }, signal);
}

/** One page of a local collection: the host is asked for the collection alone, 200 rows at a time. */
export function fetchLocalCollectionPage(collectionId: string, cursor: string | null): Promise<PatternPage> {
  // Takes neither the signal nor the column count, so the page size does not follow the grid's
  // width.
  return fetchLocalPatterns(cursor, { collectionId });
}

/**
 * The id goes into the key for either store, and each store uses its own key family, so a change
 * of collection or store asks for a different list.
 */
export function collectionListKey(source: CollectionSource, collectionId: string) {
  return source === "local" ? myComputerKeys.lists("patterns", { collectionId }) : patternKeys.lists("collections", collectionId);
}

export function CollectionContents({ source, collectionId, onBack, onOpenPattern }: CollectionContentsProps) {
  const local = source === "local";
  // Memoized so the grid gets the same key object until the source or the collection changes.
  const queryKey = useMemo(() => collectionListKey(source, collectionId), [source, collectionId]);
  // Recreated only when the store or the collection changes. For a local collection the signal and
  // columns are dropped here.
  const fetchFn = useCallback<GridPageFetch>(
    (cursor, signal, columns) => (local ? fetchLocalCollectionPage(collectionId, cursor) : fetchCatalogCollectionPage(collectionId, cursor, signal, columns)),
    [local, collectionId],
  );
  return (
    <PatternsGrid
      queryKey={queryKey}
      fetchFn={fetchFn}
      cacheKey={`${source}:collections:${collectionId}`}
      emptyStateType="empty-collection"
      toolbar={<CollectionContentsHeader source={source} collectionId={collectionId} onBack={onBack} />}
      onOpenPattern={onOpenPattern}
      source={source}
    />
  );
}

export function CollectionContentsHeader({ source, collectionId, onBack }: Pick<CollectionContentsProps, "source" | "collectionId" | "onBack">) {
  const { t } = useI18n();
  const isRTL = useRTL();
  // Undefined while the list is loading or when it holds no such id; the title is then empty and
  // the count is left out, while the back button still works.
  const collection = useCollectionsQuery(source).data?.find((entry) => entry.id === collectionId);
  // Back points towards the start of the line, which is on the right in a right-to-left layout.
  const BackArrow = isRTL ? ArrowRight : ArrowLeft;
  return (
    <div className="coll-contents-header" data-testid="collection-contents-header">
      <Button variant="ghost" size="sm" className="coll-back" onClick={onBack}>
        <BackArrow aria-hidden data-testid="back-arrow" data-direction={isRTL ? "right" : "left"} />
        {t("pages.collections.backToCollections")}
      </Button>
      <div className="coll-contents-title">
        <h1 className="ui-page-title">{collection?.name ?? ""}</h1>
        {collection && <span className="coll-contents-count">{t("pages.collections.patternsCount", { count: collection.patternCount })}</span>}
      </div>
    </div>
  );
}
