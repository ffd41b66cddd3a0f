// The stitch-count, estimated price and estimated duration ranges of the draft, coupled: choosing any one
// sets the other two through the user's price and duration preferences. Only the stitch range reaches a
// list query; the estimated ranges are kept beside it to show the choice and to yield their tags.
import { useCallback, useMemo } from "react";
import type { DurationPreferenceValue, PricePreferenceValue } from "../../../shell/api";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { useDurationPreferenceQuery, usePricePreferenceQuery } from "../../../shell/preferences";
import { estimationService, type EstimateRange } from "../estimation";
import { useFiltersDraft } from "./FiltersDraft";
import {
  FileFormatFilter,
  HoopSizeFilter,
  StitchCountFilter,
  ThreadColorsFilter,
  ThreadSwapsFilter,
} from "./FilterControls";
import { FiltersModal } from "./FiltersModal";
import type { RangePair, ResolvedFilters } from "./model";
import { RangeField, SectionLabel } from "./RangeField";

/**
 * The preferences together with the limits they imply. Bounds can be null although the preference
 * is set, namely when its default thread has no usable rate, so callers test the bounds as well as
 * the preference.
 */
export interface EstimateCoupling {
  price: PricePreferenceValue | null;
  duration: DurationPreferenceValue | null;
  priceBounds: EstimateRange | null;
  durationBounds: EstimateRange | null;
}

/**
 * The bounds are the estimates at the two ends of the stitch filter, rounded outward. At 10 per
 * 1000 stitches and no base price, stitch limits of 100 and 600000 give price bounds of [1, 6000].
 */
export function estimateCoupling(price: PricePreferenceValue | null, duration: DurationPreferenceValue | null): EstimateCoupling {
  return {
    price,
    duration,
    priceBounds: price ? estimationService.getEstimatedPriceBounds(price) : null,
    durationBounds: duration ? estimationService.getEstimatedDurationBounds(duration) : null,
  };
}

type Coupled = Pick<ResolvedFilters, "stitchCountRange" | "estimatedPriceRange" | "estimatedDurationRange">;

/**
 * Goes from stitches to a price range in whole units: the low end is rounded down and the high end
 * up, so the shown range covers the exact one. At 10 per 1000, [2050, 4980] gives 20.5 and 49.8,
 * shown as [20, 50]. The result is null without a usable rate, and also when it equals the full
 * bounds, which counts as no price range chosen.
 */
function derivedPrice(stitches: RangePair, c: EstimateCoupling): RangePair | null {
  if (!c.price || !c.priceBounds) return null;
  const exact = estimationService.stitchRangeToPriceRange(stitches, c.price);
  if (!exact) return null;
  return estimationService.normalizeEstimatedRange(estimationService.roundEstimatedRange(exact), c.priceBounds);
}

/**
 * Works as `derivedPrice` does, in minutes. At 800 stitches a minute with a buffer of 1.5, [2000,
 * 5000] gives 3.75 and 9.375, shown as [3, 10].
 */
function derivedDuration(stitches: RangePair, c: EstimateCoupling): RangePair | null {
  if (!c.duration || !c.durationBounds) return null;
  const exact = estimationService.stitchRangeToDurationRange(stitches, c.duration);
  if (!exact) return null;
  return estimationService.normalizeEstimatedRange(estimationService.roundEstimatedRange(exact), c.durationBounds);
}

/** The three fields after a new stitch range. */
export function coupleStitchRange(range: RangePair, c: EstimateCoupling): Coupled {
  // This direction cannot fail: without a preference the estimate is simply null, so the stitch
  // filter keeps working on its own. Both estimates are replaced even then, so no stale range
  // stays beside the new stitches.
  return { stitchCountRange: range, estimatedPriceRange: derivedPrice(range, c), estimatedDurationRange: derivedDuration(range, c) };
}

/** The three fields after a new price range, or null when the price cannot be turned into stitches. */
export function couplePriceRange(range: RangePair, c: EstimateCoupling): Coupled | null {
  if (!c.price || !c.priceBounds) return null;
  const stitches = estimationService.priceRangeToStitchRange(range, c.price);
  if (!stitches) return null;
  // The chosen price is stored as given, not derived back from the stitches, because those were
  // rounded to whole numbers and clamped. Only the duration is derived from the new stitch range.
  return {
    stitchCountRange: stitches,
    estimatedPriceRange: estimationService.normalizeEstimatedRange(range, c.priceBounds),
    estimatedDurationRange: derivedDuration(stitches, c),
  };
}

/** The three fields after a new duration range, or null when the duration cannot be turned into stitches. */
export function coupleDurationRange(range: RangePair, c: EstimateCoupling): Coupled | null {
  if (!c.duration || !c.durationBounds) return null;
  const stitches = estimationService.durationRangeToStitchRange(range, c.duration);
  if (!stitches) return null;
  // Deriving the duration back would move the user's choice. At 800 stitches a minute and a buffer
  // of 1.5, [3, 10] becomes [1600, 5334] stitches, and 5334 stitches take 10.00125 minutes, which
  // would round up to 11. Choosing the full bounds stores null here, while the stitch range is
  // still set to its full limits.
  return {
    stitchCountRange: stitches,
    estimatedPriceRange: derivedPrice(stitches, c),
    estimatedDurationRange: estimationService.normalizeEstimatedRange(range, c.durationBounds),
  };
}

/**
 * Joins the dialog's draft with the stored preferences. It must run under `FiltersDraftProvider`,
 * since `useFiltersDraft` throws elsewhere. Each setter writes the three coupled fields in a
 * single `update`, so no render sees a half-changed set.
 */
export function useEstimatedFilters() {
  const { draft, update } = useFiltersDraft();
  // A query without data counts as no preference, which leaves the price bounds null and the price
  // field disabled.
  const price = usePricePreferenceQuery().data ?? null;
  const duration = useDurationPreferenceQuery().data ?? null;
  // Recomputed only when a preference changes, which also keeps the setters stable between
  // renders. A changed preference moves the bounds but does not rewrite ranges already in the
  // draft; they follow at the next choice.
  const coupling = useMemo(() => estimateCoupling(price, duration), [price, duration]);
  const setStitchCountRange = useCallback((range: RangePair) => update(coupleStitchRange(range, coupling)), [update, coupling]);
  const setEstimatedPriceRange = useCallback(
    (range: RangePair) => {
      // A null result leaves the whole draft as it was, so a price that cannot be converted never
      // clears the stitch range.
      const next = couplePriceRange(range, coupling);
      if (next) update(next);
    },
    [update, coupling],
  );
  const setEstimatedDurationRange = useCallback(
    (range: RangePair) => {
      const next = coupleDurationRange(range, coupling);
      if (next) update(next);
    },
    [update, coupling],
  );
  return {
    stitchCountRange: draft.stitchCountRange,
    estimatedPriceRange: draft.estimatedPriceRange,
    estimatedDurationRange: draft.estimatedDurationRange,
    priceBounds: coupling.priceBounds,
    durationBounds: coupling.durationBounds,
    setStitchCountRange,
    setEstimatedPriceRange,
    setEstimatedDurationRange,
  };
}

/**
 * Passes the coupled setter to the plain control; without it the control would update the stitch
 * range alone and leave the two estimates behind.
 */
export function EstimatedStitchCountFilter() {
  const { setStitchCountRange } = useEstimatedFilters();
  return <StitchCountFilter onChange={setStitchCountRange} />;
}

/** The pair a control shows and the limits it moves within: the draft's range, else the bounds, else zero. */
function shownRange(range: RangePair | null, bounds: EstimateRange | null) {
  // With no range chosen and bounds of [1, 6000], the control spans its full width. With a range
  // of [20, 50] but no bounds, the limits become 20 and 50, so the value still fits. With neither,
  // everything is 0.
  const value: RangePair = range ?? bounds ?? [0, 0];
  const min = bounds?.[0] ?? range?.[0] ?? 0;
  const max = bounds?.[1] ?? range?.[1] ?? 0;
  return { value, min, max };
}

/**
 * Fields without bounds are disabled but still rendered, so `shownRange` has to supply numbers
 * even when nothing can be estimated.
 */
export function EstimatedFilters() {
  const { t } = useI18n();
  const format = useFormatter();
  const state = useEstimatedFilters();
  const price = shownRange(state.estimatedPriceRange, state.priceBounds);
  const duration = shownRange(state.estimatedDurationRange, state.durationBounds);
  return (
    <div className="lib-filter-group lib-estimated">
      <SectionLabel>{t("embroidery-patterns.filters.estimatedSection")}</SectionLabel>
      <div className="lib-estimated-row">
        <RangeField
          label={t("embroidery-patterns.filters.estimatedPrice")}
          value={price.value}
          min={price.min}
          max={price.max}
          formatValue={(value) => format.currency(value, false, "DZD", 0)}
          onChange={state.setEstimatedPriceRange}
          disabled={!state.priceBounds}
        />
        <RangeField
          label={t("embroidery-patterns.filters.estimatedDuration")}
          value={duration.value}
          min={duration.min}
          max={duration.max}
          formatValue={(value) => format.duration(value)}
          onChange={state.setEstimatedDurationRange}
          disabled={!state.durationBounds}
        />
      </div>
    </div>
  );
}

export interface CatalogFiltersModalProps {
  activeFilterCount: number;
  committed: ResolvedFilters;
  onApply: (draft: ResolvedFilters) => void;
  disabled?: boolean;
}

/**
 * The filters dialog with the estimate-aware controls in its advanced section. The elements are
 * created here but rendered by `FiltersModal` inside its draft provider, which is why they can use
 * the draft although this component cannot.
 */
export function CatalogFiltersModal({ activeFilterCount, committed, onApply, disabled }: CatalogFiltersModalProps) {
  const { t } = useI18n();
  return (
    <FiltersModal
      activeFilterCount={activeFilterCount}
      committed={committed}
      onApply={onApply}
      disabled={disabled}
      advanced={
        <>
          <div className="lib-advanced-column">
            <HoopSizeFilter />
            <FileFormatFilter />
          </div>
          <div className="lib-advanced-column">
            <div className="lib-filter-group">
              <SectionLabel>{t("embroidery-patterns.filters.complexity")}</SectionLabel>
              <EstimatedStitchCountFilter />
              <ThreadColorsFilter />
              <ThreadSwapsFilter />
            </div>
          </div>
          <EstimatedFilters />
        </>
      }
    />
  );
}
