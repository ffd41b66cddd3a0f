// The screen of "/discover/$patternId": one catalog pattern with its picture, facts, estimates for the
// chosen threads and actions, and the catalog patterns similar to it.
import { useQueryClient } from "@tanstack/react-query";
import { getRouteApi, useCanGoBack, useNavigate, useRouter } from "@tanstack/react-router";
import { useCallback, useLayoutEffect, useState } from "react";
import { useMediaQuery } from "../../shared/ui";
import type { PatternDetail, ThreadType } from "../../shell/api";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { useDownloadPatternMutation } from "../shared/actions/catalogActions";
import { getPatternSrcSet } from "../shared/card/srcSet";
import { usePatternCollectionDialog } from "../shared/collections/PatternCollectionDialog";
import { _cache as scrollMemory, getScrollElement } from "../shared/grid/usePersistentVirtualScroll";
import { PatternEstimates } from "../preferences/PatternEstimates";
import { prefetchEditorPattern } from "./editorPattern";
import { usePatternInfoGroups } from "./infoGroups";
import { DETAIL_WIDE_QUERY, PatternDetailsPanel } from "./PatternDetailsPanel";
import { PatternFullscreen } from "./PatternFullscreen";
import { PatternImagePanel } from "./PatternImagePanel";
import { PatternTopBar } from "./PatternTopBar";
import { SimilarPatterns, similarScrollKey } from "./SimilarPatterns";
import "./detail.css";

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
  const navigate = useNavigate();
  const router = useRouter();
  const canGoBack = useCanGoBack();
  const queryClient = useQueryClient();
  const wide = useMediaQuery(DETAIL_WIDE_QUERY);

  const [fullscreenOpen, setFullscreenOpen] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [fullscreenLoaded, setFullscreenLoaded] = useState(false);

  const download = useDownloadPatternMutation();
  const { collectionDialog, memberships, openFor } = usePatternCollectionDialog("catalog");
  const infoGroups = usePatternInfoGroups(pattern, format, t);
  const { src, srcSet } = getPatternSrcSet(pattern.mdUrl, pattern.md2xUrl);
  const id = pattern.id;

  // A pattern opens at the top, unless its similar list is coming back to a remembered position.
  useLayoutEffect(() => {
    if ((scrollMemory.get(similarScrollKey("catalog", id))?.offset ?? 0) > 0) return;
    getScrollElement()?.scrollTo({ top: 0, behavior: "instant" });
  }, [id]);

  // A thread pick replaces the history entry, so Back leaves the screen instead of undoing the pick.
  const changeThread = useCallback(
    (member: "priceThread" | "durationThread", thread: ThreadType) => {
      void navigate({
        to: "/discover/$patternId",
        params: { patternId: id },
        search: (previous) => ({ ...previous, [member]: thread }),
        replace: true,
      });
    },
    [navigate, id],
  );
  const onPriceThreadChange = useCallback((thread: ThreadType) => changeThread("priceThread", thread), [changeThread]);
  const onDurationThreadChange = useCallback((thread: ThreadType) => changeThread("durationThread", thread), [changeThread]);

  const onBack = () => {
    if (canGoBack) router.history.back();
    else void navigate({ to: "/discover" });
  };
  const onOpenSimilar = useCallback(
    (patternId: string) => void navigate({ to: "/discover/$patternId", params: { patternId } }),
    [navigate],
  );
  const onCloseFullscreen = useCallback(() => setFullscreenOpen(false), []);

  return (
    <div className="detail-screen" data-testid="pattern-detail" data-pattern-id={id}>
      <div className="detail-column">
        <PatternTopBar onBack={onBack} updatedAt={pattern.createdAt} />
        <div className="detail-body" data-wide={wide || undefined}>
          <PatternImagePanel
            src={src}
            srcSet={srcSet}
            imageLoaded={imageLoaded}
            onImageLoad={() => setImageLoaded(true)}
            onOpenFullscreen={() => {
              setFullscreenLoaded(false);
              setFullscreenOpen(true);
            }}
            inCollection={(memberships[id]?.length ?? 0) > 0}
            onDownload={() => download.mutate(id)}
            onToggleCollection={() => openFor(id)}
            onOpenInEditor={() => void navigate({ to: "/editor", search: { patternId: id } })}
            onPrefetchEditor={() => prefetchEditorPattern(queryClient, id)}
          />
          <PatternDetailsPanel
            infoGroups={infoGroups}
            estimates={
              <PatternEstimates
                stitchCount={pattern.stitchCount}
                estimatedPrice={pattern.estimatedPrice}
                estimatedDuration={pattern.estimatedDuration}
                priceThread={search.priceThread}
                durationThread={search.durationThread}
                onPriceThreadChange={onPriceThreadChange}
                onDurationThreadChange={onDurationThreadChange}
              />
            }
          />
        </div>
        {fullscreenOpen && (
          <PatternFullscreen
            lgUrl={pattern.lgUrl}
            imageLoaded={fullscreenLoaded}
            onImageLoad={() => setFullscreenLoaded(true)}
            onClose={onCloseFullscreen}
          />
        )}
      </div>
      <SimilarPatterns patternId={id} onOpenPattern={onOpenSimilar} source="catalog" />
      {collectionDialog}
    </div>
  );
}
