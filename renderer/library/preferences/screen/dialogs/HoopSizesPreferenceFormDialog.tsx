// The hoop-size preference dialog: the hoops the user owns, width × height in millimetres, in their order.
import { Plus, Trash2 } from "lucide-react";
import { Controller, useFieldArray, useForm } from "react-hook-form";
import { Button, Label } from "../../../../shared/ui";
import { HOOP_DIMENSION_MAX_MM, hoopSizesPreferenceFormSchema, type HoopSizesPreferenceForm, type HoopSizesPreferenceValue } from "../../../../shell/api";
import { NumberInput } from "../../../../shell/components/NumberInput";
import { reportError } from "../../../../shell/errors";
import { useI18n } from "../../../../shell/i18n";
import { errorAt, FieldError, PreferenceDialogFrame, schemaResolver, useWholeFormValidation, type PreferenceDialogProps } from "./formKit";
import { NEW_HOOP_SIZE, toFormData, toHoopSizesPreference } from "./hoopForm";

export type HoopSizesPreferenceFormDialogProps = PreferenceDialogProps<HoopSizesPreferenceValue>;

export function HoopSizesPreferenceFormDialog({
  title,
  description,
  submitLabel,
  initialValue,
  isSubmitting = false,
  onClose,
  onSubmit,
}: HoopSizesPreferenceFormDialogProps) {
  const { t } = useI18n();
  const form = useForm<HoopSizesPreferenceForm>({
    resolver: schemaResolver(hoopSizesPreferenceFormSchema),
    defaultValues: toFormData(initialValue),
    mode: "onChange",
  });
  useWholeFormValidation(form);
  const { control } = form;
  const errors = form.formState.errors;
  const sizes = useFieldArray({ control, name: "sizes" });

  const submit = form.handleSubmit(async (data) => {
    try {
      await onSubmit(toHoopSizesPreference(data));
    } catch (error) {
      reportError(error, "hoop sizes form submit");
    }
  });

  const dimension = (index: number, side: "widthMm" | "heightMm", label: string) => (
    <div className="pref-hoop-dimension">
      <Controller
        control={control}
        name={`sizes.${index}.${side}`}
        render={({ field }) => (
          <NumberInput
            className="ui-input"
            name={field.name}
            value={field.value}
            min={1}
            max={HOOP_DIMENSION_MAX_MM}
            placeholder={label}
            aria-label={label}
            disabled={isSubmitting}
            // An emptied side reads 0, which the rules then refuse.
            onValueChange={(value) => field.onChange(value ?? 0)}
            onBlur={field.onBlur}
          />
        )}
      />
      <FieldError errors={[errorAt(errors, `sizes.${index}.${side}`)]} testId={`hoop-error-${index}-${side}`} />
    </div>
  );

  return (
    <PreferenceDialogFrame
      title={title}
      description={description}
      submitLabel={submitLabel}
      isSubmitting={isSubmitting}
      onClose={onClose}
      onSubmit={submit}
      testId="hoop-sizes-preference-dialog"
    >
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
