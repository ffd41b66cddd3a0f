// The Jumps tab: travel moves shorter than a length become sewn stitches, with tie-in stitches where the thread
// is cut, stopped or changes colour; what applying would change in the pattern in force comes from derives of
// the list before anything is applied.
import { Route } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import { Skeleton } from "../../../shared/ui";
import { FieldLabel } from "../blocks";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelHeading, PanelLine, RefusalLine } from "../shared/layout";
import { UNIT_MM_KEY } from "../shared/texts";
import { JUMPS_TEXTS as T } from "./texts";
import { useJumpsPanel } from "./useJumpsPanel";

/**
 * Shows the form, the preview of what applying would change, and the refusal of the last apply.
 * Values, checks and requests come from useJumpsPanel; an edit passes through `panel.edit`, and a
 * submit goes to `panel.submit`.
 */
export function JumpsPanel() {
  const { t } = useI18n();
  const panel = useJumpsPanel();
  const { form, errors, change, fetching, apply } = panel;
  // A signed difference from the pattern in force: 2 means two more jumps are sewn, -2 that two
  // sewn ones become moves again, shown without the sign. Undefined means there is no report, and
  // then no line is shown.
  const count = change?.count;
  // A report without a tie-in number reads as no change, which hides the tie-in line.
  const locks = change?.locks ?? 0;
  // Only the heading carries the unit; the field is labelled with the bare title.
  const title = `${t(T.title)} (${t(UNIT_MM_KEY)})`;

  // While a report is fetched a placeholder stands in for the lines, so old numbers are not read
  // as current. An emptied threshold is passed on as undefined for the check to refuse, but
  // emptied tie-ins become 0. Apply stays open at a count of 0, because the tie-ins alone may
  // still change the pattern.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={title} hint={t(T.hint)} />
      <NumberInput
        className="tdm-tool-input"
        aria-label={t(T.title)}
        aria-invalid={errors.thresholdMm ? true : undefined}
        precision={1}
        fixedDecimalScale={false}
        value={form.thresholdMm}
        onValueChange={(thresholdMm) => panel.edit({ thresholdMm })}
      />
      {fetching ? (
        <Skeleton height={16} />
      ) : count === undefined ? null : (
        <>
          {count === 0 ? (
            <PanelLine tone="plain">{t(T.none)}</PanelLine>
          ) : count < 0 ? (
            <PanelLine tone="plain">{t(T.restore, { count: -count })}</PanelLine>
          ) : (
            <>
              <PanelLine tone="plain">{t(T.count, { count })}</PanelLine>
              <PanelLine tone="warning">{t(T.warning)}</PanelLine>
            </>
          )}
          {locks !== 0 && <PanelLine tone="plain">{t(locks > 0 ? T.locksAdd : T.locksRemove, { count: Math.abs(locks) })}</PanelLine>}
        </>
      )}
      <FieldError message={errors.thresholdMm && t(errors.thresholdMm)} />

      <PanelField>
        <FieldLabel label={t(T.lockStitches)} hint={t(T.lockHint)} htmlFor="tdm-jumps-locks" />
        <NumberInput
          id="tdm-jumps-locks"
          className="tdm-tool-input"
          aria-label={t(T.lockStitches)}
          aria-invalid={errors.lockStitches ? true : undefined}
          value={form.lockStitches}
          onValueChange={(lockStitches) => panel.edit({ lockStitches: lockStitches ?? 0 })}
        />
        <FieldError message={errors.lockStitches && t(errors.lockStitches)} />
      </PanelField>

      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
      <ApplyButton pending={apply.pending} icon={<Route size={16} />} label={t(T.action)} />
    </PanelForm>
  );
}
