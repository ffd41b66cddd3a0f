// The report of one check: verdict and tier, facts, the five graded checks, main colours and advice.
import { CircleCheck, CircleX, ImagePlus, TriangleAlert } from "lucide-react";
import { useTranslation } from "react-i18next";
import type { ImageCheckItem, ImageCheckResult, Level } from "../analysis/types";
import { useFormatter } from "../../shell/format";
import { Badge, cx, Fact } from "../../shared/ui";
import { CHECK_LABEL, LEVEL_CLASS } from "./checkForm";

/** Swatch chips shown at most. */
const SWATCHES_SHOWN = 10;

/**
 * The level type also admits any string, and whatever is neither "ok" nor "warn" falls through to
 * the cross, so an unknown level reads as the worst one rather than as fine. The icons are hidden
 * from assistive technology. The verdict badge takes the default size of 16, and the check rows
 * pass 14.
 */
export function LevelIcon({ level, size = 16 }: { level: Level | string; size?: number }) {
  if (level === "ok") return <CircleCheck size={size} aria-hidden />;
  if (level === "warn") return <TriangleAlert size={size} aria-hidden />;
  return <CircleX size={size} aria-hidden />;
}

/**
 * Stands in for the report whenever the mutation holds no data: before the first check, while one
 * runs, and after a failure.
 */
export function EmptyResult() {
  const { t } = useTranslation();
  return (
    <div className="readiness-empty">
      <ImagePlus size={40} aria-hidden />
      <p>{t("pages.readiness.noResult")}</p>
    </div>
  );
}

/**
 * The unit, not the check's id, picks the number format, because one check can report in different
 * units: lettering comes as a count (0) or as a height in mm (3.456, shown as "3.46 mm").
 */
export function CheckRow({ check }: { check: ImageCheckItem }) {
  const { t } = useTranslation();
  const format = useFormatter();
  let shown: string;
  // This test must come before the unit tests, since a check without a measurement still carries
  // its unit. Zero is a real value and is printed as such. A share is a fraction, so 0.0123
  // becomes 1%.
  if (check.value === null) shown = "—";
  else if (check.unit === "ppi") shown = `${format.number(check.value, 0)} ppi`;
  else if (check.unit === "share") shown = format.percent(check.value, 0);
  else if (check.unit === "mm") shown = `${format.number(check.value, 2)} mm`;
  else shown = format.number(check.value, 0);
  // The name's translation key is put together at run time, so a new check id needs both an entry
  // in CHECK_LABEL and a text under checkNames.
  return (
    <li className="readiness-check" data-level={check.level}>
      <span className="readiness-check-icon">
        <LevelIcon level={check.level} size={14} />
      </span>
      <span className="readiness-check-name">{t("pages.readiness.checkNames." + CHECK_LABEL[check.id])}</span>
      <span className="readiness-check-value">{shown}</span>
    </li>
  );
}

/**
 * The hex is read only for a solid background, because the other kinds can carry null there. The
 * translator comes in as an argument, which keeps this a plain function without hooks.
 */
function backgroundText(result: ImageCheckResult, t: (key: string, values?: Record<string, unknown>) => string): string {
  // The colour text keeps its own order inside a right-to-left sentence.
  if (result.background === "solid") return t("pages.readiness.facts.backgroundSolid", { hex: `\u2066${result.backgroundHex}\u2069` });
  if (result.background === "transparent") return t("pages.readiness.facts.backgroundTransparent");
  // What remains is "none", which the English screen words as "Mixed / unclear".
  return t("pages.readiness.facts.backgroundNone");
}

/**
 * Shows a finished result without judging anything itself: verdict, tier and levels are taken as
 * they come, and only numbers and texts are put into the user's language.
 */
export function CheckResultView({ result }: { result: ImageCheckResult }) {
  const { t } = useTranslation();
  const format = useFormatter();
  const { evaluation, finished, metrics } = result;
  // A verdict without its own entry gets the look of "bad", which agrees with the cross LevelIcon
  // draws for an unknown level.
  const look = LEVEL_CLASS[evaluation.verdict] ?? LEVEL_CLASS.bad;
  // Takes the first ten in the order given and leaves the result's own array untouched. The shares
  // are not rescaled: of 14 equal colours ten are shown, at 7% each.
  const swatches = metrics.swatches.slice(0, SWATCHES_SHOWN);

  // Sections with nothing to list are left out together with their headings. Advice codes double
  // as React keys, so a code must not occur twice, while swatches are keyed by position. The two
  // widths are tested against null one by one, and the outer test avoids an empty box when both
  // are null.
  return (
    <div className="readiness-report">
      <div className="readiness-verdict" data-level={evaluation.verdict}>
        <Badge variant={look.variant} className={cx("readiness-verdict-badge", look.className)} data-level={evaluation.verdict}>
          <LevelIcon level={evaluation.verdict} />
          {t("pages.readiness.verdict." + evaluation.verdict)}
        </Badge>
        <Badge variant="outline">{t("pages.readiness.tier." + evaluation.tier)}</Badge>
        <span className="readiness-muted">{t("pages.readiness.tierHint")}</span>
      </div>

      <div className="readiness-facts">
        <Fact label={t("pages.readiness.facts.finished")}>
          {`${format.number(finished.widthMm, 1)} × ${format.number(finished.heightMm, 1)} mm`}
        </Fact>
        <Fact label={t("pages.readiness.facts.ppi")}>{`${format.number(finished.ppi, 0)} ppi`}</Fact>
        <Fact label={t("pages.readiness.facts.source")}>
          {`${format.number(result.imageWidth, 0)} × ${format.number(result.imageHeight, 0)} px`}
        </Fact>
        <Fact label={t("pages.readiness.facts.background")}>{backgroundText(result, t)}</Fact>
        <Fact label={t("pages.readiness.facts.colors")}>{metrics.colors}</Fact>
        <Fact label={t("pages.readiness.facts.content")}>
          {`${format.percent(metrics.gradShare, 0)} ${t("pages.readiness.facts.gradient")}`}
        </Fact>
      </div>

      <section className="readiness-section">
        <h4>{t("pages.readiness.checksTitle")}</h4>
        <ul className="readiness-checks">
          {evaluation.checks.map((check) => (
            <CheckRow key={check.id} check={check} />
          ))}
        </ul>
      </section>

      {swatches.length > 0 && (
        <section className="readiness-section">
          <h4>{t("pages.readiness.swatchesTitle")}</h4>
          <ul className="readiness-swatches">
            {swatches.map((swatch, index) => (
              <li key={index} className="readiness-swatch">
                <span className="readiness-swatch-dot" style={{ backgroundColor: swatch.hex }} aria-hidden />
                <span className="readiness-swatch-hex">{swatch.hex}</span>
                <span className="readiness-muted">{format.percent(swatch.share, 0)}</span>
              </li>
            ))}
          </ul>
        </section>
      )}

      {evaluation.advice.length > 0 && (
        <section className="readiness-section">
          <h4>{t("pages.readiness.adviceTitle")}</h4>
          <ul className="readiness-advice">
            {evaluation.advice.map((code) => (
              <li key={code}>{t("pages.readiness.advice." + code)}</li>
            ))}
          </ul>
        </section>
      )}

      {(evaluation.suggestedWidthMm !== null || evaluation.maxWidthMm !== null) && (
        <div className="readiness-facts">
          {evaluation.suggestedWidthMm !== null && (
            <Fact label={t("pages.readiness.facts.suggested")}>{`≥ ${format.number(evaluation.suggestedWidthMm, 0)} mm`}</Fact>
          )}
          {evaluation.maxWidthMm !== null && (
            <Fact label={t("pages.readiness.facts.maxWidth")}>{`${format.number(evaluation.maxWidthMm, 0)} mm`}</Fact>
          )}
        </div>
      )}
    </div>
  );
}
