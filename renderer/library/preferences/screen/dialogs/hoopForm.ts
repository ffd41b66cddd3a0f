// The hoop-size dialog's data: the sizes of a saved value in saved order, or one size of 100 × 100 mm.
import type { HoopSize, HoopSizesPreferenceForm, HoopSizesPreferenceValue } from "../../../../shell/api";

/** The size a new row starts with. */
export const NEW_HOOP_SIZE: HoopSize = { widthMm: 100, heightMm: 100 };

export function toFormData(initialValue?: HoopSizesPreferenceValue | null): HoopSizesPreferenceForm {
  if (!initialValue) return { sizes: [{ ...NEW_HOOP_SIZE }] };
  return { sizes: initialValue.sizes.map((size) => ({ widthMm: size.widthMm, heightMm: size.heightMm })) };
}

export function toHoopSizesPreference(form: HoopSizesPreferenceForm): HoopSizesPreferenceValue {
  return { sizes: form.sizes.map((size) => ({ widthMm: size.widthMm, heightMm: size.heightMm })) };
}
