// One card of the pattern grid: the picture on a quiet tile, the new badge, three round actions in the top
// corner and, under the pointer, badges with the pattern's facts. It only shows values and reports presses.
// The whole tile is one button that opens the pattern, so Tab reaches it and Enter or Space opens it; the
// action buttons show while the pointer or the focus is on the card.
import { memo, useSyncExternalStore, type MouseEvent, type ReactNode } from "react";
import { currentLanguage, onLanguageChanged, translate, type Language } from "../../../shell/i18n";
import { CardIcons, type CardIcon } from "./cardIcons";
import { IconButton } from "./IconButton";
import "./card.css";

/** Fixed attributes of every card picture. */
export const IMG_PROPS = { sizes: "236px", draggable: false, alt: "" } as const;

/** The window's inner height when the grid's module was first loaded; pictures above it load first. */
export const VIEWPORT_HEIGHT = typeof window === "undefined" ? 0 : window.innerHeight;

export interface PatternCardProps {
  id: string;
  src: string | undefined;
  srcSet: string | undefined;
  /** Where the card's slot begins, in CSS px from the top of the grid. */
  start: number;
  isFavorite?: boolean;
  inCollection?: boolean;
  isNew: boolean;
  newLabelText?: string;
  width?: string;
  height?: string;
  stitchCount?: string;
  estimatedPrice?: string;
  duration?: string;
  extension?: string;
  onDownload?: () => void;
  onToggleFavorite?: () => void;
  onToggleCollection?: () => void;
}

interface CardTexts {
  language: Language;
  open: string;
  download: string;
  favorite: string;
  collect: string;
}

let texts: CardTexts | null = null;

/** The names of a card's buttons in `language`, looked up once for every card of that language. */
function cardTexts(language: Language): CardTexts {
  if (texts?.language !== language) {
    texts = {
      language,
      open: translate("patterns.actions.open"),
      download: translate("pattern.actions.download"),
      favorite: translate("pattern.actions.favorite"),
      collect: translate("patterns.actions.collect"),
    };
  }
  return texts;
}

/**
 * The card's texts, following the interface language. A grid makes a row of cards at a time while it
 * scrolls; each card reading the language alone costs far less than each setting up the translation hook.
 */
function useCardTexts(): CardTexts {
  return cardTexts(useSyncExternalStore(onLanguageChanged, currentLanguage));
}

/** The press stays on the button: the card is not opened. */
function pressOnly(action: (() => void) | undefined) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action?.();
  };
}

/** One fact under the pointer: its picture, then its value. */
function CardBadge({ name, icon: Icon, children }: { name: string; icon: CardIcon; children: ReactNode }) {
  return (
    <span className="lib-card-badge" data-badge={name}>
      <Icon size={11} aria-hidden />
      {children}
    </span>
  );
}

function Card({
  id,
  src,
  srcSet,
  start,
  isFavorite = false,
  inCollection = false,
  isNew,
  newLabelText,
  width,
  height,
  stitchCount,
  estimatedPrice,
  duration,
  extension,
  onDownload,
  onToggleFavorite,
  onToggleCollection,
}: PatternCardProps) {
  const names = useCardTexts();
  const hasBadges = [width, height, stitchCount, estimatedPrice, duration, extension].some((value) => value !== undefined);
  return (
    <div className="lib-card" data-id={id} data-action="view" data-testid="pattern-card" data-favorite={isFavorite || undefined}>
      {isNew && <span className="lib-card-new">{newLabelText}</span>}
      <img
        {...IMG_PROPS}
        className="lib-card-picture"
        src={src}
        srcSet={srcSet}
        decoding="async"
        fetchPriority={start < VIEWPORT_HEIGHT ? "high" : "auto"}
      />
      <div className="lib-card-veil" aria-hidden />
      {/* A press on it bubbles to the grid, which opens the card by its id like a press on the picture. */}
      <button type="button" className="lib-card-open" aria-label={names.open} data-testid="card-open" />
      <div className="lib-card-actions">
        {onDownload && (
          <IconButton icon={CardIcons.Download} noScale label={names.download} className="lib-card-action" onClick={pressOnly(onDownload)} data-testid="card-download" />
        )}
        <IconButton
          icon={isFavorite ? CardIcons.HeartFilled : CardIcons.Heart}
          noScale
          label={names.favorite}
          className="lib-card-action"
          iconClassName={isFavorite ? "lib-heart-filled" : undefined}
          aria-pressed={isFavorite}
          onClick={pressOnly(onToggleFavorite)}
          data-testid="card-favorite"
          data-pinned={isFavorite || undefined}
        />
        {onToggleCollection && (
          <IconButton
            icon={inCollection ? CardIcons.BookmarkFilled : CardIcons.Bookmark}
            noScale
            label={names.collect}
            className="lib-card-action"
            iconClassName={inCollection ? "lib-bookmark-filled" : undefined}
            aria-pressed={inCollection}
            onClick={pressOnly(onToggleCollection)}
            data-testid="card-collect"
            data-pinned={inCollection || undefined}
          />
        )}
      </div>
      {hasBadges && (
        <div className="lib-card-badges" aria-hidden>
          {width !== undefined && height !== undefined && (
            <CardBadge name="size" icon={CardIcons.Ruler}>
              <span>
                <bdi>{width}</bdi>×<bdi>{height}</bdi>
              </span>
            </CardBadge>
          )}
          {stitchCount !== undefined && <CardBadge name="stitches" icon={CardIcons.MapPin}>{stitchCount}</CardBadge>}
          {extension !== undefined && <CardBadge name="format" icon={CardIcons.FileType}>{extension.toUpperCase()}</CardBadge>}
          {estimatedPrice !== undefined && <CardBadge name="price" icon={CardIcons.Banknote}>{estimatedPrice}</CardBadge>}
          {duration !== undefined && <CardBadge name="duration" icon={CardIcons.Clock}>{duration}</CardBadge>}
        </div>
      )}
    </div>
  );
}

const REDRAWN_BY = [
  "id",
  "src",
  "start",
  "isFavorite",
  "inCollection",
  "isNew",
  "newLabelText",
  "width",
  "height",
  "stitchCount",
  "estimatedPrice",
  "duration",
  "extension",
] as const satisfies readonly (keyof PatternCardProps)[];

/** Redrawn only by its own values: a new second picture address or new action functions alone keep it. */
export function sameCard(before: PatternCardProps, after: PatternCardProps): boolean {
  return REDRAWN_BY.every((name) => before[name] === after[name]);
}

export const PatternCard = memo(Card, sameCard);
