// The Frame tab: sews an outline before the design (the automatic rectangle, a reshaped or drawn path, or the
// oval, all shaped on the canvas), or removes it again. Applied as one "frame" operation.
import { Frame, Trash2 } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import { Badge, Button, Spinner, Tabs, TabsList, TabsTrigger, Tooltip } from "../../../shared/ui";
import { useEditorCommands } from "../../hooks";
import { FieldLabel } from "../blocks";
import { ApplyButton, FieldError, PanelField, PanelForm, PanelHeading, PanelLine, RefusalLine } from "../shared/layout";
import { FRAME_TEXTS as T } from "./texts";
import { useFramePanel } from "./useFramePanel";

/**
 * Only a hint, and exclusive: 7 mm is quiet, 7.1 mm warns. Lengths are refused by the form's own
 * range of 2 to 15 mm.
 */
const LONG_STITCH_MM = 7;

/**
 * Draws the form from what useFramePanel returns and keeps no state of its own. A pattern that
 * already has a frame gets the Remove half with tabs and stitch length locked, so a frame must be
 * taken out before another can be shaped; otherwise the Apply half shows, with the hoop warning if
 * there is one.
 */
export function FramePanel() {
  const { t } = useI18n();
  // Used for the mode tabs, which write straight to the store. The tabs hand over a plain string,
  // so anything but "draw" is taken as "auto".
  const store = useEditorCommands();
  const panel = useFramePanel();
  // `framed` is read from the pattern and not from the operation list, so a frame that came with
  // the file also leads to Remove.
  const { ui, framed, apply } = panel;
  // Locks the tabs, the field and the buttons while an apply or a removal runs, so the outline's
  // mode and length cannot change under the request.
  const busy = apply.pending;

  // Two kinds of failure show in two places: `panel.error` under the field for a length outside
  // the range, `apply.refusal` below it for a request that was turned down. Apply also stays
  // disabled until `panel.ready`, which a drawn path may have to wait for.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={t(T.frame)} hint={t(T.addFrameHint)} />
      <Tabs value={ui.frameMode} onValueChange={(mode) => store.changeFrameMode(mode === "draw" ? "draw" : "auto")}>
        <TabsList className="tdm-tool-tabs">
          <TabsTrigger value="auto" disabled={busy || framed}>
            {t(T.modeAuto)}
          </TabsTrigger>
          <TabsTrigger value="draw" disabled={busy || framed}>
            {t(T.modeDraw)}
          </TabsTrigger>
        </TabsList>
      </Tabs>
      {ui.frameMode === "auto" ? (
        <PanelLine>
          <span>{t(T.autoHint)}</span>
          {ui.frameAutoCustom && <Badge variant="primary">{t(T.adjusted)}</Badge>}
        </PanelLine>
      ) : (
        <PanelLine>
          <span>{t(T.drawHint)}</span>
          <Tooltip content={t(T.pointCount, { total: ui.framePath.length })}>
            <Badge variant="outline" tabIndex={0}>
              {ui.framePath.length}
            </Badge>
          </Tooltip>
        </PanelLine>
      )}

      <PanelField>
        <FieldLabel label={t(T.stitchLength)} hint={t(T.stitchLengthHint)} htmlFor="tdm-frame-stitch" />
        <NumberInput
          id="tdm-frame-stitch"
          className="tdm-tool-input"
          aria-label={t(T.stitchLength)}
          aria-invalid={panel.error ? true : undefined}
          placeholder="2–15"
          precision={1}
          value={panel.stitchLengthMm}
          disabled={busy || framed}
          onValueChange={panel.changeStitchLength}
        />
        <FieldError message={panel.error && t(panel.error)} />
        {ui.frameStitchMm > LONG_STITCH_MM && <PanelLine tone="warning">{t(T.longStitchHint)}</PanelLine>}
      </PanelField>

      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />

      {framed ? (
        <>
          <Button variant="outline" className="tdm-tool-apply" disabled={busy} onClick={() => void panel.remove()}>
            {busy ? <Spinner size={16} /> : <Trash2 size={16} />}
            <span>{t(T.removeFrame)}</span>
          </Button>
          <PanelLine>{t(T.removeFrameHint)}</PanelLine>
          {panel.keptFromFile && (
            <PanelLine tone="plain" role="status">
              {t(T.fromFile)}
            </PanelLine>
          )}
        </>
      ) : (
        <>
          <ApplyButton pending={busy} disabled={!panel.ready} icon={<Frame size={16} />} label={t(T.addFrame)} />
          <PanelLine>{t(T.addFrameHint)}</PanelLine>
          {panel.hoopWarning && <PanelLine tone="warning">{t(T.hoopWarning)}</PanelLine>}
        </>
      )}
    </PanelForm>
  );
}
