// The screen of "/discover/$patternId": one catalog pattern with its picture, facts, estimates for the
// chosen threads and actions, and the catalog patterns similar to it.
import { useQueryClient } from "@tanstack/react-query";
import { getRouteApi } from "@tanstack/react-router";
import { useLayoutEffect } from "react";
import type { PatternDetail } from "../../shell/api";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { useDownloadPatternMutation } from "../shared/actions/catalogActions";
import { getPatternSrcSet } from "../shared/card/srcSet";
import { _cache as scrollMemory, getScrollElement } from "../shared/grid/usePersistentVirtualScroll";
import { prefetchEditorPattern } from "./editorPattern";
import { usePatternInfoGroups } from "./infoGroups";
import { PatternDetailLayout } from "./PatternDetailLayout";
import { similarScrollKey } from "./SimilarPatterns";

const route = getRouteApi("/_private/discover/$patternId");

export function PatternPreview() {
  const pattern = route.useLoaderData();
  // Each pattern starts with its own flags: the full-screen picture closed, neither picture loaded.
  return <CatalogPatternDetail key={pattern.id} pattern={pattern} />;
}

function CatalogPatternDetail({ pattern }: { pattern: PatternDetail }) {
  const { t } = useI18n();
  const format = useFormatter();
  const search = route.useSearch();
  const queryClient = useQueryClient();
  const id = pattern.id;

  const download = useDownloadPatternMutation();
  const infoGroups = usePatternInfoGroups(pattern, format, t);
  // The panel shows its picture about 510 pixels across: the 640-pixel preview at single density and the
  // 1,024-pixel one at double density are shrunk to it, never stretched; a record without them keeps its "md".
  const { src, srcSet } = getPatternSrcSet(pattern.md2xUrl ?? pattern.mdUrl, pattern.lgUrl ?? pattern.md2xUrl);

  // A pattern opens at the top, unless its similar list is coming back to a remembered position.
  useLayoutEffect(() => {
    if ((scrollMemory.get(similarScrollKey("catalog", id))?.offset ?? 0) > 0) return;
    getScrollElement()?.scrollTo({ top: 0, behavior: "instant" });
  }, [id]);

  return (
    <PatternDetailLayout
      testId="pattern-detail"
      patternId={id}
      source="catalog"
      updatedAt={pattern.createdAt}
      src={src}
      srcSet={srcSet}
      lgUrl={pattern.lgUrl}
      actions={{
        onDownload: () => download.mutate(id),
        onPrefetchEditor: () => prefetchEditorPattern(queryClient, id),
      }}
      infoGroups={infoGroups}
      estimates={{
        stitchCount: pattern.stitchCount,
        estimatedPrice: pattern.estimatedPrice,
        estimatedDuration: pattern.estimatedDuration,
        priceThread: search.priceThread,
        durationThread: search.durationThread,
      }}
    />
  );
}
