// The "Center points" tab: moves the machine origin to the first stitch, to the pattern's top-left corner, or
// to an anchor of its box or a point picked on the canvas, optionally trimming and returning there at the end.
import { LocateFixed } from "lucide-react";
import { useI18n } from "../../../shell/i18n";
import { Label, Separator, Tabs, TabsList, TabsTrigger } from "../../../shared/ui";
import { HintIcon } from "../blocks";
import { ApplyButton, CheckRow, PanelField, PanelForm, PanelHeading, PanelLine, RefusalLine } from "../shared/layout";
import { AnchorGrid } from "./AnchorGrid";
import type { OriginMode } from "./model";
import { ORIGIN_TEXTS as T } from "./texts";
import { useRefinePanel } from "./useRefinePanel";
import "./origin.css";

/**
 * Draws what useRefinePanel holds and hands every change back to it; the panel keeps no state of
 * its own. The picked point is null outside the "set" mode, so the custom point line and the
 * unmarked grid appear only there.
 */
export function RefinePanel() {
  const { t } = useI18n();
  const panel = useRefinePanel();
  const { form, picked, apply } = panel;
  // One flag locks the tabs, the grid and the checkboxes while a request runs, so the form cannot
  // drift from the operation being applied.
  const busy = apply.pending;
  const modeHint = (
    <span className="tdm-origin-hint">
      <span>
        {t(T.toStart)}: {t(T.toStartHint)}
      </span>
      <span>
        {t(T.reset)}: {t(T.resetHint)}
      </span>
      <span>
        {t(T.setMode)}: {t(T.setHint)}
      </span>
    </span>
  );

  // Submitting the form runs Apply, and the submit itself returns early while a picked point
  // cannot be placed yet. The "set" tab needs a click handler besides onValueChange: choosing the
  // tab that is already active changes no value, yet must start picking again after an anchor has
  // ended it. The trim box shows ticked only together with the return, the same rule buildOriginOp
  // applies to what is sent.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={t(T.origin)} hint={modeHint} />
      <Tabs value={form.mode} onValueChange={(mode) => panel.chooseMode(mode as OriginMode)}>
        <TabsList className="tdm-tool-tabs">
          <TabsTrigger value="start" disabled={busy}>
            {t(T.toStart)}
          </TabsTrigger>
          <TabsTrigger value="reset" disabled={busy}>
            {t(T.reset)}
          </TabsTrigger>
          <TabsTrigger value="set" disabled={busy} onClick={() => form.mode === "set" && panel.pickAgain()}>
            {t(T.setMode)}
          </TabsTrigger>
        </TabsList>
      </Tabs>
      <Separator />

      {form.mode === "set" && (
        <>
          <PanelHeading title={t(T.set)} hint={t(T.setHint)} />
          <PanelField>
            <Label id="tdm-origin-anchor">{t(T.anchor)}</Label>
            <AnchorGrid
              labelledBy="tdm-origin-anchor"
              isPressed={(anchor) => picked === null && form.anchor === anchor}
              onChoose={panel.chooseAnchor}
              disabled={busy}
            />
            {picked !== null && <PanelLine tone="plain">{t(T.customPoint)}</PanelLine>}
          </PanelField>
          <CheckRow
            label={t(T.returnToStart)}
            note={t(T.returnHint)}
            checked={form.returnToStart}
            disabled={busy}
            onChange={panel.setReturn}
          />
          <CheckRow
            label={t(T.returnTrim)}
            checked={form.returnToStart && form.returnTrim}
            disabled={busy || !form.returnToStart}
            onChange={(returnTrim) => panel.edit({ returnTrim })}
          />
        </>
      )}

      <ApplyButton pending={busy} disabled={!panel.ready} icon={<LocateFixed size={16} />} label={t(T.apply)} />
      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
    </PanelForm>
  );
}
