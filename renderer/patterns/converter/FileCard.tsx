// The file card: a drop zone that stays open while a file is read, and the picker button.
import { FileText, Upload } from "lucide-react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle, FileDropZone, Spinner } from "../../shared/ui";
import { useI18n } from "../../shell/i18n/useI18n";
import { ACCEPT } from "./logic";
import type { Converter } from "./useConverter";

/**
 * Draws from the shared converter object and keeps no state of its own. A chosen or dropped file
 * goes to handleFile, which handles its own failures, so the promise is dropped with void.
 */
export function FileCard({ converter }: { converter: Converter }) {
  const { t } = useI18n();
  // The file changes only after a read succeeds. During a read, or after one that failed, the card
  // therefore still shows the previous file's name and the "replace" label. The reading flag swaps
  // the icon for a spinner and disables the zone meanwhile.
  const { file, reading, handleFile } = converter;

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("pages.convert.uploadTitle")}</CardTitle>
        <CardDescription>{t("pages.convert.uploadDescription")}</CardDescription>
      </CardHeader>
      <CardContent>
        <FileDropZone
          accept={ACCEPT}
          onFile={(chosen) => void handleFile(chosen)}
          icon={reading ? <Spinner size={22} /> : <FileText size={22} />}
          fileName={file?.name}
          prompt={t("pages.convert.drop")}
          hint={t("pages.convert.formats")}
          chooseIcon={<Upload />}
          chooseLabel={t(file ? "pages.convert.replace" : "pages.convert.choose")}
          disabled={reading}
          testId="convert-drop"
          chooserTestId="convert-chooser"
          nameClassName="convert-file-name"
        />
      </CardContent>
    </Card>
  );
}
