// The Density tab: the present fill spacing as the service measures it, a new spacing for the whole pattern or
// per thread colour with the stitch count it would give, applied as one "density" operation.
import { Grid3x3, RotateCcw } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { operationErrorText } from "../../../shell/errors/apiErrors";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { Label, Skeleton, Slider, Tabs, TabsList, TabsTrigger } from "../../../shared/ui";
import type { SheetBlock } from "../../sequence";
import { TooltipButton } from "../blocks";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelHeading, PanelLine, RefusalLine, StageWaiting } from "../shared/layout";
import { useStagePattern } from "../shared/stage";
import { useRevealedCount } from "../shared/useRevealedCount";
import { REQUEST_FAILED_KEY, THREAD_KEY, UNIT_MM_KEY } from "../shared/texts";
import type { DensityScope, EstimateLine } from "./model";
import { DENSITY_TEXTS as T } from "./texts";
import { useDensityPanel } from "./useDensityPanel";
import "./density.css";

/**
 * Stops at the waiting view as long as the stage has no pattern, whether it is still being made or
 * has failed. The split into two components matters: useDensityPanel needs a pattern, and hooks
 * may not run after a conditional return, so they live in DensityForm, which mounts only once
 * there is one.
 */
export function DensityPanel() {
  // The same "density", "through" pair goes to stageOps in submit, which uses it to tell whether
  // any operation comes after the density.
  const stage = useStagePattern("density", "through");
  if (!stage.pattern) return <StageWaiting failed={stage.failed} error={stage.error} />;
  // The spread restates the pattern so that its type is known to be present; the check above
  // narrows only the field, not the stage object.
  return <DensityForm stage={{ ...stage, pattern: stage.pattern }} />;
}

type Panel = ReturnType<typeof useDensityPanel>;

/** Colour rows mounted per frame. */
const ROWS_PER_FRAME = 16;

/**
 * A row keeps no state of its own: it shows the spacing entered in the shared form, or else the
 * measured one, and writes back through panel.setColor. With 0.40 measured and 0.30 entered it
 * shows 0.30; the reset button removes the entry and 0.40 returns.
 */
function ColorRow({ row, panel }: { row: SheetBlock; panel: Panel }) {
  const { t } = useI18n();
  const format = useFormatter();
  const measured = panel.report.report?.colors.find((color) => color.colorIndex === row.colorIndex);
  const current = measured?.densityMm ?? null;
  const entry = panel.form.colors.find((color) => color.colorIndex === row.colorIndex);
  const value = entry?.densityMm ?? current;
  // Without a measurement the first test passes, since undefined is not false, so the null test is
  // what keeps the slider disabled until the report arrives.
  const available = measured?.ok !== false && current !== null;
  const busy = panel.apply.pending;
  // Colour indexes count from 0 and thread names from 1, so index 0 reads as thread 1.
  const name = t(THREAD_KEY, { number: row.colorIndex + 1 });
  // A failed report ends the skeleton even if still pending, and the row then says the value is
  // unavailable.
  const loading = panel.report.pending && !panel.report.failed;
  // The slider's track grows to hold a spacing above 1: at 1.4 its maximum is 1.4, so the thumb
  // sits at the true value. A drag still stores at most 1, the upper bound densityFormSchema
  // accepts.
  return (
    <li className="tdm-density-row" data-hidden={panel.hidden?.has(row.colorIndex) || undefined}>
      <div className="tdm-tool-row">
        <span className="tdm-tool-swatch" style={{ backgroundColor: row.color.hex }} />
        <span className="tdm-density-name">{name}</span>
        <span className="tdm-tool-value">
          {loading ? <Skeleton width={48} height={14} /> : available && value !== null ? `${format.fixed(value, 2)} ${t(UNIT_MM_KEY)}` : t(T.unavailable)}
        </span>
        <TooltipButton
          label={t(T.resetColor)}
          variant="ghost"
          size="icon-sm"
          disabled={busy || entry === undefined}
          onClick={() => panel.setColor(row.colorIndex, undefined)}
        >
          <RotateCcw size={14} />
        </TooltipButton>
      </div>
      <Slider
        min={0.2}
        max={Math.max(1, value ?? 0)}
        step={0.01}
        value={[value ?? 0.5]}
        disabled={busy || !available}
        thumbLabels={[name]}
        onValueChange={([next]) => panel.setColor(row.colorIndex, Math.min(next, 1))}
      />
    </li>
  );
}

/**
 * The count means two things here: the total after the change for an estimate, but only the
 * stitches added for growth.
 */
function EstimateText({ line }: { line: EstimateLine }) {
  const { t } = useI18n();
  const format = useFormatter();
  switch (line.kind) {
    case "estimate":
      return <PanelLine tone="plain">{t(T.estimate, { count: line.count })}</PanelLine>;
    case "growth":
      return <PanelLine tone="error">{t(T.estimateGrowth, { count: line.count, before: format.number(line.before, 0) })}</PanelLine>;
    case "deviation":
      return (
        <PanelLine tone="warning">
          {t(T.deviation, {
            name: t(THREAD_KEY, { number: line.colorIndex + 1 }),
            target: format.fixed(line.targetMm, 2),
            achieved: format.fixed(line.achievedMm, 2),
          })}
        </PanelLine>
      );
  }
}

/**
 * This component is distinct from the DensityForm type in model.ts and from the DensityForm in
 * forms.tsx. It calls useDensityPanel once and hands the result to each row, so rows, global field
 * and Apply work on one form state.
 */
function DensityForm({ stage }: { stage: Parameters<typeof useDensityPanel>[0] }) {
  const { t } = useI18n();
  const format = useFormatter();
  const panel = useDensityPanel(stage);
  // In the global scope the hook builds no rows, so the length is 0 until the per-colour tab is
  // chosen.
  const revealed = useRevealedCount(panel.rows.length, ROWS_PER_FRAME);
  const { form, report, estimate, apply } = panel;
  const mm = t(UNIT_MM_KEY);
  const heading = <PanelHeading title={`${t(T.density)} (${mm})`} hint={t(T.hint)} />;

  // Only a report that arrived and found no density replaces the form. A missing report, loading
  // or failed, falls through, so the form stays usable without it.
  if (report.report && !report.report.found) {
    return (
      <div className="tdm-tool-panel">
        {heading}
        <PanelLine tone="plain">{t(T.none)}</PanelLine>
      </div>
    );
  }

  // Switching tabs clears the global spacing but keeps the colour entries, and densityInput reads
  // only the scope on show. Apply is disabled while the stage is not current, a condition submit
  // checks again. The skeleton at the end shows only while no estimate data exists; data already
  // there keeps its lines on show during a fetch.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      {heading}
      {report.failed ? (
        <PanelLine tone="error">{operationErrorText(report.error, t, REQUEST_FAILED_KEY)}</PanelLine>
      ) : report.report ? (
        <PanelLine tone="plain">{t(T.now, { value: format.fixed(report.report.densityMm ?? 0, 2) })}</PanelLine>
      ) : (
        <Skeleton height={16} />
      )}

      <PanelField>
        <Label>{t(T.scope)}</Label>
        <Tabs value={form.scope} onValueChange={(scope) => panel.chooseScope(scope as DensityScope)}>
          <TabsList className="tdm-tool-tabs">
            <TabsTrigger value="global">{t(T.allColors)}</TabsTrigger>
            <TabsTrigger value="color">{t(T.perColor)}</TabsTrigger>
          </TabsList>
        </Tabs>
      </PanelField>

      {form.scope === "global" ? (
        <PanelField>
          <Label htmlFor="tdm-density-global">{`${t(T.allColors)} (${mm})`}</Label>
          <NumberInput
            id="tdm-density-global"
            className="tdm-tool-input"
            aria-label={t(T.allColors)}
            aria-invalid={panel.error ? true : undefined}
            precision={2}
            fixedDecimalScale={false}
            value={form.densityMm}
            onValueChange={panel.setGlobal}
          />
          <PanelLine>{t(T.range)}</PanelLine>
          <FieldError message={panel.error && t(panel.error)} />
        </PanelField>
      ) : (
        <PanelField>
          <Label>{t(T.perColor)}</Label>
          <ul className="tdm-density-rows">
            {panel.rows.slice(0, revealed).map((row) => (
              <ColorRow key={row.index} row={row} panel={panel} />
            ))}
          </ul>
          <PanelLine>{t(T.perColorHint)}</PanelLine>
          <FieldError message={panel.error && t(panel.error)} />
        </PanelField>
      )}

      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
      <ApplyButton pending={apply.pending} disabled={!stage.current} icon={<Grid3x3 size={16} />} label={t(T.action)} />
      {estimate.data === undefined && estimate.fetching ? (
        <Skeleton height={16} />
      ) : (
        panel.lines.map((line, i) => <EstimateText key={i} line={line} />)
      )}
    </PanelForm>
  );
}
