// One slot of the virtual grid: a box at the grid's top inline-start corner moved into its lane and row by a
// translation, holding one card with the item's values formatted.
import type { VirtualItem } from "@tanstack/react-virtual";
import { memo, useState } from "react";
import type { PatternListItem } from "../../../shell/api";
import type { Formatter } from "../../../shell/format";
import { GAP } from "../../../shell/layout";
import { PatternCard } from "../card/PatternCard";
import { getPatternSrcSet } from "../card/srcSet";

/** How long a catalog pattern counts as new, from its creation. */
export const NEW_PATTERN_MS = 48 * 60 * 60 * 1000;
/** Padding of a slot on every side, half the gap: the card is the slot less twice this. */
export const SLOT_PADDING = GAP / 2;

export interface GridItemProps {
  pattern: PatternListItem;
  virtualItem: VirtualItem;
  format: Formatter;
  itemWidth: number;
  isRTL: boolean;
  isFavorite: boolean;
  inCollection?: boolean;
  /** The badge text of new patterns; none for grids without the badge. */
  newLabelText?: string;
  onToggleCollection?: (patternId: string) => void;
  onDownload?: (patternId: string) => void;
  onToggleFavorite: (patternId: string) => void;
}

/** True when the pattern was created at most 48 hours before `now`. */
export function isNewPattern(createdAt: Date | string, now: number): boolean {
  const created = new Date(createdAt).getTime();
  return Number.isFinite(created) && now - created <= NEW_PATTERN_MS;
}

function Slot({
  pattern,
  virtualItem,
  format,
  itemWidth,
  isRTL,
  isFavorite,
  inCollection = false,
  newLabelText,
  onToggleCollection,
  onDownload,
  onToggleFavorite,
}: GridItemProps) {
  // Taken once when the slot is made; a slot made anew (new key, back into the window) takes it again.
  const [shownAt] = useState(() => Date.now());
  const { src, srcSet } = getPatternSrcSet(pattern.imgUrl, pattern.img2XUrl);
  const x = virtualItem.lane * (itemWidth + GAP) * (isRTL ? -1 : 1);
  const id = pattern.id;
  return (
    <div
      className="lib-grid-slot"
      style={{
        width: itemWidth + 2 * SLOT_PADDING,
        height: virtualItem.size,
        transform: `translate3d(${x}px, ${virtualItem.start}px, 0)`,
      }}
    >
      <PatternCard
        id={id}
        src={src}
        srcSet={srcSet}
        start={virtualItem.start}
        isFavorite={isFavorite}
        inCollection={inCollection}
        isNew={newLabelText !== undefined && isNewPattern(pattern.createdAt, shownAt)}
        newLabelText={newLabelText}
        width={format.length(pattern.width)}
        height={format.length(pattern.height)}
        stitchCount={format.number(pattern.stitchCount, 0)}
        estimatedPrice={typeof pattern.estimatedPrice === "number" ? format.currency(pattern.estimatedPrice, false, "DZD", 2) : undefined}
        duration={typeof pattern.estimatedDuration === "number" ? format.duration(pattern.estimatedDuration) : undefined}
        extension={pattern.extension}
        onDownload={onDownload ? () => onDownload(id) : undefined}
        onToggleFavorite={() => onToggleFavorite(id)}
        onToggleCollection={onToggleCollection ? () => onToggleCollection(id) : undefined}
      />
    </div>
  );
}

const ITEM_FIELDS = [
  "id",
  "imgUrl",
  "img2XUrl",
  "width",
  "height",
  "stitchCount",
  "extension",
  "estimatedPrice",
  "estimatedDuration",
] as const satisfies readonly (keyof PatternListItem)[];

function sameTime(a: Date | string, b: Date | string): boolean {
  return new Date(a).getTime() === new Date(b).getTime();
}

/** A slot is redrawn only by the fields it shows; download and favourite counts, index and end leave it. */
export function sameSlot(before: GridItemProps, after: GridItemProps): boolean {
  const a = before.pattern;
  const b = after.pattern;
  if (a !== b && (!ITEM_FIELDS.every((name) => a[name] === b[name]) || !sameTime(a.createdAt, b.createdAt))) return false;
  const va = before.virtualItem;
  const vb = after.virtualItem;
  if (va.start !== vb.start || va.size !== vb.size || va.lane !== vb.lane) return false;
  return (
    before.itemWidth === after.itemWidth &&
    before.isRTL === after.isRTL &&
    before.isFavorite === after.isFavorite &&
    (before.inCollection ?? false) === (after.inCollection ?? false) &&
    before.newLabelText === after.newLabelText &&
    before.format === after.format &&
    before.onDownload === after.onDownload &&
    before.onToggleFavorite === after.onToggleFavorite &&
    before.onToggleCollection === after.onToggleCollection
  );
}

export const GridItem = memo(Slot, sameSlot);
