// The hoop-size preference dialog: the hoops the user owns, width × height in millimetres, in their order.
import { Plus, Trash2 } from "lucide-react";
import { useFieldArray } from "react-hook-form";
import { Button, Label } from "../../../../shared/ui";
import { HOOP_DIMENSION_MAX_MM, hoopSizesPreferenceFormSchema, type HoopSizesPreferenceForm, type HoopSizesPreferenceValue } from "../../../../shell/api";
import { useI18n } from "../../../../shell/i18n";
import { NumberField } from "./fields";
import { errorAt, FieldError, PreferenceDialogFrame, usePreferenceForm, type PreferenceDialogProps } from "./formKit";
import { NEW_HOOP_SIZE, toFormData, toHoopSizesPreference } from "./hoopForm";

/**
 * Edits an ordered list of hoop sizes, each row holding a width and a height. The field array adds
 * and removes rows inside the same form that the schema checks on submit, so the value sent
 * follows the rows as shown.
 */
export type HoopSizesPreferenceFormDialogProps = PreferenceDialogProps<HoopSizesPreferenceValue>;

export function HoopSizesPreferenceFormDialog({ initialValue, isSubmitting = false, onSubmit, ...frame }: HoopSizesPreferenceFormDialogProps) {
  const { t } = useI18n();
  // The schema stands between the form and onSubmit, so a side of 0 or a repeated size keeps the
  // value from being sent.
  const { form, submit } = usePreferenceForm({
    schema: hoopSizesPreferenceFormSchema,
    defaultValues: toFormData(initialValue),
    toValue: toHoopSizesPreference,
    onSubmit,
    context: "hoop sizes form submit",
  });
  const errors = form.formState.errors;
  // Removing the middle of 100 × 100, 130 × 180 and 160 × 260 leaves the first and last, sent in
  // that order.
  const sizes = useFieldArray({ control: form.control, name: "sizes" });

  // Builds one side of a row with its own message. The same path, such as sizes.0.widthMm, names
  // the input and looks up its error, so the two must change together.
  const dimension = (index: number, side: "widthMm" | "heightMm", label: string) => (
    <div className="pref-hoop-dimension">
      <NumberField<HoopSizesPreferenceForm>
        name={`sizes.${index}.${side}`}
        min={1}
        max={HOOP_DIMENSION_MAX_MM}
        placeholder={label}
        aria-label={label}
        disabled={isSubmitting}
        // An emptied side reads 0, which the rules then refuse.
        emptyValue={0}
      />
      <FieldError errors={[errorAt(errors, `sizes.${index}.${side}`)]} testId={`hoop-error-${index}-${side}`} />
    </div>
  );

  // The remove button is disabled on the last row, so the list cannot be emptied here. Each added
  // row gets its own copy of NEW_HOOP_SIZE rather than sharing the constant. Adding one beside an
  // existing 100 × 100 shows the duplicate message until either changes, while 100 × 130 and 130 ×
  // 100 count as two sizes.
  return (
    <PreferenceDialogFrame {...frame} form={form} isSubmitting={isSubmitting} onSubmit={submit} testId="hoop-sizes-preference-dialog">
      <div className="pref-form-section">
        <Label>{t("pages.preferences.hoopSizesLabel")}</Label>
        <p className="pref-hint">{t("pages.preferences.hoopSizesHint")}</p>
        <div className="pref-hoop-rows">
          {sizes.fields.map((_field, index) => (
            // Rows are identified by their position: removing one moves the rest up.
            <div key={index} className="pref-hoop-row" data-testid="hoop-row">
              {dimension(index, "widthMm", t("pages.preferences.hoopWidth"))}
              <span className="pref-hoop-times" aria-hidden>
                ×
              </span>
              {dimension(index, "heightMm", t("pages.preferences.hoopHeight"))}
              <Button
                variant="ghost"
                size="icon-sm"
                aria-label={t("pages.preferences.removeHoopSize")}
                disabled={isSubmitting || sizes.fields.length <= 1}
                onClick={() => sizes.remove(index)}
              >
                <Trash2 aria-hidden />
              </Button>
            </div>
          ))}
        </div>
        <FieldError errors={[errorAt(errors, "sizes")]} testId="hoop-list-error" />
      </div>
      <div>
        <Button variant="outline" size="sm" disabled={isSubmitting} onClick={() => sizes.append({ ...NEW_HOOP_SIZE })}>
          <Plus aria-hidden />
          {t("pages.preferences.addHoopSize")}
        </Button>
      </div>
    </PreferenceDialogFrame>
  );
}
