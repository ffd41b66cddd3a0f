// The preview card: the design drawn as SVG, its size, three facts, and the last round-trip report.
import { FileText } from "lucide-react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle, Fact } from "../../shared/ui";
import { useFormatter } from "../../shell/format/useFormatter";
import { useI18n } from "../../shell/i18n/useI18n";
import { designSizeMm } from "./logic";
import type { Converter } from "./useConverter";
import { VerificationReport } from "./VerificationReport";

/**
 * The pattern alone decides between the drawing and the empty state. While another file is being
 * read, the earlier design stays on show, because the converter replaces the pattern only after a
 * successful read.
 */
export function PreviewCard({ converter }: { converter: Converter }) {
  const { t } = useI18n();
  const { number } = useFormatter();
  // The SVG is redrawn when the pattern or an override changes, so a colour picked in the output
  // card shows up here at once. The report is null until a conversion has been checked, and a
  // newly read file clears it.
  const { pattern, previewSvg, report } = converter;
  // Bounds are held in tenths of a millimetre: a width of 600 and a height of 400 give 60 by 40
  // mm. Null selects the placeholder text.
  const size = pattern ? designSizeMm(pattern) : null;

  return (
    <Card className="convert-preview-card">
      <CardHeader>
        <CardTitle>{t("pages.convert.previewTitle")}</CardTitle>
        <CardDescription data-testid="convert-size">
          {size ? (
            // A measurement reads left to right in every language.
            <bdi dir="ltr">{`${number(size.widthMm, 1)} × ${number(size.heightMm, 1)} mm`}</bdi>
          ) : (
            t("pages.convert.previewEmpty")
          )}
        </CardDescription>
      </CardHeader>
      <CardContent>
        {pattern ? (
          <div className="convert-preview-body">
            {/* The SVG holds only numbers, block ids and colour texts that the renderer escapes. */}
            <div className="convert-preview" data-testid="convert-preview" dangerouslySetInnerHTML={{ __html: previewSvg }} />
            <div className="convert-facts">
              <Fact label={t("pages.convert.facts.stitches")}>{number(pattern.stitchCount, 0)}</Fact>
              <Fact label={t("pages.convert.facts.colors")}>{pattern.colors.length}</Fact>
              <Fact label={t("pages.convert.facts.stops")}>{pattern.blocks.length}</Fact>
            </div>
            {report && <VerificationReport report={report} />}
          </div>
        ) : (
          <div className="convert-preview-empty">
            <FileText size={64} aria-hidden />
            <p>{t("pages.convert.previewEmpty")}</p>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
