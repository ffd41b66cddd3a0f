// The file card: a drop zone that stays open while a file is read, and the picker button.
import { FileText, Upload } from "lucide-react";
import { useRef, type ChangeEvent, type DragEvent } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Spinner, cx } from "../../shared/ui";
import { useI18n } from "../../shell/i18n/useI18n";
import { ACCEPT } from "./logic";
import type { Converter } from "./useConverter";

export function FileCard({ converter }: { converter: Converter }) {
  const { t } = useI18n();
  const chooser = useRef<HTMLInputElement>(null);
  const { file, reading, dragging, setDragging, handleFile } = converter;

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    void handleFile(event.target.files?.[0]);
    // Cleared so that picking the same file again is a change.
    event.target.value = "";
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (!dragging) setDragging(true);
  };
  const onDragLeave = (event: DragEvent<HTMLDivElement>) => {
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    setDragging(false);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    void handleFile(event.dataTransfer?.files?.[0]);
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("pages.convert.uploadTitle")}</CardTitle>
        <CardDescription>{t("pages.convert.uploadDescription")}</CardDescription>
      </CardHeader>
      <CardContent>
        <div
          className={cx("convert-drop", dragging && "convert-drop-active")}
          data-testid="convert-drop"
          data-dragging={dragging || undefined}
          onDragEnter={onDragOver}
          onDragOver={onDragOver}
          onDragLeave={onDragLeave}
          onDrop={onDrop}
        >
          <span className="convert-drop-icon" aria-hidden>
            {reading ? <Spinner size={22} /> : <FileText size={22} />}
          </span>
          <p className="convert-file-name" title={file?.name}>
            {file ? file.name : t("pages.convert.drop")}
          </p>
          <p className="convert-muted">{t("pages.convert.formats")}</p>
          <input ref={chooser} type="file" accept={ACCEPT} hidden onChange={onChosen} data-testid="convert-chooser" />
          <Button variant="outline" size="sm" disabled={reading} onClick={() => chooser.current?.click()}>
            <Upload />
            {t(file ? "pages.convert.replace" : "pages.convert.choose")}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}
