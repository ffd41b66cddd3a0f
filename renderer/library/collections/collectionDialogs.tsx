// The three dialogs of the collection browser, each owned by a hook that holds its state and sends its
// request through the mutation of the collection's store: create, rename and the delete confirmation.
import { useCallback, useState, type ReactElement } from "react";
import type { Collection } from "../../shell/api";
import { useI18n } from "../../shell/i18n";
import {
  useCreateCollectionMutation,
  useDeleteCollectionMutation,
  useRenameCollectionMutation,
  type CollectionSource,
} from "../shared/collections/collectionsData";
import { ConfirmDeleteDialog } from "../shared/dialogs/ConfirmDeleteDialog";
import { CollectionNameDialog } from "./CollectionNameDialog";

export function useCreateCollectionDialog(source: CollectionSource = "catalog") {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const create = useCreateCollectionMutation(source);
  const close = useCallback(() => setOpen(false), []);
  const openCreate = useCallback(() => setOpen(true), []);

  const createDialog: ReactElement | null = open ? (
    <CollectionNameDialog
      title={t("pages.collections.createTitle")}
      description={t("pages.collections.createDescription")}
      submitLabel={t("pages.collections.create")}
      isSubmitting={create.isPending}
      onClose={close}
      onSubmit={async (name) => {
        await create.mutateAsync(name);
        close();
      }}
    />
  ) : null;
  return { createDialog, openCreate, close };
}

export function useRenameCollectionDialog(source: CollectionSource = "catalog") {
  const { t } = useI18n();
  const [target, setTarget] = useState<Collection | null>(null);
  const rename = useRenameCollectionMutation(source);
  const close = useCallback(() => setTarget(null), []);
  const openRename = useCallback((collection: Collection) => setTarget(collection), []);

  const renameDialog: ReactElement | null = target ? (
    <CollectionNameDialog
      // A new target starts a new form from its own name.
      key={target.id}
      title={t("pages.collections.renameTitle")}
      description={t("pages.collections.renameDescription")}
      submitLabel={t("pages.collections.save")}
      initialName={target.name}
      isSubmitting={rename.isPending}
      onClose={close}
      onSubmit={async (name) => {
        await rename.mutateAsync({ collectionId: target.id, name });
        close();
      }}
    />
  ) : null;
  return { renameDialog, openRename, close };
}

export function useDeleteCollectionConfirm(source: CollectionSource = "catalog") {
  const { t } = useI18n();
  const [target, setTarget] = useState<Collection | null>(null);
  const remove = useDeleteCollectionMutation(source);
  const close = useCallback(() => setTarget(null), []);
  const confirmDelete = useCallback((collection: Collection) => setTarget(collection), []);
  const pending = remove.isPending;

  const confirm = async () => {
    if (!target) return;
    try {
      await remove.mutateAsync(target.id);
      close();
    } catch (error) {
      // The mutation has shown its notice; the confirmation stays for another try.
      console.error(error);
    }
  };

  const confirmDeleteDialog: ReactElement | null = target ? (
    <ConfirmDeleteDialog
      title={t("pages.collections.deleteTitle")}
      // Only the collection goes: catalog patterns stay in Discover, local ones in the library and on disk.
      description={t(source === "local" ? "pages.collections.deleteDescriptionLocal" : "pages.collections.deleteDescription", { name: target.name })}
      cancelLabel={t("pages.collections.cancel")}
      deleteLabel={t("pages.collections.delete")}
      pending={pending}
      onClose={close}
      onConfirm={() => void confirm()}
      testId="collection-delete-dialog"
    />
  ) : null;
  return { confirmDeleteDialog, confirmDelete, close };
}
