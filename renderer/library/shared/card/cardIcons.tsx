// The card's icons as masks: each icon is drawn once, when this module loads, into a picture that one style
// rule lays over an empty element in the icon's colour. A card then holds one element per icon where an SVG
// tree stood; those trees were most of what a row of new cards cost to make, style and lay out while the
// grid scrolls.
import { Banknote, Bookmark, Clock, Download, FileType, Heart, MapPin, Ruler, type LucideIcon } from "lucide-react";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { cx } from "../../../shared/ui";

/** What a card icon takes: the props of an icon that the card's buttons and badges pass. */
export interface CardIconProps {
  /** Pixels, square. */
  size?: number;
  className?: string;
  "aria-hidden"?: boolean;
}

export type CardIcon = (props: CardIconProps) => React.JSX.Element;

/** The icons a card shows, by the name its style rule knows them by. */
const DRAWN: Record<string, { icon: LucideIcon; filled?: boolean }> = {
  download: { icon: Download },
  heart: { icon: Heart },
  "heart-filled": { icon: Heart, filled: true },
  bookmark: { icon: Bookmark },
  "bookmark-filled": { icon: Bookmark, filled: true },
  ruler: { icon: Ruler },
  "map-pin": { icon: MapPin },
  "file-type": { icon: FileType },
  banknote: { icon: Banknote },
  clock: { icon: Clock },
};

/** The SVG text of one icon, drawn by its own component at its design size. */
export function iconMarkup(icon: LucideIcon, filled = false): string {
  const host = document.createElement("div");
  const root = createRoot(host);
  try {
    flushSync(() => root.render(createElement(icon, filled ? { fill: "currentColor" } : {})));
    const svg = host.querySelector("svg");
    if (!svg) return "";
    // A picture has no colour of its own to inherit: black is opaque, which is all a mask reads.
    svg.setAttribute("color", "#000");
    return svg.outerHTML;
  } finally {
    root.unmount();
  }
}

/** The style rules that give each icon name its mask; an icon that could not be drawn gets none. */
export function cardIconRules(): string {
  const rules: string[] = [];
  for (const [name, { icon, filled }] of Object.entries(DRAWN)) {
    const markup = iconMarkup(icon, filled);
    if (!markup) continue;
    const url = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
    rules.push(`.lib-card-icon[data-icon="${name}"]{-webkit-mask-image:${url};mask-image:${url}}`);
  }
  return rules.join("\n");
}

const SHEET_ID = "lib-card-icons";

/** Adds the icons' rules to the document once. */
export function installCardIcons(): void {
  if (typeof document === "undefined" || document.getElementById(SHEET_ID)) return;
  const style = document.createElement("style");
  style.id = SHEET_ID;
  style.textContent = cardIconRules();
  document.head.appendChild(style);
}

installCardIcons();

function cardIcon(name: string): CardIcon {
  return function MaskIcon({ size = 24, className, "aria-hidden": hidden }: CardIconProps) {
    return <span className={cx("lib-card-icon", className)} data-icon={name} style={{ width: size, height: size }} aria-hidden={hidden} />;
  };
}

export const CardIcons = {
  Download: cardIcon("download"),
  Heart: cardIcon("heart"),
  HeartFilled: cardIcon("heart-filled"),
  Bookmark: cardIcon("bookmark"),
  BookmarkFilled: cardIcon("bookmark-filled"),
  Ruler: cardIcon("ruler"),
  MapPin: cardIcon("map-pin"),
  FileType: cardIcon("file-type"),
  Banknote: cardIcon("banknote"),
  Clock: cardIcon("clock"),
} as const;
