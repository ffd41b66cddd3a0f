// The controls inside the filters dialog. Each reads and updates the dialog's draft.
import { Button, Tooltip } from "../../../shared/ui";
import { EXTENSIONS, FILTER_BOUNDS, SIZE_BUCKETS, type PatternSize } from "../../../shell/api";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { useFiltersDraft } from "./FiltersDraft";
import type { RangePair } from "./model";
import { RangeField, SectionLabel } from "./RangeField";

/**
 * The array order is the order of the buttons; the labels are message keys, translated at render.
 */
export const SIZES: readonly { value: PatternSize; key: string }[] = [
  { value: "sm", key: "embroidery-patterns.filters.sizeSmall" },
  { value: "md", key: "embroidery-patterns.filters.sizeMedium" },
  { value: "lg", key: "embroidery-patterns.filters.sizeLarge" },
];

/**
 * Choosing a size also sets the width and height ranges to that bucket's full limits. The three
 * must change together, because `HoopSizeFilter` takes its slider limits from the draft's size,
 * and ranges kept from another bucket could lie outside them. Clicking the size already chosen
 * therefore discards narrower ranges. The limits are spread into new arrays, so the draft does not
 * share the ones in `SIZE_BUCKETS`.
 */
export function PatternSizeFilter() {
  const { t } = useI18n();
  const format = useFormatter();
  const { draft, update } = useFiltersDraft();
  return (
    <div className="lib-filter-group">
      <SectionLabel>{t("embroidery-patterns.filters.patternSize")}</SectionLabel>
      <div className="lib-size-row" role="group" aria-label={t("embroidery-patterns.filters.patternSize")}>
        {SIZES.map((size) => {
          // The tooltip states the bucket's width limits only, although the click sets the height
          // as well.
          const [low, high] = SIZE_BUCKETS[size.value].width;
          const chosen = draft.size === size.value;
          return (
            <Tooltip key={size.value} content={`${format.length(low)} \u2013 ${format.length(high)}`}>
              <Button
                variant={chosen ? "primary" : "outline"}
                size="sm"
                className="lib-size-button"
                aria-pressed={chosen}
                data-size-bucket={size.value}
                onClick={() =>
                  update({
                    size: size.value,
                    widthRange: [...SIZE_BUCKETS[size.value].width],
                    heightRange: [...SIZE_BUCKETS[size.value].height],
                  })
                }
              >
                {t(size.key)}
              </Button>
            </Tooltip>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Narrows width and height within the chosen size. Each slider updates its own range and leaves
 * the size and the other range alone.
 */
export function HoopSizeFilter() {
  const { t } = useI18n();
  const format = useFormatter();
  const { draft, update } = useFiltersDraft();
  // Read from the draft, not from the committed filters, so the limits move as soon as another
  // size is picked in the dialog.
  const bucket = SIZE_BUCKETS[draft.size];
  const length = (value: number) => format.length(value);
  return (
    <div className="lib-filter-group">
      <SectionLabel>{t("embroidery-patterns.filters.hoopSize")}</SectionLabel>
      <RangeField
        label={t("embroidery-patterns.filters.width")}
        value={draft.widthRange}
        min={bucket.width[0]}
        max={bucket.width[1]}
        step={10}
        formatValue={length}
        onChange={(widthRange) => update({ widthRange })}
      />
      <RangeField
        label={t("embroidery-patterns.filters.height")}
        value={draft.heightRange}
        min={bucket.height[0]}
        max={bucket.height[1]}
        step={10}
        formatValue={length}
        onChange={(heightRange) => update({ heightRange })}
      />
    </div>
  );
}

/**
 * Any number of formats can be on at once, including none, which leaves an empty list in the
 * draft.
 */
export function FileFormatFilter() {
  const { t } = useI18n();
  const { draft, update } = useFiltersDraft();
  // Builds a new array instead of changing the draft's own, so React sees a new value and the
  // previous state stays intact. A format switched on goes to the end, so the list follows click
  // order: switching the first of two off and on again leaves it second.
  const toggle = (ext: (typeof EXTENSIONS)[number]) =>
    update({ extensions: draft.extensions.includes(ext) ? draft.extensions.filter((e) => e !== ext) : [...draft.extensions, ext] });
  return (
    <div className="lib-filter-group">
      <SectionLabel>{t("embroidery-patterns.filters.fileFormat")}</SectionLabel>
      <div className="lib-format-row">
        {EXTENSIONS.map((ext) => {
          const pressed = draft.extensions.includes(ext);
          return (
            <button
              key={ext}
              type="button"
              className="lib-format-toggle"
              aria-pressed={pressed}
              data-state={pressed ? "on" : "off"}
              onClick={() => toggle(ext)}
            >
              {ext.toUpperCase()}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A given `onChange` replaces the draft update and does not run beside it, so the caller must
 * store the range itself. `EstimatedStitchCountFilter` relies on this to write the stitch range
 * and both estimates at once; without the prop only `stitchCountRange` changes.
 */
export function StitchCountFilter({ onChange }: { onChange?: (range: RangePair) => void }) {
  const { t } = useI18n();
  const format = useFormatter();
  const { draft, update } = useFiltersDraft();
  // The same limits that `estimation.ts` clamps to, so a stitch range converted from a price or
  // duration always fits this slider.
  const [min, max] = FILTER_BOUNDS.stitchCount;
  return (
    <RangeField
      label={t("embroidery-patterns.filters.stitchCount")}
      value={draft.stitchCountRange}
      min={min}
      max={max}
      step={500}
      formatValue={(value) => format.compactNumberFormatter(value)}
      onChange={(range) => (onChange ? onChange(range) : update({ stitchCountRange: range }))}
    />
  );
}

/**
 * Independent of the estimates, which depend on the stitch count alone, so it updates the draft
 * directly.
 */
export function ThreadColorsFilter() {
  const { t } = useI18n();
  const { draft, update } = useFiltersDraft();
  const [min, max] = FILTER_BOUNDS.threadCount;
  return (
    <RangeField
      label={t("embroidery-patterns.filters.threadColors")}
      value={draft.threadCountRange}
      min={min}
      max={max}
      onChange={(threadCountRange) => update({ threadCountRange })}
    />
  );
}

/**
 * Edits the number of color changes, a separate field from the thread count, so either can be
 * narrowed without the other.
 */
export function ThreadSwapsFilter() {
  const { t } = useI18n();
  const { draft, update } = useFiltersDraft();
  const [min, max] = FILTER_BOUNDS.colorChangeCount;
  return (
    <RangeField
      label={t("embroidery-patterns.filters.threadSwaps")}
      value={draft.colorChangeCountRange}
      min={min}
      max={max}
      onChange={(colorChangeCountRange) => update({ colorChangeCountRange })}
    />
  );
}
