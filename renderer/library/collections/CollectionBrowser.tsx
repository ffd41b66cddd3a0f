// The page that lists the collections of one store (the catalog's or the local library's) as cards or rows,
// and creates, opens, renames and deletes them.
import { Plus } from "lucide-react";
import { Button, Card, PageHeader, Tooltip } from "../../shared/ui";
import type { Collection, ListView } from "../../shell/api";
import { useI18n } from "../../shell/i18n";
import { isModelReady, useModelStateQuery } from "../my-computer/libraryState";
import { ViewToggle } from "../shared/stored/ViewToggle";
import { useCollectionsQuery, type CollectionSource } from "../shared/collections/collectionsData";
import { EmptyState } from "../shared/empty/EmptyState";
import { useCreateCollectionDialog, useDeleteCollectionConfirm, useRenameCollectionDialog } from "./collectionDialogs";
import { CollectionCard, CollectionRow } from "./CollectionItems";
import "../shared/items/items.css";
import "./collections.css";

/**
 * Reads the collections of `source` and draws them with the layout named by `view`; both come from
 * the parent, which is told of a new view or an opened collection through callbacks. Creating,
 * renaming and deleting go through three dialog hooks bound to the same source. Each hook gives a
 * function that opens its dialog and an element rendered at the end of the page, which is null
 * while the dialog is closed.
 */
export interface CollectionBrowserProps {
  source: CollectionSource;
  view: ListView;
  onViewChange: (view: ListView) => void;
  onOpenCollection: (collectionId: string) => void;
}

/**
 * One array for the renders that have no data yet, so the fallback keeps the same identity between
 * them.
 */
const NO_COLLECTIONS: Collection[] = [];

export function CollectionBrowser({ source, view, onViewChange, onOpenCollection }: CollectionBrowserProps) {
  const { t } = useI18n();
  const local = source === "local";
  const collections = useCollectionsQuery(source).data ?? NO_COLLECTIONS;
  // Asked for the catalog too, since a hook cannot be called conditionally; the answer counts only
  // for the local store.
  const model = useModelStateQuery();
  // The catalog can create at once; the local store has to wait until its model is ready, and
  // until then the button is disabled and a tooltip says why.
  const canCreate = !local || isModelReady(model.data);

  const { createDialog, openCreate } = useCreateCollectionDialog(source);
  const { renameDialog, openRename } = useRenameCollectionDialog(source);
  const { confirmDeleteDialog, confirmDelete } = useDeleteCollectionConfirm(source);

  // Binds the callbacks to one collection, so cards and rows behave alike. The React key is left
  // out because it has to be given on the element itself, and a row adds its index.
  const itemProps = (collection: Collection) => ({
    collection,
    onOpen: () => onOpenCollection(collection.id),
    onRename: () => openRename(collection),
    onDelete: () => confirmDelete(collection),
  });

  // Built once and placed either directly in the toolbar or inside the tooltip's wrapper, so the
  // two cases cannot drift apart.
  const newButton = (
    <Button size="sm" disabled={!canCreate} onClick={openCreate} data-testid="new-collection">
      <Plus aria-hidden />
      {t("pages.collections.newCollection")}
    </Button>
  );

  return (
    <div className="lib-item-page" data-testid="collection-browser" data-source={source}>
      <PageHeader
        title={t(local ? "pages.myCollections.title" : "pages.collections.title")}
        description={t(local ? "pages.myCollections.description" : "pages.collections.description")}
      />
      <div className="lib-item-toolbar">
        <ViewToggle view={view} gridLabel={t("pages.collections.viewGrid")} listLabel={t("pages.collections.viewList")} onViewChange={onViewChange} />
        {canCreate ? (
          newButton
        ) : (
          <Tooltip content={t("pages.myCollections.createDisabled")}>
            {/* A disabled button takes no pointer, so the tooltip hangs on a wrapper that does. */}
            <span className="coll-disabled-wrap" tabIndex={0}>
              {newButton}
            </span>
          </Tooltip>
        )}
      </div>
      {collections.length === 0 ? (
        <EmptyState type="no-collections" />
      ) : view === "grid" ? (
        <div className="lib-item-grid" data-testid="collection-grid">
          {collections.map((collection) => (
            <CollectionCard key={collection.id} {...itemProps(collection)} />
          ))}
        </div>
      ) : (
        <Card className="lib-item-list" data-testid="collection-list">
          {collections.map((collection, index) => (
            <CollectionRow key={collection.id} index={index} {...itemProps(collection)} />
          ))}
        </Card>
      )}
      {createDialog}
      {renameDialog}
      {confirmDeleteDialog}
    </div>
  );
}
