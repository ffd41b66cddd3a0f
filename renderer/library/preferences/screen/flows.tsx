// The create, edit and delete flows of the Preferences screen. Each hook holds its flow's state, draws its
// dialog while the flow is active and sends the request through its own preference mutation, which
// refreshes what depends on the preferences and tells the user the outcome; the dialog closes after that.
import { useCallback, useState, type ReactElement } from "react";
import type { DurationPreferenceValue, HoopSizesPreferenceValue, PricePreferenceValue, UserPreference } from "../../../shell/api";
import { useI18n } from "../../../shell/i18n";
import { useCreatePreferenceMutation, useDeletePreferenceMutation, useUpdatePreferenceMutation } from "../../../shell/preferences";
import { ConfirmDeleteDialog } from "../../shared/dialogs/ConfirmDeleteDialog";
import { DurationPreferenceFormDialog } from "./dialogs/DurationPreferenceFormDialog";
import { HoopSizesPreferenceFormDialog } from "./dialogs/HoopSizesPreferenceFormDialog";
import { PreferenceFormDialog } from "./dialogs/PreferenceFormDialog";
import { isEditablePreferenceKind, type EditablePreferenceKind } from "./grouping";

/**
 * Typed as a full Record over the kinds, so a kind added to EditablePreferenceKind without a
 * description key here fails to compile.
 */
const DESCRIPTION_KEY: Readonly<Record<EditablePreferenceKind, string>> = {
  price: "pages.preferences.formDescription",
  duration: "pages.preferences.durationFormDescription",
  hoop_sizes: "pages.preferences.hoopSizesFormDescription",
};

/**
 * The value is unknown in both directions because one set of props serves three value shapes; kind
 * alone decides which shape is meant.
 */
interface KindDialogProps {
  kind: EditablePreferenceKind;
  title: string;
  submitLabel: string;
  initialValue?: unknown;
  isSubmitting: boolean;
  onClose: () => void;
  onSubmit: (value: unknown) => Promise<unknown>;
}

/** The dialog of a preference kind. */
function KindDialog({ kind, initialValue, ...props }: KindDialogProps) {
  const { t } = useI18n();
  const description = t(DESCRIPTION_KEY[kind]);
  // The casts below check nothing at run time: the caller must pass a value that belongs to the
  // kind. An undefined value, as in the create flow, leaves the starting values to the dialog.
  switch (kind) {
    case "price":
      return <PreferenceFormDialog {...props} description={description} initialValue={initialValue as PricePreferenceValue | undefined} />;
    case "duration":
      return <DurationPreferenceFormDialog {...props} description={description} initialValue={initialValue as DurationPreferenceValue | undefined} />;
    case "hoop_sizes":
      return <HoopSizesPreferenceFormDialog {...props} description={description} initialValue={initialValue as HoopSizesPreferenceValue | undefined} />;
  }
}

/**
 * The chosen kind is the whole state: null means closed, and setting "price" draws the price
 * dialog on the next render.
 */
export function useCreatePreferenceDialog() {
  const { t } = useI18n();
  const [kind, setKind] = useState<EditablePreferenceKind | null>(null);
  const create = useCreatePreferenceMutation();
  const close = useCallback(() => setKind(null), []);
  const openCreate = useCallback((next: EditablePreferenceKind) => setKind(next), []);

  const createDialog: ReactElement | null = kind ? (
    <KindDialog
      key={kind}
      kind={kind}
      title={t("pages.preferences.createTitle")}
      submitLabel={t("pages.preferences.save")}
      isSubmitting={create.isPending}
      onClose={close}
      onSubmit={async (value) => {
        // mutateAsync rejects when the request fails, so close is skipped and the error passes on
        // to the dialog that called onSubmit. With mutate there would be nothing to await, and the
        // dialog would close before the outcome is known.
        await create.mutateAsync({ name: kind, value });
        close();
      }}
    />
  ) : null;
  return { createDialog, openCreate, close };
}

/**
 * Keeps the record handed to openEdit, not just its id, so the dialog works from the values as
 * they were at opening.
 */
export function useEditPreferenceDialog() {
  const { t } = useI18n();
  const [preference, setPreference] = useState<UserPreference | null>(null);
  const update = useUpdatePreferenceMutation();
  const close = useCallback(() => setPreference(null), []);
  const openEdit = useCallback((next: UserPreference) => setPreference(next), []);

  const kind = preference?.preferenceName;
  // The name check both narrows the kind for KindDialog and keeps other names out: a "font_size"
  // preference sets the state but draws no dialog. The key is the record's id, so another
  // preference of the same kind gets a fresh form.
  const editDialog: ReactElement | null =
    preference && kind && isEditablePreferenceKind(kind) ? (
      <KindDialog
        key={preference.id}
        kind={kind}
        title={t("pages.preferences.editTitle")}
        submitLabel={t("pages.preferences.update")}
        initialValue={preference.preferenceValue}
        isSubmitting={update.isPending}
        onClose={close}
        onSubmit={async (value) => {
          // The name goes back as it was saved; only the value comes from the form.
          await update.mutateAsync({ preferenceId: preference.id, name: preference.preferenceName, value });
          close();
        }}
      />
    ) : null;
  return { editDialog, openEdit, close };
}

export function useDeletePreferenceConfirm() {
  const { t } = useI18n();
  const [preference, setPreference] = useState<UserPreference | null>(null);
  const remove = useDeletePreferenceMutation();
  const close = useCallback(() => setPreference(null), []);
  const confirmDelete = useCallback((next: UserPreference) => setPreference(next), []);
  const pending = remove.isPending;

  // Catches the mutation's rejection itself, which is why the dialog can start it with void and
  // leave no unhandled rejection.
  const confirm = async () => {
    if (!preference) return;
    try {
      await remove.mutateAsync(preference.id);
      close();
    } catch {
      // The mutation has shown its notice; the confirmation stays open.
    }
  };

  const confirmDeleteDialog: ReactElement | null = preference ? (
    <ConfirmDeleteDialog
      title={t("pages.preferences.deleteTitle")}
      description={t("pages.preferences.deleteDescription")}
      cancelLabel={t("pages.preferences.cancel")}
      deleteLabel={t("pages.preferences.delete")}
      pending={pending}
      onClose={close}
      onConfirm={() => void confirm()}
      testId="preference-delete-dialog"
    />
  ) : null;
  // close only clears the state; it does not cancel a delete that is already running.
  return { confirmDeleteDialog, confirmDelete, close };
}
