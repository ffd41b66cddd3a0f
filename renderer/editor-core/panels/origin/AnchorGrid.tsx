// The nine anchors of a box as a three-by-three grid of buttons, the pressed one marked; the Origin panel and
// the split panel's part cards choose a point with it.
import { useI18n } from "../../../shell/i18n";
import { Button } from "../../../shared/ui";
import type { OriginAnchor } from "../../document";
import { ORIGIN_ANCHORS } from "./anchors";
import "./origin.css";

export interface AnchorGridProps {
  /** The id of the text that names the grid. */
  labelledBy: string;
  isPressed(anchor: OriginAnchor): boolean;
  onChoose(anchor: OriginAnchor): void;
  disabled?: boolean;
}

export function AnchorGrid({ labelledBy, isPressed, onChoose, disabled }: AnchorGridProps) {
  const { t } = useI18n();
  return (
    // The grid is a picture of the box, so it keeps its left and right in every language.
    <div className="tdm-origin-grid" role="group" aria-labelledby={labelledBy} dir="ltr">
      {ORIGIN_ANCHORS.map((anchor) => {
        const pressed = isPressed(anchor.key);
        const label = t(`pages.editor.${anchor.label}`);
        return (
          <Button
            key={anchor.key}
            variant={pressed ? "primary" : "outline"}
            size="icon-sm"
            aria-label={label}
            title={label}
            aria-pressed={pressed}
            disabled={disabled}
            onClick={() => onChoose(anchor.key)}
          >
            {anchor.symbol}
          </Button>
        );
      })}
    </div>
  );
}
