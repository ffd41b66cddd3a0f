// The nine anchors of a pattern's box, their points, and the anchor of the unturned pattern that the user sees
// at a place of the turned view. Shared with the split panel.
import type { Bounds } from "../../../patterns";
import { roundHalfUp } from "../../../patterns/rounding";
import type { OriginAnchor } from "../../document";

export interface AnchorDescription {
  key: OriginAnchor;
  symbol: string;
  /** Appended to "pages.editor." for its text. */
  label: string;
}

/** Row by row from the top, each row from left to right. */
export const ORIGIN_ANCHORS: readonly AnchorDescription[] = Object.freeze([
  { key: "top-left", symbol: "↖", label: "originAnchorTopLeft" },
  { key: "top", symbol: "↑", label: "originAnchorTop" },
  { key: "top-right", symbol: "↗", label: "originAnchorTopRight" },
  { key: "left", symbol: "←", label: "originAnchorLeft" },
  { key: "center", symbol: "·", label: "originAnchorCenter" },
  { key: "right", symbol: "→", label: "originAnchorRight" },
  { key: "bottom-left", symbol: "↙", label: "originAnchorBottomLeft" },
  { key: "bottom", symbol: "↓", label: "originAnchorBottom" },
  { key: "bottom-right", symbol: "↘", label: "originAnchorBottomRight" },
]);

/** Index i lies in column i mod 3 and row ⌊i ÷ 3⌋. */
export const GRID: readonly OriginAnchor[] = Object.freeze(ORIGIN_ANCHORS.map((anchor) => anchor.key));

export function originAnchorPoint(bounds: Bounds, anchor: OriginAnchor): { x: number; y: number } {
  const i = GRID.indexOf(anchor);
  return {
    x: roundHalfUp(bounds.left + (bounds.width * (i % 3)) / 2),
    y: roundHalfUp(bounds.top + (bounds.height * Math.floor(i / 3)) / 2),
  };
}

/** Degrees, positive turning the picture clockwise on screen. */
export function originAnchorForRotation(anchor: OriginAnchor, rotation: number): OriginAnchor {
  const turns = ((roundHalfUp(rotation / 90) % 4) + 4) % 4;
  const i = GRID.indexOf(anchor);
  if (i < 0 || turns === 0) return anchor;
  let x = (i % 3) - 1;
  let y = Math.floor(i / 3) - 1;
  for (let n = 0; n < turns; n++) [x, y] = [y, -x];
  return GRID[(y + 1) * 3 + (x + 1)];
}
