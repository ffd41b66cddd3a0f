// The duration preference dialog: the machine's stitches per minute for each thread type, a default thread
// and a buffer multiplier, from which sewing times are estimated.
import { useId } from "react";
import { Controller, useForm } from "react-hook-form";
import { Label } from "../../../../shared/ui";
import { durationPreferenceFormSchema, PRICE_LIMITS, THREAD_TYPES, type DurationPreferenceForm, type DurationPreferenceValue } from "../../../../shell/api";
import { NumberInput } from "../../../../shell/components/NumberInput";
import { reportError } from "../../../../shell/errors";
import { useI18n } from "../../../../shell/i18n";
import { ThreadSelect } from "../../ThreadSelect";
import { toDurationPreference, toFormData } from "./durationForm";
import { errorAt, FieldError, PreferenceDialogFrame, schemaResolver, useWholeFormValidation, type PreferenceDialogProps } from "./formKit";

export { FieldError };

export type DurationPreferenceFormDialogProps = PreferenceDialogProps<DurationPreferenceValue>;

export function DurationPreferenceFormDialog({
  title,
  description,
  submitLabel,
  initialValue,
  isSubmitting = false,
  onClose,
  onSubmit,
}: DurationPreferenceFormDialogProps) {
  const { t } = useI18n();
  const ids = { defaultThread: useId(), buffer: useId() };
  const form = useForm<DurationPreferenceForm>({
    resolver: schemaResolver(durationPreferenceFormSchema),
    defaultValues: toFormData(initialValue),
    mode: "onChange",
  });
  useWholeFormValidation(form);
  const { control } = form;
  const errors = form.formState.errors;

  const submit = form.handleSubmit(async (data) => {
    try {
      await onSubmit(toDurationPreference(data));
    } catch (error) {
      reportError(error, "duration form submit");
    }
  });

  return (
    <PreferenceDialogFrame
      title={title}
      description={description}
      submitLabel={submitLabel}
      isSubmitting={isSubmitting}
      onClose={onClose}
      onSubmit={submit}
      testId="duration-preference-dialog"
    >
      <div className="pref-form-field">
        <Label htmlFor={ids.defaultThread}>{t("pages.preferences.defaultThreadLabel")}</Label>
        <Controller
          control={control}
          name="defaultThread"
          render={({ field }) => (
            <ThreadSelect
              id={ids.defaultThread}
              size="md"
              value={field.value}
              threads={THREAD_TYPES}
              ariaLabel={t("pages.preferences.defaultThreadLabel")}
              onChange={field.onChange}
            />
          )}
        />
        <FieldError errors={[errors.defaultThread]} testId="default-thread-error" />
      </div>

      <div className="pref-form-section">
        <Label>{t("pages.preferences.durationRatesLabel")}</Label>
        <p className="pref-hint">{t("pages.preferences.durationRatesHint")}</p>
        <div className="pref-thread-rows">
          {THREAD_TYPES.map((thread) => {
            const threadText = t(`pages.preferences.threads.${thread}`);
            return (
              <div key={thread} className="pref-thread-block" data-testid={`thread-row-${thread}`}>
                <div className="pref-thread-row">
                  <span className="pref-thread-name">{threadText}</span>
                  <Controller
                    control={control}
                    name={`perThreadSpm.${thread}`}
                    render={({ field }) => (
                      <NumberInput
                        className="ui-input"
                        name={field.name}
                        value={field.value}
                        min={PRICE_LIMITS.spmMin}
                        max={PRICE_LIMITS.spmMax}
                        placeholder={t("pages.preferences.spmPlaceholder")}
                        aria-label={t("pages.preferences.spmAriaLabel", { thread: threadText })}
                        disabled={isSubmitting}
                        onValueChange={(value) => field.onChange(value ?? null)}
                        onBlur={field.onBlur}
                      />
                    )}
                  />
                </div>
                <FieldError errors={[errorAt(errors, `perThreadSpm.${thread}`)]} testId={`thread-error-${thread}`} />
              </div>
            );
          })}
        </div>
      </div>

      <div className="pref-form-field">
        <Label htmlFor={ids.buffer}>{t("pages.preferences.bufferMultiplierLabel")}</Label>
        <Controller
          control={control}
          name="bufferMultiplier"
          render={({ field }) => (
            <NumberInput
              className="ui-input"
              id={ids.buffer}
              name={field.name}
              value={field.value}
              min={PRICE_LIMITS.bufferMultiplierMin}
              max={PRICE_LIMITS.bufferMultiplierMax}
              precision={1}
              disabled={isSubmitting}
              onValueChange={(value) => field.onChange(value)}
              onBlur={field.onBlur}
            />
          )}
        />
        <FieldError errors={[errors.bufferMultiplier]} testId="buffer-error" />
      </div>
    </PreferenceDialogFrame>
  );
}
