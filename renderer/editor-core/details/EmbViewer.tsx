// The preview picture of an EMB design, shown read-only in the page's centre.
import { ImageOff } from "lucide-react";
import { useEffect, useState } from "react";
import type { EmbSummary } from "../../patterns";
import { useI18n } from "../../shell/i18n";
import "./details.css";

export interface EmbViewerProps {
  result: EmbSummary;
}

/** A temporary address for the preview's bytes, released when the preview changes or the viewer goes away. */
function usePreviewAddress(preview: EmbSummary["preview"]): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!preview) {
      setAddress(null);
      return;
    }
    const url = URL.createObjectURL(new Blob([preview.bytes.slice()], { type: preview.mime }));
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [preview]);
  return address;
}

export function EmbViewer({ result }: EmbViewerProps) {
  const { t } = useI18n();
  const address = usePreviewAddress(result.preview);
  return (
    <div className="tdm-emb-viewer">
      <div className="tdm-emb-preview">
        {result.preview ? (
          address && <img src={address} alt={t("pages.editor.previewAlt", { name: result.filename })} />
        ) : (
          <div className="tdm-emb-no-preview">
            <ImageOff size={32} aria-hidden />
            <p>{t("pages.editor.emb.noPreview")}</p>
          </div>
        )}
      </div>
      <p className="tdm-emb-note">{t("pages.editor.emb.readOnly")}</p>
    </div>
  );
}
