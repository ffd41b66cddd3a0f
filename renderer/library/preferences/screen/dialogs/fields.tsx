// The fields of the preference dialogs, each bound by its name to the form of the dialog frame around it: a
// number input, and what the price and duration dialogs both ask for (the default thread, a row per thread
// type, the stitches per minute of a thread and the buffer multiplier).
import { useId, type ReactNode } from "react";
import { Controller, useController, useFormState, type FieldError as FormFieldError, type FieldPath, type FieldValues } from "react-hook-form";
import { Label } from "../../../../shared/ui";
import { PRICE_LIMITS, THREAD_TYPES, type DurationPreferenceForm, type ThreadType } from "../../../../shell/api";
import { NumberInput, type NumberInputProps } from "../../../../shell/components/NumberInput";
import { useI18n } from "../../../../shell/i18n";
import { ThreadSelect } from "../../ThreadSelect";
import { FieldError } from "./formKit";

/** The members the price and the duration forms both have. */
type SpeedFields = Pick<DurationPreferenceForm, "defaultThread" | "perThreadSpm" | "bufferMultiplier">;

export type NumberFieldProps<F extends FieldValues> = Omit<NumberInputProps, "value" | "onValueChange" | "onBlur" | "name" | "className"> & {
  name: FieldPath<F>;
  /** What an emptied input gives the form; without it the form gets undefined. */
  emptyValue?: number | null;
};

export function NumberField<F extends FieldValues>({ name, emptyValue, ...input }: NumberFieldProps<F>) {
  const { field } = useController<F>({ name });
  return (
    <NumberInput
      {...input}
      className="ui-input"
      name={field.name}
      value={field.value}
      onValueChange={(value) => field.onChange(value ?? emptyValue)}
      onBlur={field.onBlur}
    />
  );
}

export function DefaultThreadField() {
  const { t } = useI18n();
  const id = useId();
  const { errors } = useFormState<SpeedFields>();
  return (
    <div className="pref-form-field">
      <Label htmlFor={id}>{t("pages.preferences.defaultThreadLabel")}</Label>
      <Controller<SpeedFields, "defaultThread">
        name="defaultThread"
        render={({ field }) => (
          <ThreadSelect
            id={id}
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
  );
}

export interface ThreadRowsProps {
  label: string;
  hint: string;
  /** The inputs of one thread type's row. */
  inputs: (thread: ThreadType, threadText: string) => ReactNode;
  /** The issues shown under one thread type's row. */
  errors: (thread: ThreadType) => (FormFieldError | undefined)[];
  /** Names shown above the inputs' column, one per input of a row, so a filled input keeps a visible name. */
  columns?: string[];
}

/** A row per thread type, in THREAD_TYPES order: its name, its inputs, and its issues below. */
export function ThreadRows({ label, hint, inputs, errors, columns }: ThreadRowsProps) {
  const { t } = useI18n();
  return (
    <div className="pref-form-section">
      <Label>{label}</Label>
      <p className="pref-hint">{hint}</p>
      <div className="pref-thread-rows">
        {columns && columns.length > 0 && (
          <div className="pref-thread-columns" aria-hidden data-testid="thread-columns">
            {columns.map((name) => (
              <span key={name} className="pref-thread-column">
                {name}
              </span>
            ))}
          </div>
        )}
        {THREAD_TYPES.map((thread) => {
          const threadText = t(`pages.preferences.threads.${thread}`);
          return (
            <div key={thread} className="pref-thread-block" data-testid={`thread-row-${thread}`}>
              <div className="pref-thread-row">
                <span className="pref-thread-name">{threadText}</span>
                {inputs(thread, threadText)}
              </div>
              <FieldError errors={errors(thread)} testId={`thread-error-${thread}`} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function SpeedField({ thread, threadText, disabled }: { thread: ThreadType; threadText: string; disabled: boolean }) {
  const { t } = useI18n();
  return (
    <NumberField<SpeedFields>
      name={`perThreadSpm.${thread}`}
      min={PRICE_LIMITS.spmMin}
      max={PRICE_LIMITS.spmMax}
      placeholder={t("pages.preferences.spmPlaceholder")}
      aria-label={t("pages.preferences.spmAriaLabel", { thread: threadText })}
      disabled={disabled}
      emptyValue={null}
    />
  );
}

export function BufferMultiplierField({ disabled }: { disabled: boolean }) {
  const { t } = useI18n();
  const id = useId();
  const { errors } = useFormState<SpeedFields>();
  return (
    <div className="pref-form-field">
      <Label htmlFor={id}>{t("pages.preferences.bufferMultiplierLabel")}</Label>
      <NumberField<SpeedFields>
        name="bufferMultiplier"
        id={id}
        min={PRICE_LIMITS.bufferMultiplierMin}
        max={PRICE_LIMITS.bufferMultiplierMax}
        precision={1}
        disabled={disabled}
      />
      <FieldError errors={[errors.bufferMultiplier]} testId="buffer-error" />
    </div>
  );
}
