// The duration preference dialog: the machine's stitches per minute for each thread type, a default thread
// and a buffer multiplier, from which sewing times are estimated.
import { durationPreferenceFormSchema, type DurationPreferenceValue } from "../../../../shell/api";
import { useI18n } from "../../../../shell/i18n";
import { toDurationPreference, toFormData } from "./durationForm";
import { BufferMultiplierField, DefaultThreadField, SpeedField, ThreadRows } from "./fields";
import { errorAt, PreferenceDialogFrame, usePreferenceForm, type PreferenceDialogProps } from "./formKit";

/**
 * Edits the stitch speeds, default thread and buffer of a duration preference. A saved value
 * becomes form data, the schema checks it, and toDurationPreference turns it back into the value
 * given to onSubmit. The fields take no form prop, so they must stay inside the frame that
 * receives the form.
 */
export type DurationPreferenceFormDialogProps = PreferenceDialogProps<DurationPreferenceValue>;

export function DurationPreferenceFormDialog({ initialValue, isSubmitting = false, onSubmit, ...frame }: DurationPreferenceFormDialogProps) {
  const { t } = useI18n();
  // Threads without a speed are left out of the result: speeds of 400 for chaara and 900 for fetla
  // are sent as fetla 900, chaara 400, in thread order.
  const { form, submit } = usePreferenceForm({
    schema: durationPreferenceFormSchema,
    defaultValues: toFormData(initialValue),
    toValue: toDurationPreference,
    onSubmit,
    context: "duration form submit",
  });
  const errors = form.formState.errors;

  return (
    <PreferenceDialogFrame {...frame} form={form} isSubmitting={isSubmitting} onSubmit={submit} testId="duration-preference-dialog">
      <DefaultThreadField />
      <ThreadRows
        label={t("pages.preferences.durationRatesLabel")}
        hint={t("pages.preferences.durationRatesHint")}
        inputs={(thread, threadText) => <SpeedField thread={thread} threadText={threadText} disabled={isSubmitting} />}
        errors={(thread) => [errorAt(errors, `perThreadSpm.${thread}`)]}
      />
      <BufferMultiplierField disabled={isSubmitting} />
    </PreferenceDialogFrame>
  );
}
