// The body both pattern detail screens share: the top bar, the picture under its actions beside the facts
// and the estimates for the chosen threads, the full-screen picture, the similar patterns of the same
// source and the add-to-collection dialog of that source. It holds the flags of the two pictures; the
// screen keys it by pattern, so each pattern starts with the full-screen picture closed and neither
// picture loaded.
import { useCallback, useState } from "react";
import { useMediaQuery } from "../../shared/ui";
import type { PatternSource } from "../shared/actions/sourceActions";
import { usePatternCollectionDialog } from "../shared/collections/PatternCollectionDialog";
import { PatternEstimates, type PatternEstimatesProps } from "../preferences/PatternEstimates";
import type { InfoGroups } from "./infoGroups";
import { DETAIL_WIDE_QUERY, PatternDetailsPanel } from "./PatternDetailsPanel";
import { PatternFullscreen } from "./PatternFullscreen";
import { PatternImagePanel, type PatternImagePanelProps } from "./PatternImagePanel";
import { PatternTopBar } from "./PatternTopBar";
import { SimilarPatterns } from "./SimilarPatterns";
import { useDetailNavigation } from "./useDetailNavigation";
import "./detail.css";

/** The actions above the picture that differ by source; the collection and editor buttons are the layout's. */
export type PatternDetailActions = Pick<PatternImagePanelProps, "isFavorite" | "onDownload" | "onToggleFavorite" | "onPrefetchEditor">;

/** The estimates block's figures; the chosen threads come from the screen's search. */
export type PatternDetailEstimates = Omit<PatternEstimatesProps, "onPriceThreadChange" | "onDurationThreadChange">;

export interface PatternDetailLayoutProps {
  testId: string;
  patternId: string;
  source: PatternSource;
  updatedAt: string | Date;
  src: string | undefined;
  srcSet: string | undefined;
  /** The picture of the full-screen view. */
  lgUrl: string | null | undefined;
  actions: PatternDetailActions;
  infoGroups: InfoGroups;
  estimates: PatternDetailEstimates;
}

export function PatternDetailLayout({
  testId,
  patternId,
  source,
  updatedAt,
  src,
  srcSet,
  lgUrl,
  actions,
  infoGroups,
  estimates,
}: PatternDetailLayoutProps) {
  const wide = useMediaQuery(DETAIL_WIDE_QUERY);
  const move = useDetailNavigation(source === "local" ? "/my-computer" : "/discover", patternId);
  const { collectionDialog, memberships, openFor } = usePatternCollectionDialog(source);
  const [fullscreenOpen, setFullscreenOpen] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [fullscreenLoaded, setFullscreenLoaded] = useState(false);
  const onCloseFullscreen = useCallback(() => setFullscreenOpen(false), []);

  return (
    <div className="detail-screen" data-testid={testId} data-pattern-id={patternId}>
      <div className="detail-column">
        <PatternTopBar onBack={move.onBack} updatedAt={updatedAt} />
        <div className="detail-body" data-wide={wide || undefined}>
          <PatternImagePanel
            {...actions}
            inCollection={(memberships[patternId]?.length ?? 0) > 0}
            onToggleCollection={() => openFor(patternId)}
            onOpenInEditor={move.onOpenInEditor}
            src={src}
            srcSet={srcSet}
            imageLoaded={imageLoaded}
            onImageLoad={() => setImageLoaded(true)}
            onOpenFullscreen={() => {
              setFullscreenLoaded(false);
              setFullscreenOpen(true);
            }}
          />
          <PatternDetailsPanel
            infoGroups={infoGroups}
            estimates={
              <PatternEstimates
                {...estimates}
                onPriceThreadChange={move.onPriceThreadChange}
                onDurationThreadChange={move.onDurationThreadChange}
              />
            }
          />
        </div>
        {fullscreenOpen && (
          <PatternFullscreen lgUrl={lgUrl} imageLoaded={fullscreenLoaded} onImageLoad={() => setFullscreenLoaded(true)} onClose={onCloseFullscreen} />
        )}
      </div>
      <SimilarPatterns patternId={patternId} onOpenPattern={move.onOpenSimilar} source={source} />
      {collectionDialog}
    </div>
  );
}
