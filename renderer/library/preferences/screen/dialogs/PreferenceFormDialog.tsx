// The price preference dialog: by stitches (a price per 1,000 stitches per thread type) or by speed (a
// price per minute per thread type, with the machine's speeds and a buffer), on top of a base price and for
// a default thread.
import { useId } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
import { Label, RadioCard, RadioCardGroup } from "../../../../shared/ui";
import {
  PRICE_LIMITS,
  pricePreferenceFormSchema,
  THREAD_TYPES,
  type PricePreferenceForm,
  type PricePreferenceValue,
} from "../../../../shell/api";
import { NumberInput } from "../../../../shell/components/NumberInput";
import { reportError } from "../../../../shell/errors";
import { useI18n } from "../../../../shell/i18n";
import { ThreadSelect } from "../../ThreadSelect";
import { TYPE_ICON } from "../grouping";
import { errorAt, FieldError, PreferenceDialogFrame, schemaResolver, useWholeFormValidation, type PreferenceDialogProps } from "./formKit";
import { toFormData, toPreferenceValue, TYPE_OPTIONS, type PriceType } from "./priceForm";

export type PreferenceFormDialogProps = PreferenceDialogProps<PricePreferenceValue>;

export function PreferenceFormDialog({ title, description, submitLabel, initialValue, isSubmitting = false, onClose, onSubmit }: PreferenceFormDialogProps) {
  const { t } = useI18n();
  const ids = { basePrice: useId(), defaultThread: useId(), buffer: useId() };
  const form = useForm<PricePreferenceForm>({
    resolver: schemaResolver(pricePreferenceFormSchema),
    defaultValues: toFormData(initialValue),
    mode: "onChange",
  });
  useWholeFormValidation(form);
  const { control, formState } = form;
  const errors = formState.errors;
  const type = useWatch({ control, name: "type" });
  const speed = type === "speed";

  const changeType = (next: PriceType) => {
    if (next === form.getValues("type")) return;
    form.setValue("type", next);
    for (const thread of THREAD_TYPES) {
      // Null, not undefined: an undefined value would fall back to the field's starting value.
      form.setValue(`perThreadRate.${thread}`, null);
      form.setValue(`perThreadSpm.${thread}`, null);
    }
    form.setValue("bufferMultiplier", PRICE_LIMITS.bufferMultiplierDefault);
  };

  const submit = form.handleSubmit(async (data) => {
    try {
      await onSubmit(toPreferenceValue(data));
    } catch (error) {
      reportError(error, "preference form submit");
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
      testId="price-preference-dialog"
    >
      <div className="pref-form-section">
        <Label>{t("pages.preferences.typeLabel")}</Label>
        <RadioCardGroup
          className="pref-type-options"
          value={type}
          onValueChange={(value) => changeType(value as PriceType)}
          aria-label={t("pages.preferences.typeLabel")}
        >
          {TYPE_OPTIONS.map((option) => {
            const Icon = TYPE_ICON[option];
            return (
              <RadioCard key={option} value={option} data-testid={`price-type-${option}`}>
                <Icon size={16} aria-hidden />
                {t(`pages.preferences.types.${option}`)}
              </RadioCard>
            );
          })}
        </RadioCardGroup>
      </div>

      <div className="pref-form-pair">
        <div className="pref-form-field">
          <Label htmlFor={ids.basePrice}>
            {t("pages.preferences.basePriceLabel")} ({t("pages.preferences.currencyCode")})
          </Label>
          <Controller
            control={control}
            name="basePrice"
            render={({ field }) => (
              <NumberInput
                className="ui-input"
                id={ids.basePrice}
                name={field.name}
                value={field.value}
                min={PRICE_LIMITS.basePriceMin}
                disabled={isSubmitting}
                onValueChange={(value) => field.onChange(value ?? 0)}
                onBlur={field.onBlur}
              />
            )}
          />
          <FieldError errors={[errors.basePrice]} />
        </div>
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
      </div>

      <div className="pref-form-section">
        <Label>{t("pages.preferences.threadRatesLabel")}</Label>
        <p className="pref-hint">{t(`pages.preferences.threadRatesHint.${type}`)}</p>
        <div className="pref-thread-rows">
          {THREAD_TYPES.map((thread) => {
            const threadText = t(`pages.preferences.threads.${thread}`);
            return (
              <div key={thread} className="pref-thread-block" data-testid={`thread-row-${thread}`}>
                <div className="pref-thread-row">
                  <span className="pref-thread-name">{threadText}</span>
                  <Controller
                    control={control}
                    name={`perThreadRate.${thread}`}
                    render={({ field }) => (
                      <NumberInput
                        className="ui-input"
                        name={field.name}
                        value={field.value}
                        min={PRICE_LIMITS.rateMin}
                        max={PRICE_LIMITS.rateMax}
                        placeholder={t("pages.preferences.ratePlaceholder")}
                        aria-label={`${threadText}: ${t("pages.preferences.ratePlaceholder")}`}
                        disabled={isSubmitting}
                        onValueChange={(value) => field.onChange(value ?? null)}
                        onBlur={field.onBlur}
                      />
                    )}
                  />
                  {speed && (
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
                  )}
                </div>
                <FieldError
                  errors={[errorAt(errors, `perThreadRate.${thread}`), speed ? errorAt(errors, `perThreadSpm.${thread}`) : undefined]}
                  testId={`thread-error-${thread}`}
                />
              </div>
            );
          })}
        </div>
      </div>

      {speed && (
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
      )}
    </PreferenceDialogFrame>
  );
}
