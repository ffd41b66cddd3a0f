/*
 * Draws a modal layer with the large picture into the document body, outside the page's own
 * markup. It keeps no state: the caller mounts it to open it, tells it whether the picture has
 * loaded, and unmounts it when onClose is called. The img reports its load through onImageLoad,
 * and the loader goes once the caller passes imageLoaded as true.
 */
import { X } from "lucide-react";
import { useEffect } from "react";
import { createPortal } from "react-dom";
import { Spinner } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { ALT_TEXT_NAME } from "./PatternImagePanel";
import "./detail.css";

export interface PatternFullscreenProps {
  lgUrl: string | null | undefined;
  imageLoaded: boolean;
  onImageLoad: () => void;
  onClose: () => void;
}

/** The large picture over the whole window; the backdrop, the close button and Escape close it. */
export function PatternFullscreen({ lgUrl, imageLoaded, onImageLoad, onClose }: PatternFullscreenProps) {
  const { t } = useI18n();

  // Listening on window lets Escape work without focus inside the layer. A new onClose identity
  // makes the effect remove and add the listener again, so callers do well to pass a memoized one,
  // as the layout does.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [onClose]);

  return createPortal(
    <div
      className="detail-fullscreen"
      role="dialog"
      aria-modal="true"
      aria-label={t("pattern.actions.fullscreen")}
      data-testid="detail-fullscreen"
      onClick={onClose}
    >
      <button
        type="button"
        className="detail-fullscreen-close"
        aria-label={t("common.cancel")}
        autoFocus
        onClick={(event) => {
          // The button lies inside the backdrop, whose click handler is onClose too; without this
          // stop, one press would call onClose twice.
          event.stopPropagation();
          onClose();
        }}
      >
        <X size={20} aria-hidden />
      </button>
      {!imageLoaded && (
        <div className="detail-loader">
          <Spinner size={44} />
        </div>
      )}
      <img
        className="detail-fullscreen-picture"
        src={lgUrl ?? undefined}
        alt={t("pattern.altText", { name: ALT_TEXT_NAME })}
        decoding="async"
        draggable={false}
        data-loaded={imageLoaded || undefined}
        onLoad={onImageLoad}
        onClick={(event) => event.stopPropagation()}
      />
    </div>,
    document.body,
  );
}
