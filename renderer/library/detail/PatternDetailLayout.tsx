// The body both pattern detail screens share: the top bar, the picture under its actions beside the facts
// and estimates, the full-screen picture, the similar patterns of the same source and the screen's
// collection dialog. It holds the flags of the two pictures; the screen keys it by pattern, so each
// pattern starts with the full-screen picture closed and neither picture loaded.
import { useCallback, useState, type ReactNode } from "react";
import { useMediaQuery } from "../../shared/ui";
import type { PatternSource } from "../shared/actions/sourceActions";
import type { InfoGroups } from "./infoGroups";
import { DETAIL_WIDE_QUERY, PatternDetailsPanel } from "./PatternDetailsPanel";
import { PatternFullscreen } from "./PatternFullscreen";
import { PatternImagePanel, type PatternImagePanelProps } from "./PatternImagePanel";
import { PatternTopBar } from "./PatternTopBar";
import { SimilarPatterns } from "./SimilarPatterns";
import "./detail.css";

/** The actions above the picture; the layout owns the picture's own flags. */
export type PatternDetailActions = Omit<PatternImagePanelProps, "src" | "srcSet" | "imageLoaded" | "onImageLoad" | "onOpenFullscreen">;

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
  estimates: ReactNode;
  onBack: () => void;
  onOpenSimilar: (patternId: string) => void;
  collectionDialog: ReactNode;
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
  onBack,
  onOpenSimilar,
  collectionDialog,
}: PatternDetailLayoutProps) {
  const wide = useMediaQuery(DETAIL_WIDE_QUERY);
  const [fullscreenOpen, setFullscreenOpen] = useState(false);
  const [imageLoaded, setImageLoaded] = useState(false);
  const [fullscreenLoaded, setFullscreenLoaded] = useState(false);
  const onCloseFullscreen = useCallback(() => setFullscreenOpen(false), []);

  return (
    <div className="detail-screen" data-testid={testId} data-pattern-id={patternId}>
      <div className="detail-column">
        <PatternTopBar onBack={onBack} updatedAt={updatedAt} />
        <div className="detail-body" data-wide={wide || undefined}>
          <PatternImagePanel
            {...actions}
            src={src}
            srcSet={srcSet}
            imageLoaded={imageLoaded}
            onImageLoad={() => setImageLoaded(true)}
            onOpenFullscreen={() => {
              setFullscreenLoaded(false);
              setFullscreenOpen(true);
            }}
          />
          <PatternDetailsPanel infoGroups={infoGroups} estimates={estimates} />
        </div>
        {fullscreenOpen && (
          <PatternFullscreen lgUrl={lgUrl} imageLoaded={fullscreenLoaded} onImageLoad={() => setFullscreenLoaded(true)} onClose={onCloseFullscreen} />
        )}
      </div>
      <SimilarPatterns patternId={patternId} onOpenPattern={onOpenSimilar} source={source} />
      {collectionDialog}
    </div>
  );
}
