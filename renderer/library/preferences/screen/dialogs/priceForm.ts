// The price dialog's data: the form record made from a saved value, and the value made from the form.
import { PRICE_LIMITS, THREAD_TYPES, type PerThreadMap, type PricePreferenceForm, type PricePreferenceValue, type ThreadType } from "../../../../shell/api";

export type PriceType = "stitches" | "speed";

/** The two ways of working a price out, in the order offered. */
export const TYPE_OPTIONS: readonly PriceType[] = ["stitches", "speed"];

/** A new record of the thread types whose value is present, in THREAD_TYPES order. */
export function toConfiguredRates(record: PerThreadMap | null | undefined): Partial<Record<ThreadType, number>> {
  const out: Partial<Record<ThreadType, number>> = {};
  for (const thread of THREAD_TYPES) {
    const value = record?.[thread];
    if (value !== null && value !== undefined) out[thread] = value;
  }
  return out;
}

export function toFormData(initialValue?: PricePreferenceValue | null): PricePreferenceForm {
  if (!initialValue) {
    return {
      type: "stitches",
      basePrice: 0,
      defaultThread: "hrir",
      perThreadRate: {},
      perThreadSpm: {},
      bufferMultiplier: PRICE_LIMITS.bufferMultiplierDefault,
    };
  }
  if (initialValue.type === "stitches") {
    return {
      type: "stitches",
      basePrice: initialValue.basePrice,
      defaultThread: initialValue.defaultThread,
      perThreadRate: { ...initialValue.pricePer1000 },
      perThreadSpm: {},
      bufferMultiplier: PRICE_LIMITS.bufferMultiplierDefault,
    };
  }
  return {
    type: "speed",
    basePrice: initialValue.basePrice,
    defaultThread: initialValue.defaultThread,
    perThreadRate: { ...initialValue.pricePerMinute },
    perThreadSpm: { ...initialValue.stitchesPerMinute },
    bufferMultiplier: initialValue.bufferMultiplier,
  };
}

/** The value to save; a "stitches" value carries no speeds and no buffer, whatever the form held. */
export function toPreferenceValue(form: PricePreferenceForm): PricePreferenceValue {
  if (form.type === "stitches") {
    return { type: "stitches", basePrice: form.basePrice, pricePer1000: toConfiguredRates(form.perThreadRate), defaultThread: form.defaultThread };
  }
  return {
    type: "speed",
    basePrice: form.basePrice,
    pricePerMinute: toConfiguredRates(form.perThreadRate),
    stitchesPerMinute: toConfiguredRates(form.perThreadSpm),
    bufferMultiplier: form.bufferMultiplier ?? PRICE_LIMITS.bufferMultiplierDefault,
    defaultThread: form.defaultThread,
  };
}
