// The Resize tab: a scale in percent, or a target width or height, turned into one target width; the design
// keeps its proportions. Also tells whether the pattern on screen fits one of the user's hoops.
import { Scaling } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { listSeparator, useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { Label, Skeleton, Slider } from "../../../shared/ui";
import { fitsHoop, formatHoopDimensions } from "../../hoops";
import { useEditorDocument } from "../../hooks";
import { HintIcon } from "../blocks";
import { useUserHoops } from "../shared/hoops";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelLine, StageWaiting } from "../shared/layout";
import { round1 } from "../shared/format";
import { useStagePattern } from "../shared/stage";
import { percentToSliderPosition, sliderPositionToPercent } from "./model";
import { RESIZE_TEXTS as T } from "./texts";
import { useResizePanel } from "./useResizePanel";
import "./resize.css";

/**
 * Mounts the form only once there is a pattern at the resize's place in the list, because
 * `useResizePanel` takes its starting width and height from that pattern's bounds when the form
 * first renders. Until then the waiting view shows progress or the stage's error. Spreading the
 * stage and naming `pattern` again carries the check into the type, so the form can read the
 * bounds without testing for a missing pattern.
 */
export function ResizePanel() {
  const stage = useStagePattern("resize", "through");
  if (!stage.pattern) return <StageWaiting failed={stage.failed} error={stage.error} />;
  return <ResizeForm stage={{ ...stage, pattern: stage.pattern }} />;
}

/**
 * Judges the pattern on screen, with its rotation and any operations after the resize, and not the
 * values typed in the form: the verdict changes after Apply, not while editing. While the hoops
 * load a skeleton is shown, so that an empty list is not mistaken for "nothing fits". A 120 × 90
 * mm design with a single 100 × 100 hoop gives the warning and the line that no hoop fits. Sizes
 * are joined with the separator for figures, since a plain comma could be read as part of a number
 * in some languages.
 */
function HoopFit() {
  const { t, language } = useI18n();
  const format = useFormatter();
  const document = useEditorDocument();
  const { hoops, pending } = useUserHoops();
  if (pending) return <Skeleton height={36} />;
  const fitting = hoops.filter((hoop) => fitsHoop(document.pattern, hoop, document.rotation));
  return (
    <div className="tdm-resize-hoops">
      <PanelLine tone={fitting.length > 0 ? "success" : "warning"}>{t(fitting.length > 0 ? T.hoopCompatible : T.hoopIncompatible)}</PanelLine>
      <PanelLine>
        {fitting.length > 0 ? (
          <span className="tdm-resize-hoop-list">
            {fitting.map((hoop, i) => (
              // Each size reads width × height, also inside right-to-left text.
              <span key={hoop.id}>
                {i > 0 && listSeparator(language, "figures")}
                <bdi dir="ltr">{formatHoopDimensions(hoop, format)}</bdi>
              </span>
            ))}
          </span>
        ) : (
          t(T.noHoopFits)
        )}
      </PanelLine>
    </div>
  );
}

/**
 * Each input passes its value together with `editedField`, which decides what is checked and sent;
 * the other fields keep their old numbers until Apply. The slider works in positions 0 to 100 that
 * stand for 80 to 120 %, so its step of 0.5 is 0.2 %. An empty percent shows a dash and leaves the
 * thumb in the middle. The `generation` in the keys remounts the inputs after a successful Apply,
 * replacing typed text with the new size. The large-resize warning follows the last applied
 * result, not the form.
 */
function ResizeForm({ stage }: { stage: Parameters<typeof useResizePanel>[0] }) {
  const { t } = useI18n();
  const format = useFormatter();
  const panel = useResizePanel(stage);
  const { form, errors, apply, lastResize } = panel;
  const percentText = form.percent === undefined ? "—" : format.number(round1(form.percent), 1);
  const error = (field: keyof typeof errors) => errors[field] && t(errors[field]);

  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelField>
        <div className="tdm-tool-row">
          <div className="tdm-field-label">
            <Label htmlFor="tdm-resize-percent">{t(T.percent)}</Label>
            <HintIcon label={t(T.percent)} hint={t(T.recommended)} />
          </div>
          <span className="tdm-tool-value" dir="ltr">
            {percentText}%
          </span>
        </div>
        <Slider
          className="tdm-resize-slider"
          dir="ltr"
          min={0}
          max={100}
          step={0.5}
          value={[percentToSliderPosition(form.percent ?? 100)]}
          thumbLabels={[t(T.percent)]}
          onValueChange={([position]) => panel.edit({ percent: sliderPositionToPercent(position), editedField: "percent" })}
        />
        <div className="tdm-resize-marks" dir="ltr" aria-hidden>
          <span>80%</span>
          <span>100%</span>
          <span>120%</span>
        </div>
        <NumberInput
          key={`percent-${panel.generation}`}
          id="tdm-resize-percent"
          className="tdm-tool-input"
          aria-label={t(T.percent)}
          aria-invalid={errors.percent ? true : undefined}
          value={form.percent}
          onValueChange={(percent) => panel.edit({ percent, editedField: "percent" })}
        />
        <FieldError message={error("percent")} />
      </PanelField>

      <PanelField>
        <Label htmlFor="tdm-resize-width">{t(T.width)}</Label>
        <NumberInput
          key={`width-${panel.generation}`}
          id="tdm-resize-width"
          className="tdm-tool-input"
          aria-invalid={errors.widthMm ? true : undefined}
          value={form.widthMm}
          precision={1}
          onValueChange={(widthMm) => panel.edit({ widthMm, editedField: "width" })}
        />
        <FieldError message={error("widthMm")} />
      </PanelField>

      <PanelField>
        <Label htmlFor="tdm-resize-height">{t(T.height)}</Label>
        <NumberInput
          key={`height-${panel.generation}`}
          id="tdm-resize-height"
          className="tdm-tool-input"
          aria-invalid={errors.heightMm ? true : undefined}
          value={form.heightMm}
          precision={1}
          onValueChange={(heightMm) => panel.edit({ heightMm, editedField: "height" })}
        />
        <FieldError message={error("heightMm")} />
      </PanelField>

      <HoopFit />
      {lastResize !== null && (lastResize < 80 || lastResize > 120) && <PanelLine tone="warning">{t(T.warning)}</PanelLine>}
      {panel.refusalText && <PanelLine tone="error">{panel.refusalText}</PanelLine>}
      <ApplyButton pending={apply.pending} disabled={!stage.current} icon={<Scaling size={16} />} label={t(T.apply)} />
    </PanelForm>
  );
}
