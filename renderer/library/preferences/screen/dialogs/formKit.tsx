// What the three preference dialogs share: a resolver that keeps every issue of a field (their message keys,
// in the order the rules raised them), the whole form checked again after every change, the form's submit,
// one error line per field, and the dialog frame that holds the form.
import { useEffect } from "react";
import {
  FormProvider,
  useForm,
  type DefaultValues,
  type FieldError as FormFieldError,
  type FieldErrors,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from "react-hook-form";
import type { z } from "zod";
import { reportError } from "../../../../shell/errors";
import { useFormatter } from "../../../../shell/format";
import { useI18n } from "../../../../shell/i18n";
import { FormDialog, type FormDialogProps } from "../../../shared/dialogs/FormDialog";
import { issueMessages } from "../../../shared/dialogs/issueMessages";

/** Each issue of the schema lands on its path; a path with several issues keeps them all, in order. */
function schemaResolver<T extends FieldValues>(schema: z.ZodType<T>): Resolver<T> {
  return async (values) => {
    const checked = schema.safeParse(values);
    if (checked.success) return { values: checked.data, errors: {} };
    const byPath = new Map<string, { path: string[]; keys: string[] }>();
    for (const issue of checked.error.issues) {
      const path = issue.path.map(String);
      const id = path.join(".");
      const entry = byPath.get(id) ?? { path, keys: [] };
      if (!entry.keys.includes(issue.message)) entry.keys.push(issue.message);
      byPath.set(id, entry);
    }
    const errors: Record<string, unknown> = {};
    for (const { path, keys } of byPath.values()) {
      let node = errors;
      for (const part of path) node = (node[part] ??= {}) as Record<string, unknown>;
      Object.assign(node, { type: "schema", message: keys[0], types: Object.fromEntries(keys.map((key, i) => [`issue${i}`, key])) });
    }
    return { values: {}, errors: errors as FieldErrors<T> };
  };
}

/** After every change of any field the whole form is checked, so rules across fields follow at once. */
function useWholeFormValidation<T extends FieldValues>(form: UseFormReturn<T>): void {
  useEffect(() => {
    const subscription = form.watch(() => void form.trigger());
    return () => subscription.unsubscribe();
  }, [form]);
}

export interface PreferenceFormOptions<F extends FieldValues, V> {
  schema: z.ZodType<F>;
  defaultValues: DefaultValues<F>;
  /** The value to save, made from the checked form. */
  toValue: (form: F) => V;
  onSubmit: (value: V) => Promise<unknown>;
  /** Where a failed save is reported from. */
  context: string;
}

/**
 * A preference form checked by its schema after every change, and its submit: a failed save is reported,
 * its notice is the mutation's, and the dialog stays as it was for another try.
 */
export function usePreferenceForm<F extends FieldValues, V>({ schema, defaultValues, toValue, onSubmit, context }: PreferenceFormOptions<F, V>) {
  const form = useForm<F>({ resolver: schemaResolver(schema), defaultValues, mode: "onChange" });
  useWholeFormValidation(form);
  const submit = form.handleSubmit(async (data) => {
    try {
      await onSubmit(toValue(data));
    } catch (error) {
      reportError(error, context);
    }
  });
  return { form, submit };
}

/** The error node at a dotted path of the form's errors. */
export function errorAt(errors: FieldErrors, path: string): FormFieldError | undefined {
  let node: unknown = errors;
  for (const part of path.split(".")) node = (node as Record<string, unknown> | undefined)?.[part];
  return node && typeof node === "object" && "message" in node ? (node as FormFieldError) : undefined;
}

/** One error line: the texts of a field's issues as a list of the language; nothing without issues. */
export function FieldError({ errors, testId }: { errors: (FormFieldError | undefined)[]; testId?: string }) {
  const { t } = useI18n();
  const format = useFormatter();
  const texts = errors.flatMap((error) => issueMessages(error)).map((key) => t(key));
  if (texts.length === 0) return null;
  return (
    <p className="pref-field-error" role="alert" data-testid={testId}>
      {format.list(texts, "words")}
    </p>
  );
}

export type PreferenceDialogFrameProps<F extends FieldValues> = Pick<
  FormDialogProps,
  "title" | "description" | "submitLabel" | "isSubmitting" | "onClose" | "onSubmit" | "testId" | "children"
> & {
  /** The form the fields inside are bound to. */
  form: UseFormReturn<F>;
};

/** The modal around a preference form. */
export function PreferenceDialogFrame<F extends FieldValues>({ form, children, ...dialog }: PreferenceDialogFrameProps<F>) {
  const { t } = useI18n();
  return (
    <FormDialog
      {...dialog}
      cancelLabel={t("pages.preferences.cancel")}
      formClassName="pref-form"
      className="pref-dialog"
      width="34rem"
      submitTestId="preference-submit"
    >
      <FormProvider {...form}>{children}</FormProvider>
    </FormDialog>
  );
}

export interface PreferenceDialogProps<V> {
  title: string;
  description: string;
  submitLabel: string;
  initialValue?: V;
  isSubmitting?: boolean;
  onClose: () => void;
  onSubmit: (value: V) => Promise<unknown>;
}
