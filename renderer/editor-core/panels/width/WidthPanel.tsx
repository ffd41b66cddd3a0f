// The Width tab: widens satin columns and fills against the fabric's pull, with a live estimate and a ghost of
// the widened design on the canvas; applied, or removed again, as one "widen" operation.
import { MoveHorizontal, Undo2 } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { Button, Label, Skeleton, Spinner } from "../../../shared/ui";
import { fitsAnyHoop } from "../../hoops";
import { FieldLabel } from "../blocks";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelHeading, PanelLine, RefusalLine } from "../shared/layout";
import { isStrongWidening, WIDTH_DEFAULTS } from "./model";
import { WIDTH_TEXTS as T } from "./texts";
import { useWidthPanel } from "./useWidthPanel";

/**
 * Keeps no state of its own: edits go to `panel.edit`, and a field that reports no number falls
 * back to its default, 20 % or 2 mm. The report area tests its cases in order: a skeleton while
 * the first estimate loads, one line when no row was widened, the full report, or nothing when
 * there is no report. The test for 0 rows must stay ahead of the full report, which would
 * otherwise show sizes and warnings for a widening that did nothing.
 */
export function WidthPanel() {
  const { t } = useI18n();
  // Counts are written without decimals and millimetres with exactly one: a width of 1000 reads
  // "1,000.0" in English and "1 000,0" in French.
  const format = useFormatter();
  const panel = useWidthPanel();
  // The strong-widening warning reads `form`, while the hoop and overlap warnings read `report`.
  // After typing 41 the first appears at once, and the others still speak of the last answer.
  const { form, errors, report, apply } = panel;
  // Apply and Remove share one `apply`, so one flag serves both buttons; while either runs, Remove
  // is disabled and shows a spinner.
  const busy = apply.pending;
  // `errors` holds text keys, the messages of the form's schema, so they are translated here at
  // render.
  const error = (field: "pct" | "maxMm") => errors[field] && t(errors[field]);

  // Field errors come from the check before sending; a refusal from the run itself shows in the
  // line below the buttons.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={t(T.title)} hint={t(T.hint)} />
      <PanelField>
        <Label htmlFor="tdm-width-pct">{t(T.percent)}</Label>
        <NumberInput
          id="tdm-width-pct"
          className="tdm-tool-input"
          aria-label={t(T.percent)}
          aria-invalid={errors.pct ? true : undefined}
          value={form.pct}
          onValueChange={(pct) => panel.edit({ pct: pct ?? WIDTH_DEFAULTS.pct })}
        />
        <PanelLine>{t(T.range)}</PanelLine>
        <FieldError message={error("pct")} />
      </PanelField>
      <PanelField>
        <FieldLabel label={t(T.maxPush)} hint={t(T.maxPushHint)} htmlFor="tdm-width-max" />
        <NumberInput
          id="tdm-width-max"
          className="tdm-tool-input"
          aria-label={t(T.maxPush)}
          aria-invalid={errors.maxMm ? true : undefined}
          value={form.maxMm}
          precision={1}
          onValueChange={(maxMm) => panel.edit({ maxMm: maxMm ?? WIDTH_DEFAULTS.maxMm })}
        />
        <FieldError message={error("maxMm")} />
      </PanelField>

      {panel.loading ? (
        <Skeleton height={48} />
      ) : report && report.rows === 0 ? (
        <PanelLine>{t(T.none)}</PanelLine>
      ) : report ? (
        <div className="tdm-tool-field">
          <PanelLine tone="plain">{t(T.rows, {
              rows: format.number(report.rows, 0),
              satin: format.number(report.satinBlocks, 0),
              fill: format.number(report.fillBlocks, 0),
            })}</PanelLine>
          <PanelLine tone="plain">{t(T.push, { value: format.fixed(report.maxSideMm, 1) })}</PanelLine>
          <PanelLine tone="plain">
            {t(T.size, {
              width: format.fixed(report.widthBeforeMm, 1),
              height: format.fixed(report.heightBeforeMm, 1),
              afterWidth: format.fixed(report.widthAfterMm, 1),
              afterHeight: format.fixed(report.heightAfterMm, 1),
            })}
          </PanelLine>
          {isStrongWidening(form) && <PanelLine tone="error">{t(T.aggressive)}</PanelLine>}
          {!fitsAnyHoop(report.widthAfterMm, report.heightAfterMm) && <PanelLine tone="error">{t(T.hoopWarning)}</PanelLine>}
          {report.overlaps > 0 && <PanelLine tone="error">{t(T.overlaps, { count: report.overlaps })}</PanelLine>}
        </div>
      ) : null}

      <div className="tdm-tool-buttons">
        <ApplyButton pending={busy} icon={<MoveHorizontal size={16} />} label={t(T.action, { pct: form.pct })} />
        {panel.hasWiden && (
          <Button variant="outline" size="icon" aria-label={t(T.remove)} title={t(T.remove)} disabled={busy} onClick={() => void panel.remove()}>
            {busy ? <Spinner size={16} /> : <Undo2 size={16} />}
          </Button>
        )}
      </div>
      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
    </PanelForm>
  );
}
