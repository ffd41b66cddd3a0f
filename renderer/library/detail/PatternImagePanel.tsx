/*
 * Renders a pattern's picture in a card, with a row of icon buttons above it. The panel is fully
 * controlled: whether the picture has loaded, is a favourite or is in a collection comes in
 * through props, and each press goes out through a callback. The full-screen view has two ways in,
 * the last button of the row and a click on the picture box, both calling onOpenFullscreen.
 */
import { Bookmark, Download, Heart, Maximize2, PenTool } from "lucide-react";
import { Spinner } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { IconButton } from "../shared/card/IconButton";
import "./detail.css";

export interface PatternImagePanelProps {
  src: string | undefined;
  srcSet: string | undefined;
  /**
   * Owned by the caller, which should set it once onImageLoad has fired; until then the loader
   * stays over the picture. A failed load has no handler here, so it leaves the loader standing.
   */
  imageLoaded: boolean;
  onImageLoad: () => void;
  onOpenFullscreen: () => void;
  /**
   * Fills the heart and sets aria-pressed, but has no visible effect unless onToggleFavorite is
   * given, since the button is then left out.
   */
  isFavorite?: boolean;
  /**
   * Fills the bookmark, under the same condition with onToggleCollection.
   */
  inCollection?: boolean;
  /** No Download button without it. */
  onDownload?: () => void;
  /** No Favourite button without it. */
  onToggleFavorite?: () => void;
  /** No collection button without it. */
  onToggleCollection?: () => void;
  onOpenInEditor: () => void;
  /** Called when the pointer enters the Open in editor button. */
  onPrefetchEditor?: () => void;
}

/** The product name in the pictures' alternative text. */
export const ALT_TEXT_NAME = "Threadmoor";

/** The pattern's picture under a header of its actions. */
export function PatternImagePanel({
  src,
  srcSet,
  imageLoaded,
  onImageLoad,
  onOpenFullscreen,
  isFavorite = false,
  inCollection = false,
  onDownload,
  onToggleFavorite,
  onToggleCollection,
  onOpenInEditor,
  onPrefetchEditor,
}: PatternImagePanelProps) {
  const { t } = useI18n();
  // The prefetch handler is wrapped so that it gets no pointer event as an argument. On the img,
  // data-loaded is undefined rather than false before the load: React would write false out as the
  // text "false", and a check for the attribute's presence would then match too early.
  return (
    <section className="detail-image-panel ui-card">
      <div className="detail-panel-header">
        <span className="detail-panel-title">{t("pattern.details.title")}</span>
        <div className="detail-actions">
          {onDownload && <IconButton icon={Download} iconSize={16} label={t("pattern.actions.download")} onClick={onDownload} />}
          {onToggleFavorite && (
            <IconButton
              icon={Heart}
              iconSize={16}
              iconClassName={isFavorite ? "lib-heart-filled" : undefined}
              label={t("pattern.actions.favorite")}
              aria-pressed={isFavorite}
              onClick={onToggleFavorite}
            />
          )}
          {onToggleCollection && (
            <IconButton
              icon={Bookmark}
              iconSize={16}
              iconClassName={inCollection ? "lib-bookmark-filled" : undefined}
              label={t("patterns.actions.collect")}
              data-testid={inCollection ? "detail-in-collection" : undefined}
              onClick={onToggleCollection}
            />
          )}
          <IconButton
            icon={PenTool}
            iconSize={16}
            label={t("pattern.actions.openInEditor")}
            onClick={onOpenInEditor}
            onPointerEnter={onPrefetchEditor ? () => onPrefetchEditor() : undefined}
          />
          <IconButton icon={Maximize2} iconSize={16} label={t("pattern.actions.fullscreen")} onClick={onOpenFullscreen} />
        </div>
      </div>
      <div className="detail-picture" onClick={onOpenFullscreen} data-testid="detail-picture">
        <img
          src={src}
          srcSet={srcSet}
          alt={t("pattern.altText", { name: ALT_TEXT_NAME })}
          decoding="async"
          draggable={false}
          data-loaded={imageLoaded || undefined}
          onLoad={onImageLoad}
        />
        {!imageLoaded && (
          <div className="detail-loader">
            <Spinner size={28} />
          </div>
        )}
      </div>
    </section>
  );
}
