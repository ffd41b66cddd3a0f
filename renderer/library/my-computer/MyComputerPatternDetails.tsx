// The screen of "/my-computer/$patternId": one pattern of the local library with its thumbnail, the facts
// of its parsed file, the host's estimates for the chosen threads, its actions (export, favourite, add to a
// local collection, open in the editor, full screen) and the local patterns similar to it.
import { useQuery } from "@tanstack/react-query";
import { getRouteApi, useCanGoBack, useNavigate, useRouter } from "@tanstack/react-router";
import { useCallback, useMemo, useState } from "react";
import { useMediaQuery } from "../../shared/ui";
import type { ThreadType } from "../../shell/api";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { localPatternDetailQueryOptions } from "../../shell/routes/libraryLoaders";
import { getPatternInfoGroups } from "../../editor-core/details/info-groups";
import { getPatternSrcSet } from "../shared/card/srcSet";
import { usePatternCollectionDialog } from "../shared/collections/PatternCollectionDialog";
import { DETAIL_WIDE_QUERY, PatternDetailsPanel } from "../detail/PatternDetailsPanel";
import { PatternFullscreen } from "../detail/PatternFullscreen";
import { PatternImagePanel } from "../detail/PatternImagePanel";
import { PatternTopBar } from "../detail/PatternTopBar";
import { SimilarPatterns } from "../detail/SimilarPatterns";
import { PatternEstimates } from "../preferences/PatternEstimates";
import { useExportLocalPatternMutation, useToggleLocalFavoriteMutation } from "./libraryState";
import { localThumbnailUrl } from "./localData";
import "./register";
import "../detail/detail.css";

const route = getRouteApi("/_private/my-computer/$patternId");

export function MyComputerPatternDetails() {
  const loaded = route.useLoaderData();
  // Each pattern starts with its own flags: the full-screen picture closed, neither picture loaded.
  return <LocalPatternDetail key={loaded.local.id} loaded={loaded} />;
}

type Loaded = ReturnType<typeof route.useLoaderData>;

function LocalPatternDetail({ loaded }: { loaded: Loaded }) {
  const { t, language } = useI18n();
  const format = useFormatter();
  const search = route.useSearch();
  const navigate = useNavigate();
  const router = useRouter();
  const canGoBack = useCanGoBack();
  const wide = useMediaQuery(DETAIL_WIDE_QUERY);
  const id = loaded.local.id;

  // The cached detail wins over the loader's, so a favourite flipped here shows at once.
  const cached = useQuery({ ...localPatternDetailQueryOptions(id) }).data;
  const local = cached?.local ?? loaded.local;
  const pattern = cached?.pattern ?? loaded.pattern;
  const estimates = loaded.estimates;

  const [fullscreenOpen, setFullscreenOpen] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [fullscreenLoaded, setFullscreenLoaded] = useState(false);

  const exportFile = useExportLocalPatternMutation();
  const favorite = useToggleLocalFavoriteMutation();
  const { collectionDialog, memberships, openFor } = usePatternCollectionDialog("local");
  const infoGroups = useMemo(() => getPatternInfoGroups(pattern, format, t), [pattern, format, t, language]);
  const { src, srcSet } = getPatternSrcSet(localThumbnailUrl(id, "md"), localThumbnailUrl(id, "lg"));

  // A thread pick replaces the history entry, so Back leaves the screen instead of undoing the pick.
  const changeThread = useCallback(
    (member: "priceThread" | "durationThread", thread: ThreadType) => {
      void navigate({
        to: "/my-computer/$patternId",
        params: { patternId: id },
        search: (previous) => ({ ...previous, [member]: thread }),
        replace: true,
      });
    },
    [navigate, id],
  );
  const onBack = () => {
    if (canGoBack) router.history.back();
    else void navigate({ to: "/my-computer" });
  };
  const onOpenSimilar = useCallback(
    (patternId: string) => void navigate({ to: "/my-computer/$patternId", params: { patternId } }),
    [navigate],
  );
  const onCloseFullscreen = useCallback(() => setFullscreenOpen(false), []);

  return (
    <div className="detail-screen" data-testid="local-pattern-detail" data-pattern-id={id}>
      <div className="detail-column">
        <PatternTopBar onBack={onBack} updatedAt={local.createdAt} />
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
            isFavorite={local.isFavorite}
            inCollection={(memberships[id]?.length ?? 0) > 0}
            onDownload={() => exportFile.mutate(id)}
            onToggleFavorite={() => favorite.mutate(id)}
            onToggleCollection={() => openFor(id)}
            onOpenInEditor={() => void navigate({ to: "/editor", search: { patternId: id } })}
          />
          <PatternDetailsPanel
            infoGroups={infoGroups}
            estimates={
              <PatternEstimates
                stitchCount={pattern.stitchCount}
                estimatedPrice={estimates.price}
                estimatedDuration={estimates.duration}
                resolveLocally={false}
                priceThread={search.priceThread}
                durationThread={search.durationThread}
                onPriceThreadChange={(thread) => changeThread("priceThread", thread)}
                onDurationThreadChange={(thread) => changeThread("durationThread", thread)}
              />
            }
          />
        </div>
        {fullscreenOpen && (
          <PatternFullscreen
            lgUrl={getPatternSrcSet(localThumbnailUrl(id, "lg"), null).src}
            imageLoaded={fullscreenLoaded}
            onImageLoad={() => setFullscreenLoaded(true)}
            onClose={onCloseFullscreen}
          />
        )}
      </div>
      <SimilarPatterns patternId={id} onOpenPattern={onOpenSimilar} source="local" />
      {collectionDialog}
    </div>
  );
}
