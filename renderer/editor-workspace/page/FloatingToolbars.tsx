// The two toolbars over the canvas's top-start corner: drawing the frame outline, and the split panel's commands.
// The viewer ignores pointer and wheel input that starts inside them.
import { Circle, Copy, Eraser, FlipHorizontal2, FlipVertical2, Loader2, Pencil, Redo2, RotateCcw, RotateCcwSquare, RotateCwSquare, Scissors, Spline, Trash2, Undo2 } from "lucide-react";
import type { ReactNode } from "react";
import type { SplitPanelHandle } from "../../editor-core/document";
import type { EditorStore } from "../../editor-core/store";
import type { EditorUiState } from "../../editor-core/ui-state";
import { TooltipButton } from "../../editor-core/panels/blocks";
import { useI18n } from "../../shell/i18n";

/**
 * The shell both toolbars share. Stopping pointerdown here keeps a press on a button from reaching
 * the React handlers of the elements around it, while the click that follows still fires, so the
 * buttons work as usual.
 */
function Floating({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className="tdm-floating-toolbar" data-tdm-controls="" role="toolbar" aria-label={label} onPointerDown={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

const Divider = () => <span className="tdm-toolbar-divider" aria-hidden="true" />;

/**
 * Draws the frame commands from the interface record it is given and sends each one straight to
 * the store. Undo and redo here step through frameHistory, apart from the canUndo and canRedo of
 * the page's main toolbar. Automatic mode offers a single reset; any other mode offers reset,
 * oval, clear and smooth.
 */
export function FrameToolbar({ store, ui }: { store: EditorStore; ui: EditorUiState }) {
  const { t } = useI18n();
  const busy = ui.busy;
  const auto = ui.frameMode === "auto";
  // A plain function, not a component: one defined in here would be a new type at each render, and
  // its buttons would be mounted anew and lose focus. Without `pressed`, aria-pressed is left out
  // and the button is an ordinary one; with true or false it is a toggle.
  const button = (label: string, icon: ReactNode, enabled: boolean, action: () => void, pressed?: boolean) => (
    <TooltipButton label={label} variant={pressed ? "secondary" : "ghost"} size="icon-sm" disabled={!enabled} aria-pressed={pressed} onClick={action}>
      {icon}
    </TooltipButton>
  );
  // While the store is busy every button is disabled. Otherwise each needs something to act on:
  // undo a past entry, redo a future one, clear at least one point, and smooth at least three, so
  // a path of two points can be cleared but not smoothed.
  return (
    <Floating label={t("pages.editor.tabs.frame")}>
      {button(t("pages.editor.frameUndo"), <Undo2 size={16} />, !busy && ui.frameHistory.past.length > 0, () => store.undoFrame())}
      {button(t("pages.editor.frameRedo"), <Redo2 size={16} />, !busy && ui.frameHistory.future.length > 0, () => store.redoFrame())}
      <Divider />
      {auto ? (
        button(t("pages.editor.frameResetPath"), <RotateCcw size={16} />, !busy && ui.frameAutoCustom, () => {
          // The history entry comes before the reset, as it does at the start of an edit on the
          // canvas; pushed afterwards, it would come too late to hold the custom outline.
          store.pushFrameHistory();
          store.resetFrameAuto();
        })
      ) : (
        <>
          {button(t("pages.editor.frameResetPath"), <RotateCcw size={16} />, !busy, () => store.resetDrawFrame())}
          {button(t("pages.editor.frameOval"), <Circle size={16} />, !busy, () => store.applyOvalFrame())}
          {button(t("pages.editor.frameClearPath"), <Eraser size={16} />, !busy && ui.framePath.length > 0, () => store.clearDrawFrame())}
          {button(t("pages.editor.frameSmooth"), <Spline size={16} />, !busy && ui.framePath.length >= 3, () => store.toggleFrameSmooth(), ui.frameSmooth)}
        </>
      )}
    </Floating>
  );
}

/**
 * Sends its commands to the split panel's handle, not to the store, and reads the interface record
 * only to show their state. While a split is pending the run button is disabled and turns into a
 * spinner, so a second click cannot start another. A pending zone report also shows a spinner, but
 * its button stays enabled, so drawing can still be ended.
 */
export function SplitToolbar({ handle, ui }: { handle: SplitPanelHandle; ui: EditorUiState }) {
  const { t } = useI18n();
  // The mirror, flip and rotate buttons need a staged split and no drawing in progress: with a
  // stage present but zoneEditing on, all six are disabled until drawing ends.
  const staged = !ui.zoneEditing && ui.splitStage !== null;
  return (
    <Floating label={t("pages.editor.tabs.split")}>
      <TooltipButton label={t("pages.editor.splitGuidedRun")} variant="ghost" size="icon-sm" disabled={!ui.splitCanRun || ui.splitPending} onClick={() => handle.split()}>
        {ui.splitPending ? <Loader2 className="tdm-spin" size={16} /> : <Scissors size={16} />}
      </TooltipButton>
      <TooltipButton
        label={ui.zoneEditing ? t("pages.editor.splitGuidedDone") : t("pages.editor.splitGuidedDraw")}
        variant={ui.zoneEditing ? "secondary" : "ghost"}
        size="icon-sm"
        aria-pressed={ui.zoneEditing}
        onClick={() => handle.toggleDraw()}
      >
        {ui.zoneReportPending ? <Loader2 className="tdm-spin" size={16} /> : <Pencil size={16} />}
      </TooltipButton>
      {ui.splitZone && (
        <TooltipButton label={t("pages.editor.splitGuidedClear")} variant="ghost" size="icon-sm" onClick={() => handle.clear()}>
          <Trash2 size={16} />
        </TooltipButton>
      )}
      <Divider />
      <TooltipButton label={t("pages.editor.splitMirrorCopyX")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.mirror("x")}>
        <Copy size={16} />
      </TooltipButton>
      <TooltipButton label={t("pages.editor.splitMirrorCopyY")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.mirror("y")}>
        <Copy size={16} className="tdm-turned" />
      </TooltipButton>
      <TooltipButton label={t("pages.editor.mirrorX")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.transform("flip-x")}>
        <FlipHorizontal2 size={16} />
      </TooltipButton>
      <TooltipButton label={t("pages.editor.mirrorY")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.transform("flip-y")}>
        <FlipVertical2 size={16} />
      </TooltipButton>
      <TooltipButton label={t("pages.editor.rotateLeft")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.transform("rotate-left")}>
        <RotateCcwSquare size={16} />
      </TooltipButton>
      <TooltipButton label={t("pages.editor.rotateRight")} variant="ghost" size="icon-sm" disabled={!staged} onClick={() => handle.transform("rotate-right")}>
        <RotateCwSquare size={16} />
      </TooltipButton>
    </Floating>
  );
}
