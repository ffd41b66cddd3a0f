// The price preference dialog: by stitches (a price per 1,000 stitches per thread type) or by speed (a
// price per minute per thread type, with the machine's speeds and a buffer), on top of a base price and for
// a default thread.
import { useId } from "react";
import { useWatch } from "react-hook-form";
import { Label, RadioCard, RadioCardGroup } from "../../../../shared/ui";
import {
  PRICE_LIMITS,
  pricePreferenceFormSchema,
  THREAD_TYPES,
  type PricePreferenceForm,
  type PricePreferenceValue,
} from "../../../../shell/api";
import { useI18n } from "../../../../shell/i18n";
import { TYPE_ICON } from "../grouping";
import { BufferMultiplierField, DefaultThreadField, NumberField, SpeedField, ThreadRows } from "./fields";
import { errorAt, FieldError, PreferenceDialogFrame, usePreferenceForm, type PreferenceDialogProps } from "./formKit";
import { toFormData, toPreferenceValue, TYPE_OPTIONS, type PriceType } from "./priceForm";

/**
 * Edits a price preference whose type decides which inputs are shown. The watched type drives the
 * column headings, the speed inputs and the buffer field, while the base price and default thread
 * belong to both types. Changing the type clears what depends on it, and submitting runs the
 * schema before toPreferenceValue builds the value for onSubmit.
 */
export type PreferenceFormDialogProps = PreferenceDialogProps<PricePreferenceValue>;

export function PreferenceFormDialog({ initialValue, isSubmitting = false, onSubmit, ...frame }: PreferenceFormDialogProps) {
  const { t } = useI18n();
  // Ties the label to the base price input with an id that stays unique even if another dialog is
  // mounted.
  const basePriceId = useId();
  // For a price by stitches, toPreferenceValue leaves out speeds and buffer, so whatever the form
  // still holds for them is not sent.
  const { form, submit } = usePreferenceForm({
    schema: pricePreferenceFormSchema,
    defaultValues: toFormData(initialValue),
    toValue: toPreferenceValue,
    onSubmit,
    context: "preference form submit",
  });
  const errors = form.formState.errors;
  // Watching the type renders the dialog again when it changes; reading it once with getValues
  // would leave the old inputs on screen.
  const type = useWatch({ control: form.control, name: "type" });
  const speed = type === "speed";

  // Rates are emptied because their unit changes: 100 per 1,000 stitches would otherwise turn into
  // 100 per minute. The base price and default thread keep their values, so a base price of 500
  // stays 500.
  const changeType = (next: PriceType) => {
    // Choosing the type already selected must not wipe the rates typed so far.
    if (next === form.getValues("type")) return;
    form.setValue("type", next);
    for (const thread of THREAD_TYPES) {
      // Null, not undefined: an undefined value would fall back to the field's starting value.
      form.setValue(`perThreadRate.${thread}`, null);
      form.setValue(`perThreadSpm.${thread}`, null);
    }
    // The buffer goes back to 1.5 in both directions, even when its field is about to disappear,
    // so a later return to speed starts afresh.
    form.setValue("bufferMultiplier", PRICE_LIMITS.bufferMultiplierDefault);
  };

  // Speed errors are passed on only while the speed inputs are shown, so no row reports a field
  // the user cannot see. An emptied rate becomes null, meaning no rate for that thread, whereas an
  // emptied base price becomes 0.
  return (
    <PreferenceDialogFrame {...frame} form={form} isSubmitting={isSubmitting} onSubmit={submit} testId="price-preference-dialog">
      <div className="pref-form-section">
        <Label>{t("pages.preferences.typeLabel")}</Label>
        <RadioCardGroup
          className="pref-type-options"
          value={type}
          onValueChange={(value) => changeType(value as PriceType)}
          aria-label={t("pages.preferences.typeLabel")}
        >
          {TYPE_OPTIONS.map((option) => {
            // JSX treats a capitalised name as a component, so the icon is put in such a variable
            // before it is rendered.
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
          <Label htmlFor={basePriceId}>
            {t("pages.preferences.basePriceLabel")} ({t("pages.preferences.currencyCode")})
          </Label>
          <NumberField<PricePreferenceForm>
            name="basePrice"
            id={basePriceId}
            min={PRICE_LIMITS.basePriceMin}
            disabled={isSubmitting}
            emptyValue={0}
          />
          <FieldError errors={[errors.basePrice]} />
        </div>
        <DefaultThreadField />
      </div>

      <ThreadRows
        label={t("pages.preferences.threadRatesLabel")}
        hint={t(`pages.preferences.threadRatesHint.${type}`)}
        columns={
          speed
            ? [`${t("pages.preferences.ratePlaceholder")} (${t("pages.preferences.currencyCode")})`, t("pages.preferences.spmPlaceholder")]
            : [`${t("pages.preferences.ratePlaceholder")} (${t("pages.preferences.currencyCode")})`]
        }
        inputs={(thread, threadText) => (
          <>
            <NumberField<PricePreferenceForm>
              name={`perThreadRate.${thread}`}
              min={PRICE_LIMITS.rateMin}
              max={PRICE_LIMITS.rateMax}
              placeholder={t("pages.preferences.ratePlaceholder")}
              aria-label={`${threadText}: ${t("pages.preferences.ratePlaceholder")}`}
              disabled={isSubmitting}
              emptyValue={null}
            />
            {speed && <SpeedField thread={thread} threadText={threadText} disabled={isSubmitting} />}
          </>
        )}
        errors={(thread) => [errorAt(errors, `perThreadRate.${thread}`), speed ? errorAt(errors, `perThreadSpm.${thread}`) : undefined]}
      />

      {speed && <BufferMultiplierField disabled={isSubmitting} />}
    </PreferenceDialogFrame>
  );
}
