// The Cuts tab: for gaps up to a length, the machine's cut is sewn across with tie-in stitches or the trim is
// removed; the candidates come from a dry run and are marked on the canvas. Applied as one "cuts" operation.
import { Scissors } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import { Label, Separator, Skeleton, Tabs, TabsList, TabsTrigger } from "../../../shared/ui";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelHeading, PanelLine, RedDot, RefusalLine, StageWaiting } from "../shared/layout";
import { useStagePattern } from "../shared/stage";
import type { CutMode } from "./model";
import { CUTS_TEXTS as T } from "./texts";
import { useCutsPanel } from "./useCutsPanel";

/**
 * The gap an emptied field stands for. It equals the lower limit in cutsFormSchema, so clearing
 * the field leaves a value that passes; if that limit alone were raised, an emptied field would be
 * refused.
 */
const MIN_GAP_MM = 0.5;

/**
 * The form is a component of its own because useCutsPanel needs a pattern and hooks cannot be
 * called after an early return. If the stage loses its pattern the form unmounts, which drops the
 * user's settings and takes the marks off the canvas.
 */
export function CutsPanel() {
  const stage = useStagePattern("cuts", "before");
  if (!stage.pattern) return <StageWaiting failed={stage.failed} error={stage.error} />;
  // Checking stage.pattern narrows that property, not the whole stage, so it is written again to
  // satisfy the hook's type.
  return <CutsForm stage={{ ...stage, pattern: stage.pattern }} />;
}

/**
 * The gap and tie-in values stay in the form, and are still checked, while their fields are
 * hidden: type 25 mm under sewing, switch to removing trims, and Apply is refused with a line of
 * the panel's own, as no field is there to carry the message.
 */
function CutsForm({ stage }: { stage: Parameters<typeof useCutsPanel>[0] }) {
  const { t } = useI18n();
  const panel = useCutsPanel(stage);
  const { form, errors, change, pending, apply } = panel;
  const error = (field: "maxMm" | "lockStitches") => errors[field] && t(errors[field]);

  // The part above the button has three states: a skeleton while a report is awaited, the counts,
  // or nothing when the report failed. The button is given apply.pending and not the report's
  // pending, so Apply can be pressed before the counts arrive.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={t(T.cuts)} hint={t(T.hint)} />
      <PanelField>
        <Label>{t(T.mode)}</Label>
        <Tabs value={form.mode} onValueChange={(mode) => panel.edit({ mode: mode as CutMode })}>
          <TabsList className="tdm-tool-tabs">
            <TabsTrigger value="sew">{t(T.sew)}</TabsTrigger>
            <TabsTrigger value="skip">{t(T.skip)}</TabsTrigger>
          </TabsList>
        </Tabs>
      </PanelField>

      {form.mode === "sew" && (
        <>
          <PanelField>
            <Label htmlFor="tdm-cuts-max">{t(T.threshold)}</Label>
            <NumberInput
              id="tdm-cuts-max"
              className="tdm-tool-input"
              aria-invalid={errors.maxMm ? true : undefined}
              precision={1}
              value={form.maxMm}
              onValueChange={(maxMm) => panel.edit({ maxMm: maxMm ?? MIN_GAP_MM })}
            />
            <FieldError message={error("maxMm")} />
          </PanelField>
          <PanelField>
            <Label htmlFor="tdm-cuts-locks">{t(T.lockStitches)}</Label>
            <NumberInput
              id="tdm-cuts-locks"
              className="tdm-tool-input"
              aria-invalid={errors.lockStitches ? true : undefined}
              value={form.lockStitches}
              onValueChange={(lockStitches) => panel.edit({ lockStitches: lockStitches ?? 0 })}
            />
            <FieldError message={error("lockStitches")} />
          </PanelField>
        </>
      )}
      {form.mode === "skip" && (errors.maxMm || errors.lockStitches) && <PanelLine tone="error">{t(T.invalid)}</PanelLine>}
      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
      <Separator />

      {pending ? (
        <Skeleton height={16} />
      ) : change ? (
        <>
          <PanelLine tone="plain">
            <RedDot />
            {t(form.mode === "skip" ? T.previewSkip : T.previewSew, { count: change.added })}
          </PanelLine>
          {change.restored > 0 && (
            <PanelLine tone="plain">{t(form.mode === "skip" ? T.restoreSkip : T.restoreSew, { count: change.restored })}</PanelLine>
          )}
        </>
      ) : null}
      <ApplyButton pending={apply.pending} icon={<Scissors size={16} />} label={t(T.apply)} />
    </PanelForm>
  );
}
