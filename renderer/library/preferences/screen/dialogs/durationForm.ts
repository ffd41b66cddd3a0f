// The duration dialog's data: the form record made from a saved value, and the value made from the form.
import { PRICE_LIMITS, type DurationPreferenceForm, type DurationPreferenceValue } from "../../../../shell/api";
import { toConfiguredRates } from "./priceForm";

/** The thread types that have a speed, in THREAD_TYPES order. */
export const toConfiguredSpm = toConfiguredRates;

export function toFormData(initialValue?: DurationPreferenceValue | null): DurationPreferenceForm {
  if (!initialValue) return { defaultThread: "hrir", perThreadSpm: {}, bufferMultiplier: PRICE_LIMITS.bufferMultiplierDefault };
  return {
    defaultThread: initialValue.defaultThread,
    perThreadSpm: { ...initialValue.stitchesPerMinute },
    bufferMultiplier: initialValue.bufferMultiplier,
  };
}

export function toDurationPreference(form: DurationPreferenceForm): DurationPreferenceValue {
  return {
    defaultThread: form.defaultThread,
    stitchesPerMinute: toConfiguredSpm(form.perThreadSpm),
    bufferMultiplier: form.bufferMultiplier ?? PRICE_LIMITS.bufferMultiplierDefault,
  };
}
