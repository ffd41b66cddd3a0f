// Three controls of a grid toolbar: the sort menu, the favourites-only toggle and the row of filter tags.
// Each shows what it is given and reports the user's choice; none keeps state of its own.
import { ArrowDownUp, Heart, X } from "lucide-react";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuTrigger,
} from "../../../shared/ui";
import type { Extension, PatternSort } from "../../../shell/api";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import type { ActiveTag } from "./model";
import { tagLabel, tagParts } from "./tagLabel";
import "./filters.css";

export interface SortOption {
  value: PatternSort;
  /**
   * Translation key of the option's text, not the text itself.
   */
  key: string;
}

export interface SortDropdownProps {
  value: PatternSort;
  options: readonly SortOption[];
  /**
   * Decided by the owner and not derived from value here; it only marks the button through
   * data-active.
   */
  isNonDefault: boolean;
  onChange: (value: PatternSort) => void;
  disabled?: boolean;
}

export function SortDropdown({ value, options, isNonDefault, onChange, disabled = false }: SortDropdownProps) {
  const { t } = useI18n();
  // A sort outside the options still needs a caption, so the button borrows the first one: for
  // oldest among latest and most_downloaded it reads as latest. With an empty list current is
  // undefined and only the icon remains.
  const current = options.find((option) => option.value === value) ?? options[0];
  // A value that is not among the options marks none of them.
  const chosen = options.some((option) => option.value === value) ? value : "";
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="outline"
          size="sm"
          className="lib-toolbar-button"
          data-active={isNonDefault || undefined}
          disabled={disabled}
          data-testid="sort-button"
        >
          <ArrowDownUp aria-hidden />
          {current ? t(current.key) : null}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start">
        <DropdownMenuRadioGroup value={chosen} onValueChange={(next) => onChange(next as PatternSort)}>
          {options.map((option) => (
            <DropdownMenuRadioItem key={option.value} value={option.value}>
              {t(option.key)}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface FavoritesFilterProps {
  active: boolean;
  onToggle: () => void;
  disabled?: boolean;
}

/**
 * The data attributes are left out when off, since React would write false as text and a selector
 * for their presence would still match. aria-pressed takes the boolean as it is, because a toggle
 * has to announce its off state too.
 */
export function FavoritesFilter({ active, onToggle, disabled = false }: FavoritesFilterProps) {
  const { t } = useI18n();
  return (
    <Button
      variant="outline"
      size="sm"
      className="lib-toolbar-button"
      data-active={active || undefined}
      aria-pressed={active}
      disabled={disabled}
      onClick={onToggle}
      data-testid="favorites-toggle"
    >
      <Heart aria-hidden className="lib-favorites-heart" data-filled={active || undefined} />
      {t("embroidery-patterns.filters.favoritesOnly")}
    </Button>
  );
}

export interface FilterTagsProps {
  activeTags: readonly ActiveTag[];
  /**
   * ext tells apart the file format tags, which share the key extensions; it is undefined for a
   * tag that carries none.
   */
  removeTag: (key: string, ext?: Extension) => void;
  resetFilters: () => void;
}

export function FilterTags({ activeTags, removeTag, resetFilters }: FilterTagsProps) {
  const { t } = useI18n();
  const format = useFormatter();
  // Comes after both hooks so that they run in the same order whether or not there are tags.
  // Returning null also takes the clear-all button away.
  if (activeTags.length === 0) return null;
  return (
    <div className="lib-filter-tags" data-testid="filter-tags">
      {activeTags.map((tag) => {
        // The whole text as one string, used to name the remove button for screen readers.
        const label = tagLabel(tag, t, format);
        // The same tag cut around its range, so that each number can sit in its own bdi and keep
        // its place in right-to-left text. Without a range only before and after are shown.
        const { before, range, after } = tagParts(tag, t, format);
        // Several extension tags can be present at once, so ext joins the React key:
        // extensions:pes and extensions:dst stay distinct.
        return (
          <span key={`${tag.key}:${tag.ext ?? ""}`} className="lib-filter-tag">
            <span className="lib-filter-tag-text">
              {before}
              {range && (
                <>
                  <bdi>{range[0]}</bdi>
                  {"\u2013"}
                  <bdi>{range[1]}</bdi>
                </>
              )}
              {after}
            </span>
            <button type="button" className="lib-filter-tag-remove" aria-label={t("embroidery-patterns.filters.removeTag", { name: label })} onClick={() => removeTag(tag.key, tag.ext)}>
              <X size={12} aria-hidden />
            </button>
          </span>
        );
      })}
      <Button variant="link" size="sm" className="lib-filter-tags-clear" onClick={resetFilters}>
        {t("embroidery-patterns.filters.clearAll")}
      </Button>
    </div>
  );
}
