// The price and sewing time of a stitch count under the user's preferences, as the part cards and the side
// cards show them: money in dinars with two decimals, durations by the duration formatter.
import { useMemo } from "react";
import { estimateDuration, estimatePrice } from "../../../library/shared/estimation";
import { DEFAULT_CURRENCY, useFormatter } from "../../../shell/format";
import { useDurationPreferenceQuery, usePricePreferenceQuery } from "../../../shell/preferences/queries";

export interface StitchEstimates {
  priceLoading: boolean;
  durationLoading: boolean;
  /** Null when no price can be estimated. */
  price(stitches: number): string | null;
  duration(stitches: number): string | null;
}

/** The same object while the preferences and the language stay, so cards that show it need not be drawn again. */
export function useStitchEstimates(): StitchEstimates {
  const format = useFormatter();
  const price = usePricePreferenceQuery();
  const duration = useDurationPreferenceQuery();
  const priceData = price.data ?? null;
  const durationData = duration.data ?? null;
  return useMemo(
    () => ({
      priceLoading: price.isLoading,
      durationLoading: duration.isLoading,
      price: (stitches: number) => {
        const value = estimatePrice(priceData, stitches);
        return value === null ? null : format.currency(value, false, DEFAULT_CURRENCY, 2);
      },
      duration: (stitches: number) => {
        const minutes = estimateDuration(durationData, stitches);
        return minutes === null ? null : format.duration(minutes);
      },
    }),
    [format, price.isLoading, duration.isLoading, priceData, durationData],
  );
}
