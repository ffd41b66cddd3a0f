// The dialog that names a collection, for creating one and for renaming one. The name is checked on every
// change and on submit; a failed save keeps the dialog open with what was typed.
import { zodResolver } from "@hookform/resolvers/zod";
import { useId } from "react";
import { useForm } from "react-hook-form";
import { Field, Input } from "../../shared/ui";
import { collectionNameFormSchema, type CollectionNameForm } from "../../shell/api";
import { reportError } from "../../shell/errors";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { FormDialog } from "../shared/dialogs/FormDialog";
import { issueMessages } from "../shared/dialogs/issueMessages";

/**
 * Holds the typed name in a form checked against `collectionNameFormSchema` and hands it to
 * `onSubmit` once it passes. The caller supplies the texts, does the saving and unmounts the
 * dialog when that succeeds; nothing here closes it after a save. `isSubmitting` also comes from
 * the caller, and it disables the input while the request runs.
 */
export interface CollectionNameDialogProps {
  title: string;
  description: string;
  submitLabel: string;
  initialName?: string;
  isSubmitting?: boolean;
  onClose: () => void;
  onSubmit: (name: string) => Promise<unknown>;
}

export function CollectionNameDialog({
  title,
  description,
  submitLabel,
  initialName = "",
  isSubmitting = false,
  onClose,
  onSubmit,
}: CollectionNameDialogProps) {
  const { t } = useI18n();
  const format = useFormatter();
  // Generated ids tie the label to the input and the input to its error text, and stay unique if
  // two dialogs are mounted.
  const inputId = useId();
  const messageId = useId();
  // The initial name is read when the form is first set up; a later change of the prop does not
  // reset the field, so a caller switching collections has to remount the dialog. Criteria mode
  // "all" gathers every failed rule and not just the first.
  const form = useForm<CollectionNameForm>({
    resolver: zodResolver(collectionNameFormSchema),
    defaultValues: { name: initialName },
    mode: "onChange",
    criteriaMode: "all",
  });
  // Message keys are translated here and later joined into one line; an empty list means the field
  // is valid and shows no error.
  const messages = issueMessages(form.formState.errors.name).map((key) => t(key));

  // The callback runs only for a name that passed the schema. The rejection is caught here so that
  // it does not escape from the submit handler.
  const submit = form.handleSubmit(async ({ name }) => {
    try {
      await onSubmit(name);
    } catch (error) {
      // The mutation has shown its notice; the dialog stays as it was for another try.
      reportError(error, "collection form submit");
    }
  });

  return (
    <FormDialog
      title={title}
      description={description}
      cancelLabel={t("pages.collections.cancel")}
      submitLabel={submitLabel}
      isSubmitting={isSubmitting}
      onClose={onClose}
      onSubmit={submit}
      testId="collection-name-dialog"
      formClassName="coll-name-form"
    >
      <Field
        label={t("pages.collections.collectionName")}
        htmlFor={inputId}
        error={messages.length > 0 ? format.list(messages, "words") : undefined}
        messageId={messageId}
      >
        <Input
          id={inputId}
          autoFocus
          autoComplete="off"
          placeholder={t("pages.collections.collectionNamePlaceholder")}
          disabled={isSubmitting}
          invalid={messages.length > 0}
          aria-describedby={messages.length > 0 ? messageId : undefined}
          {...form.register("name")}
        />
      </Field>
    </FormDialog>
  );
}
