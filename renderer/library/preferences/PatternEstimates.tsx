/*
 * Shows the price and sewing time of one pattern, taking each figure from the user's preference or
 * from the pattern record. Both figures follow the same path: the preference query yields a value
 * or null, the value yields the offered threads, the requested thread is checked against them, and
 * the active thread feeds the calculation. The component keeps no thread choice of its own; a pick
 * goes out through a callback and must come back as a prop. While a figure is loading a skeleton
 * stands in its place, and a figure that ends up null is left out.
 */
import { Banknote, Clock } from "lucide-react";
import { useMemo } from "react";
import { Separator, Skeleton } from "../../shared/ui";
import type { ThreadType } from "../../shell/api";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { useDurationPreferenceQuery, usePricePreferenceQuery } from "../../shell/preferences";
import { InfoWithIcon } from "../../shell/screens";
import {
  activeThread,
  durationThreads,
  isEstimateLoading,
  priceThreads,
  shownDuration,
  shownPrice,
} from "./estimates";
import { ThreadSelect } from "./ThreadSelect";
import "./estimates.css";

export interface PatternEstimatesProps {
  stitchCount: number;
  /** The price estimate the pattern record carries. */
  estimatedPrice?: number | null;
  /** The duration estimate (minutes) the pattern record carries. */
  estimatedDuration?: number | null;
  /** Work the estimates out from the preferences (default) or show the given ones. */
  resolveLocally?: boolean;
  /** The thread chosen for the price, from the route's search. */
  priceThread?: ThreadType;
  /** The thread chosen for the duration, from the route's search. */
  durationThread?: ThreadType;
  /**
   * The parent has to store the picked thread and pass it back as `priceThread`; otherwise the
   * select and the price stay on the old thread.
   */
  onPriceThreadChange: (thread: ThreadType) => void;
  onDurationThreadChange: (thread: ThreadType) => void;
}

/** The estimated price and sewing time of a pattern, each for a thread the user can switch. */
export function PatternEstimates({
  stitchCount,
  estimatedPrice,
  estimatedDuration,
  resolveLocally = true,
  priceThread,
  durationThread,
  onPriceThreadChange,
  onDurationThreadChange,
}: PatternEstimatesProps) {
  const { t } = useI18n();
  const format = useFormatter();
  const priceQuery = usePricePreferenceQuery();
  const durationQuery = useDurationPreferenceQuery();
  // Without data, pending or not, the value becomes null, which gives no offered threads and no
  // active thread, so the record's own price is used.
  const pricePreference = priceQuery.data ?? null;
  const durationPreference = durationQuery.data ?? null;

  const priceOffered = useMemo(() => priceThreads(pricePreference), [pricePreference]);
  const durationOffered = useMemo(() => durationThreads(durationPreference), [durationPreference]);
  // A thread from the route that the value does not offer falls back to the default: with rates
  // for hrir and fetla and hrir as default, a requested chaara becomes hrir.
  const priceActive = activeThread(priceThread, priceOffered, pricePreference);
  const durationActive = activeThread(durationThread, durationOffered, durationPreference);

  // With a base price of 500 and 100 per 1,000 stitches, 2400 stitches give 500 + 2.4 × 100 = 740.
  // The result stays unrounded until the formatter gets it.
  const price = useMemo(
    () =>
      shownPrice({ resolveLocally, preference: pricePreference, thread: priceActive, stitchCount, given: estimatedPrice }),
    [resolveLocally, pricePreference, priceActive, stitchCount, estimatedPrice],
  );
  const duration = useMemo(
    () =>
      shownDuration({
        resolveLocally,
        preference: durationPreference,
        thread: durationActive,
        stitchCount,
        given: estimatedDuration,
      }),
    [resolveLocally, durationPreference, durationActive, stitchCount, estimatedDuration],
  );
  // A record that carries a price shows it while the preference is pending, and the worked-out
  // price replaces it later; the skeleton appears only when there is nothing to show meanwhile.
  const priceLoading = isEstimateLoading(resolveLocally, priceQuery.isPending, estimatedPrice);
  const durationLoading = isEstimateLoading(resolveLocally, durationQuery.isPending, estimatedDuration);

  // This return must stay below all the hooks, since React needs the same hooks on every render.
  // The checks are against null, so a figure of 0 still counts and is shown.
  if (!priceLoading && !durationLoading && price === null && duration === null) return null;

  const threadLabel = t("pattern.details.thread");
  return (
    <div className="pattern-estimates" data-testid="pattern-estimates">
      {priceLoading ? (
        <Skeleton height={28} radius="sm" className="pattern-estimates-pending" />
      ) : (
        price !== null && (
          <InfoWithIcon
            icon={Banknote}
            color="var(--primary)"
            label={t("pattern.details.price")}
            value={<span data-testid="estimated-price">{format.currency(price, false, "DZD", 2)}</span>}
            action={
              priceActive && priceOffered.length > 0 ? (
                <ThreadSelect value={priceActive} threads={priceOffered} ariaLabel={threadLabel} onChange={onPriceThreadChange} />
              ) : undefined
            }
          />
        )
      )}
      {durationLoading ? (
        <Skeleton height={28} radius="sm" className="pattern-estimates-pending" />
      ) : (
        duration !== null && (
          <InfoWithIcon
            icon={Clock}
            color="var(--primary)"
            label={t("pattern.details.duration")}
            value={<span data-testid="estimated-duration">{format.duration(duration)}</span>}
            action={
              durationActive && durationOffered.length > 0 ? (
                <ThreadSelect
                  value={durationActive}
                  threads={durationOffered}
                  ariaLabel={threadLabel}
                  onChange={onDurationThreadChange}
                />
              ) : undefined
            }
          />
        )
      )}
      <Separator />
    </div>
  );
}
