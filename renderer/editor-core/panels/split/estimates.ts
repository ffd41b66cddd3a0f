// The price and sewing time of a stitch count under the user's preferences, as the part cards and the side
// cards show them: money in dinars with two decimals, durations by the duration formatter.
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

export function useStitchEstimates(): StitchEstimates {
  const format = useFormatter();
  const price = usePricePreferenceQuery();
  const duration = useDurationPreferenceQuery();
  return {
    priceLoading: price.isLoading,
    durationLoading: duration.isLoading,
    price: (stitches) => {
      const value = estimatePrice(price.data ?? null, stitches);
      return value === null ? null : format.currency(value, false, DEFAULT_CURRENCY, 2);
    },
    duration: (stitches) => {
      const minutes = estimateDuration(duration.data ?? null, stitches);
      return minutes === null ? null : format.duration(minutes);
    },
  };
}
