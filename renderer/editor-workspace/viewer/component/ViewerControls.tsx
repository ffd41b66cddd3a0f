// The control cluster over the picture: zoom, grid, ruler, mirrors, fit and turn; on narrow windows the less used
// ones move into a More menu.
import { memo } from "react";
import { Grid3x3, Maximize, MoreHorizontal, Ruler, FlipHorizontal2, FlipVertical2, RotateCw, ZoomIn, ZoomOut, type LucideIcon } from "lucide-react";
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger, Tooltip, useIsNarrow } from "../../../shared/ui";
import { useI18n } from "../../../shell/i18n";

/**
 * The two flags feed the pressed look of the grid and ruler buttons and nothing else; the state
 * itself stays with the parent, which has to flip it in the toggle callbacks.
 */
export interface ViewerControlsProps {
  showGrid: boolean;
  rulerActive: boolean;
  onZoomOut(): void;
  onZoomIn(): void;
  onToggleGrid(): void;
  onToggleRuler(): void;
  onMirrorX(): void;
  onMirrorY(): void;
  onFit(): void;
  onRotate(): void;
}

/**
 * React leaves out aria-pressed when pressed is undefined, so zoom, fit, turn and the mirrors are
 * announced as plain buttons, while grid and ruler pass true or false and are announced as
 * toggles. The label is both tooltip and accessible name, since the icon is hidden from assistive
 * technology.
 */
function IconButton({ label, icon: Icon, onClick, pressed, touch }: { label: string; icon: LucideIcon; onClick(): void; pressed?: boolean; touch: boolean }) {
  return (
    <Tooltip content={label} side="bottom">
      <Button
        variant={pressed ? "secondary" : "ghost"}
        size={touch ? "icon" : "icon-sm"}
        aria-label={label}
        aria-pressed={pressed}
        onClick={onClick}
      >
        <Icon aria-hidden />
      </Button>
    </Tooltip>
  );
}

/**
 * The props are compared shallowly, so a parent that passes new callback functions on a render
 * makes the whole cluster render again.
 */
export const ViewerControls = memo(function ViewerControls(props: ViewerControlsProps) {
  const { t } = useI18n();
  const narrow = useIsNarrow();
  // Both layouts draw from this list, so a control added here appears in the wide row and in the
  // narrow menu. Keys must be unique and differ from "rotate", which the menu appends.
  const extra: Array<{ key: string; label: string; icon: LucideIcon; action(): void; pressed?: boolean }> = [
    { key: "grid", label: t("pages.editor.grid"), icon: Grid3x3, action: props.onToggleGrid, pressed: props.showGrid },
    { key: "ruler", label: t("pages.editor.resizeRuler"), icon: Ruler, action: props.onToggleRuler, pressed: props.rulerActive },
    { key: "mirrorX", label: t("pages.editor.mirrorX"), icon: FlipHorizontal2, action: props.onMirrorX },
    { key: "mirrorY", label: t("pages.editor.mirrorY"), icon: FlipVertical2, action: props.onMirrorY },
  ];
  // Kept out of the list because its place differs: after fit in the wide row, last in the menu.
  const rotate = { label: t("pages.editor.rotate"), icon: RotateCw, action: props.onRotate };
  // Stopping the press at this element keeps it from the pointer-down handlers of React ancestors,
  // which could otherwise take a press on a button for one on the picture.
  return (
    <div className="tdm-viewer-controls" data-tdm-controls="" onPointerDown={(e) => e.stopPropagation()}>
      <IconButton label={t("pages.editor.zoomOut")} icon={ZoomOut} onClick={props.onZoomOut} touch={narrow} />
      <IconButton label={t("pages.editor.zoomIn")} icon={ZoomIn} onClick={props.onZoomIn} touch={narrow} />
      {!narrow && extra.map((c) => <IconButton key={c.key} label={c.label} icon={c.icon} onClick={c.action} pressed={c.pressed} touch={false} />)}
      <IconButton label={t("pages.editor.fit")} icon={Maximize} onClick={props.onFit} touch={narrow} />
      {!narrow && <IconButton label={rotate.label} icon={rotate.icon} onClick={rotate.action} touch={false} />}
      {narrow && (
        <DropdownMenu>
          <Tooltip content={t("pages.editor.more")} side="bottom">
            <DropdownMenuTrigger asChild>
              <Button variant="ghost" size="icon" aria-label={t("pages.editor.more")}>
                <MoreHorizontal aria-hidden />
              </Button>
            </DropdownMenuTrigger>
          </Tooltip>
          <DropdownMenuContent align="end">
            {[...extra, { key: "rotate", ...rotate }].map((c) => (
              <DropdownMenuItem key={c.key} onSelect={c.action}>
                <c.icon aria-hidden /> {c.label}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
      )}
    </div>
  );
});
