// The box under the preview that tells whether the written file read back as the design it came from.
import { CircleCheck, TriangleAlert } from "lucide-react";
import { Badge } from "../../shared/ui";
import { useFormatter } from "../../shell/format/useFormatter";
import { useI18n } from "../../shell/i18n/useI18n";
import type { ConversionIssue, ConversionReport } from "../verify";

/**
 * The verdict and the list are drawn independently: the badge follows report.ok, while the list
 * appears whenever there are issues. The status role lets screen readers announce the outcome.
 */
export function VerificationReport({ report }: { report: ConversionReport }) {
  const { t } = useI18n();
  const { number } = useFormatter();

  // Turns one issue into a translated sentence. The figures and the message are optional on an
  // issue, so each has a fallback: 0 or an empty text.
  const describe = (issue: ConversionIssue): string => {
    switch (issue.code) {
      case "size":
        // Sizes arrive in tenths of a millimetre, so 600 is shown as 60 mm.
        return t("pages.convert.issueSize", {
          original: number((issue.original ?? 0) / 10, 1),
          written: number((issue.written ?? 0) / 10, 1),
        });
      case "color-changes":
        // These are plain counts, so they are not divided by ten.
        return t("pages.convert.issueColorChanges", { original: issue.original ?? 0, written: issue.written ?? 0 });
      default:
        // Any other code ends up here and is described by its own message.
        return t("pages.convert.issueParse", { message: issue.message ?? "" });
    }
  };

  return (
    <div className="convert-report" data-ok={report.ok} data-testid="convert-report" role="status">
      <Badge variant={report.ok ? "success" : "destructive"}>
        {report.ok ? <CircleCheck size={14} /> : <TriangleAlert size={14} />}
        {t(report.ok ? "pages.convert.reportOk" : "pages.convert.reportFailed")}
      </Badge>
      {report.issues.length > 0 && (
        <ul className="convert-report-issues">
          {report.issues.map((issue, index) => (
            <li key={index}>{describe(issue)}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
