// The drop zone of an empty editor: a file dropped on it or picked in its chooser is uploaded; only the first of
// several files is taken, and nothing is filtered on a drop.
import { Loader2, Upload } from "lucide-react";
import { useEffect, useRef, type ChangeEvent } from "react";
import { useEditorUi } from "../../editor-core/hooks";
import { getParseWorker } from "../../patterns/worker";
import { Button, cx } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { stitchPainter } from "../viewer/render/painter";
import { formatName, SUPPORTED_FILE_ACCEPT, UPLOAD_FORMATS, useFileDrop, useUploadPattern } from "./upload";

export function PatternUpload() {
  const { t } = useI18n();
  const format = useFormatter();
  const { busy } = useEditorUi();
  const upload = useUploadPattern();
  const chooser = useRef<HTMLInputElement>(null);
  const { dragging, handlers } = useFileDrop(upload);

  // The parser and the painter are started while the drop zone waits, so a dropped file waits for neither.
  useEffect(() => {
    getParseWorker();
    stitchPainter()?.start?.();
  }, []);

  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (file) upload(file);
    event.target.value = "";
  };

  return (
    <div
      className={cx("tdm-upload", dragging && "tdm-upload-dragging")}
      data-testid="pattern-upload"
      {...handlers}
    >
      <div className="tdm-upload-badge" aria-hidden="true">
        {busy ? <Loader2 className="tdm-spin" size={26} /> : <Upload size={26} />}
      </div>
      <p className="tdm-upload-title">{busy ? t("pages.editor.converting") : t("pages.editor.dropFile")}</p>
      <p className="tdm-upload-formats">{t("pages.editor.supportedFormats", { formats: format.list(UPLOAD_FORMATS.map((name) => formatName(name, format.isRTL)), "words") })}</p>
      <Button variant="outline" size="sm" disabled={busy} onClick={() => chooser.current?.click()}>
        {t("pages.editor.chooseFile")}
      </Button>
      <input ref={chooser} type="file" hidden accept={SUPPORTED_FILE_ACCEPT} onChange={onPick} data-testid="pattern-upload-input" />
    </div>
  );
}
