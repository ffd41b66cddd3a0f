// A part card's start and end point: a pop-over with the nine anchors of the part's box, a reset, and picking
// the point on the canvas.
import { Crosshair, LocateFixed, RotateCcw } from "lucide-react";
import { useI18n } from "../../../shell/i18n";
import { Button, Popover, PopoverContent, PopoverTrigger } from "../../../shared/ui";
import type { SplitPoint } from "../../document";
import type { PlacedPart } from "../../split/placed-parts";
import { TooltipButton } from "../blocks";
import { AnchorGrid } from "../origin/AnchorGrid";
import { originAnchorPoint } from "../origin/anchors";
import { PanelLine } from "../shared/layout";
import { SPLIT_PANEL_TEXTS as T } from "./texts";

export interface PartOriginProps {
  /**
   * A locked part disables the button that opens the pop-over, so its origin cannot be changed
   * from here until it is unlocked.
   */
  part: PlacedPart;
  /** The canvas is picking this part's origin. */
  picking: boolean;
  /**
   * A point sets the origin, null removes it; the reset button sends null.
   */
  onSetOrigin(origin: SplitPoint | null): void;
  /**
   * The same call starts and stops picking; `picking` tells which state the button shows.
   */
  onTogglePick(): void;
}

/**
 * Exact equality is enough, because an origin chosen from the grid comes from the same
 * `originAnchorPoint` and bounds it is compared with. A point picked on the canvas lights an
 * anchor only if it falls exactly on it.
 */
const samePoint = (a: SplitPoint, b: SplitPoint) => a.x === b.x && a.y === b.y;

export function PartOrigin({ part, picking, onSetOrigin, onTogglePick }: PartOriginProps) {
  const { t } = useI18n();
  const { origin } = part;
  // The order matters: while the canvas is picking, its instruction wins even if an origin is
  // already set. With picking off, an origin of (40, 30) gives the custom text and null gives the
  // general hint.
  const hint = picking ? T.originPickActive : origin ? T.originCustom : T.originHint;
  return (
    <Popover>
      <PopoverTrigger asChild>
        <TooltipButton
          label={t(T.originSet)}
          variant={origin ? "secondary" : "ghost"}
          size="icon-sm"
          data-active={origin ? true : undefined}
          aria-pressed={picking}
          disabled={part.locked}
        >
          <LocateFixed size={14} />
        </TooltipButton>
      </PopoverTrigger>
      <PopoverContent align="end" className="tdm-split-origin">
        <div className="tdm-tool-row">
          <span className="tdm-split-origin-title">{t(T.originSet)}</span>
          <TooltipButton label={t(T.originReset)} variant="ghost" size="icon-sm" disabled={!origin} onClick={() => onSetOrigin(null)}>
            <RotateCcw size={14} />
          </TooltipButton>
        </div>
        <span className="ui-label" id={`tdm-split-anchor-${part.id}`}>
          {t(T.originAnchor)}
        </span>
        <AnchorGrid
          labelledBy={`tdm-split-anchor-${part.id}`}
          isPressed={(anchor) => origin !== null && samePoint(origin, originAnchorPoint(part.bounds, anchor))}
          onChoose={(anchor) => onSetOrigin(originAnchorPoint(part.bounds, anchor))}
        />
        <Button variant={picking ? "primary" : "outline"} size="sm" aria-pressed={picking} onClick={onTogglePick}>
          <Crosshair size={14} />
          {t(T.originPick)}
        </Button>
        <PanelLine>{t(hint)}</PanelLine>
      </PopoverContent>
    </Popover>
  );
}
