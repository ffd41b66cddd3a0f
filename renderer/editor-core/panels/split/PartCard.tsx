// One part of the split: its label and colour, size, hoop fit and estimates, its lock and visibility, its
// export menu and its start point. The whole card selects the part; its own controls act only on themselves.
import { Download, Eye, EyeOff, Lock, LockOpen } from "lucide-react";
import type { KeyboardEvent, MouseEvent } from "react";
import type { WritableFormat } from "../../../patterns/format-ids";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { Skeleton } from "../../../shared/ui";
import type { SplitPoint } from "../../document";
import { NO_LIMIT_HOOP_ID } from "../../hoops";
import type { PlacedPart } from "../../split/placed-parts";
import { TooltipButton } from "../blocks";
import { PanelLine } from "../shared/layout";
import type { StitchEstimates } from "./estimates";
import { FormatMenu } from "./FormatMenu";
import { PartOrigin } from "./PartOrigin";
import { SPLIT_PANEL_TEXTS as T } from "./texts";

/**
 * The card keeps no state of its own: it reports every press through the callbacks and shows a new
 * lock, selection or origin once the owner passes it back in.
 */
export interface PartCardProps {
  part: PlacedPart;
  label: string;
  /** The colour of a part cut from one colour block; absent for other parts. */
  swatch?: string;
  selected: boolean;
  /**
   * True disables the Show button, which has nothing to do for a part that already counts as
   * visible.
   */
  countsVisible: boolean;
  /**
   * False disables the Hide button, as for the part with the last colour still shown.
   */
  canHide: boolean;
  /**
   * Disables both the export button and every format in its menu, so a menu that is already open
   * starts no second export.
   */
  exporting: boolean;
  picking: boolean;
  estimates: StitchEstimates;
  onToggleSelect(): void;
  onToggleLock(): void;
  onVisible(visible: boolean): void;
  onExport(format: WritableFormat): void;
  onSetOrigin(origin: SplitPoint | null): void;
  onTogglePick(): void;
}

/** A press on the card itself or its text, not on one of its controls, nor inside a menu or pop-over it opened. */
function isCardPress(event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>): boolean {
  const card = event.currentTarget;
  const target = event.target as Element;
  // React passes events up the component tree, so a press in a menu or pop-over rendered elsewhere
  // in the page still arrives here. Its element is not inside the card, which is how it is told
  // apart.
  if (!card.contains(target)) return false;
  // A press on a button's icon has the icon as its target, so the search climbs to the button
  // around it. The card is a `div` with `role="button"`, which the selector leaves out on purpose
  // of matching: otherwise the card would count as its own control.
  const control = target.closest("button, a, input, select, textarea, [role='menuitem']");
  // `closest` does not stop at the card. A control found further out encloses the card and does
  // not make this a press on a control of the card.
  return control === null || !card.contains(control);
}

export function PartCard(props: PartCardProps) {
  const { part, label, estimates } = props;
  const { t } = useI18n();
  const format = useFormatter();
  const length = (units: number) => format.length(units, { unit: "mm" });
  const stitches = part.stitches.length;
  // Price and duration can each be null. The line below hangs on the price: without one nothing is
  // shown, even when the duration is known.
  const price = estimates.price(stitches);
  const duration = estimates.duration(stitches);

  return (
    <div
      role="button"
      tabIndex={0}
      className="tdm-split-card"
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      aria-label={label}
      data-part-id={part.id}
      onClick={(event) => {
        // Clicks on the lock, visibility and export buttons bubble up to here too; without the
        // check each of them would also toggle the selection.
        if (isCardPress(event)) props.onToggleSelect();
      }}
      onKeyDown={(event) => {
        // A `div` gets no keyboard activation from the browser, so Enter and Space are handled
        // here. The target must be the card itself, or Enter on a focused inner button would
        // select the part as well.
        if ((event.key === "Enter" || event.key === " ") && event.target === event.currentTarget) {
          // Keeps Space from scrolling the list.
          event.preventDefault();
          props.onToggleSelect();
        }
      }}
    >
      <div className="tdm-split-card-title">
        <span className="tdm-split-card-name">{label}</span>
        {props.swatch && (
          <span className="tdm-split-swatch-row">
            <span className="tdm-tool-swatch" style={{ backgroundColor: props.swatch }} aria-hidden />
            <span className="tdm-tool-value" dir="ltr">
              {props.swatch.toUpperCase()}
            </span>
          </span>
        )}
      </div>
      <PanelLine>
        {t(T.partSize, { width: length(part.bounds.width), height: length(part.bounds.height), stitches: format.number(stitches, 0) })}
      </PanelLine>
      {part.hoopId !== NO_LIMIT_HOOP_ID && (
        <PanelLine tone={part.fitsHoop ? "success" : "error"}>{t(part.fitsHoop ? T.fit : T.noFit)}</PanelLine>
      )}
      {estimates.priceLoading || estimates.durationLoading ? (
        <Skeleton height={12} width="60%" />
      ) : (
        price !== null && <PanelLine tone="plain">{duration !== null ? `${price} · ${duration}` : price}</PanelLine>
      )}
      <div className="tdm-split-card-actions">
        <TooltipButton
          label={t(T.lock, { name: label })}
          variant={part.locked ? "secondary" : "ghost"}
          size="icon-sm"
          aria-pressed={part.locked}
          onClick={props.onToggleLock}
        >
          {part.locked ? <Lock size={14} /> : <LockOpen size={14} />}
        </TooltipButton>
        <TooltipButton label={t(T.show)} variant="ghost" size="icon-sm" disabled={props.countsVisible} onClick={() => props.onVisible(true)}>
          <Eye size={14} />
        </TooltipButton>
        <TooltipButton label={t(T.hide)} variant="ghost" size="icon-sm" disabled={!props.canHide} onClick={() => props.onVisible(false)}>
          <EyeOff size={14} />
        </TooltipButton>
      </div>
      <div className="tdm-split-card-actions">
        <FormatMenu
          disabled={props.exporting}
          onChoose={props.onExport}
          trigger={
            <TooltipButton label={t(T.export)} variant="outline" size="icon-sm" disabled={props.exporting || !part.fitsHoop}>
              <Download size={14} />
            </TooltipButton>
          }
        />
        <PartOrigin part={part} picking={props.picking} onSetOrigin={props.onSetOrigin} onTogglePick={props.onTogglePick} />
      </div>
    </div>
  );
}
