// The patterns that resemble one pattern, below its detail: one request, shown as a pattern grid. The
// catalog asks the web service; the local library hands in its own fetch once its module loads.
import { useMemo } from "react";
import { services, type PatternPage } from "../../shell/api";
import { useI18n } from "../../shell/i18n";
import { myComputerKeys, patternKeys } from "../../shell/query";
import type { PatternSource } from "../shared/actions/sourceActions";
import { PatternsGrid, type GridPageFetch } from "../shared/grid/PatternsGrid";
import "./detail.css";

/** The local library's similar patterns of an id, as one page without a next cursor. */
export type LocalSimilarFetch = (patternId: string) => Promise<PatternPage>;

const LOCAL_SIMILAR_UNAVAILABLE = "The local library is not available.";

let localSimilarFetch: LocalSimilarFetch = () => Promise.reject(new Error(LOCAL_SIMILAR_UNAVAILABLE));

/** Called once by the local library's code with its fetch of similar local patterns. */
export function registerLocalSimilarPatterns(fetch: LocalSimilarFetch): void {
  localSimilarFetch = fetch;
}

export interface SimilarPatternsProps {
  patternId: string;
  onOpenPattern: (patternId: string) => void;
  source?: PatternSource;
}

/** The scroll key of a similar list: each source and id remembers its own position. */
export const similarScrollKey = (source: PatternSource, patternId: string): string => `similar-${source}-${patternId}`;

export function similarListKey(source: PatternSource, patternId: string) {
  return source === "local" ? myComputerKeys.lists("similar", patternId) : patternKeys.lists("similar", patternId);
}

export function SimilarPatterns({ patternId, onOpenPattern, source = "catalog" }: SimilarPatternsProps) {
  const { t, language } = useI18n();
  const queryKey = useMemo(() => similarListKey(source, patternId), [source, patternId]);
  // The list is one page: the cursor and the column count the grid passes are not used.
  const fetchFn = useMemo<GridPageFetch>(
    () =>
      source === "local"
        ? () => localSimilarFetch(patternId)
        : (_cursor, signal) => services.getSimilarPatterns(patternId, signal),
    [source, patternId],
  );
  // The heading is built again only when the language changes.
  const toolbar = useMemo(() => <h2 className="detail-similar-title">{t("pattern.similar.title")}</h2>, [t, language]);
  return (
    <section className="detail-similar" data-testid="similar-patterns">
      <PatternsGrid
        queryKey={queryKey}
        fetchFn={fetchFn}
        cacheKey={similarScrollKey(source, patternId)}
        emptyStateType="no-similar-patterns"
        toolbar={toolbar}
        onOpenPattern={onOpenPattern}
        source={source}
      />
    </section>
  );
}
