// One collection as a card of the grid view and as a row of the list view: its icon, name, pattern count
// and last change, and its menu. The whole card or row opens the collection.
import { Layers } from "lucide-react";
import type { Collection } from "../../shell/api";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { cx } from "../../shared/ui";
import { ItemMenu } from "../shared/items/ItemMenu";
import { pressableProps, pressableSurface } from "../shared/items/pressable";

/**
 * Draws a collection in two layouts that take the same data and callbacks, so the browser can
 * switch between them freely. Opening is attached to the outer element through `pressableProps`,
 * while renaming and deleting are reached through the shared item menu nested inside it. Nothing
 * is stored here: text comes from the collection, and labels and dates go through the language and
 * format hooks.
 */
export interface CollectionItemProps {
  collection: Collection;
  onOpen: () => void;
  onRename: () => void;
  onDelete: () => void;
}

/**
 * Adapts the shared item menu to collections: its edit action is the rename here. Card and row
 * both use it, so labels and test id stay the same in either view.
 */
function CollectionMenu({ onRename, onDelete }: Pick<CollectionItemProps, "onRename" | "onDelete">) {
  const { t } = useI18n();
  return (
    <ItemMenu
      menuLabel={t("pages.collections.collectionMenu")}
      editLabel={t("pages.collections.rename")}
      deleteLabel={t("pages.collections.delete")}
      onEdit={onRename}
      onDelete={onDelete}
      testId="collection-menu"
    />
  );
}

/**
 * The outer element is labelled with the collection's name alone, so the count and date do not
 * become part of its accessible name. The name has automatic direction, so a right-to-left name
 * reads properly in a left-to-right page and the other way round.
 */
export function CollectionCard({ collection, onOpen, onRename, onDelete }: CollectionItemProps) {
  const { t } = useI18n();
  const format = useFormatter();
  return (
    <div
      className={cx("lib-item-card coll-card", pressableSurface)}
      {...pressableProps(onOpen)}
      aria-label={collection.name}
      data-testid="collection-card"
      data-collection-id={collection.id}
    >
      <div className="lib-item-card-top">
        <span className="lib-item-icon" aria-hidden>
          <Layers size={20} />
        </span>
        <CollectionMenu onRename={onRename} onDelete={onDelete} />
      </div>
      <span className="coll-name lib-item-line" dir="auto">
        {collection.name}
      </span>
      <span className="coll-count">{t("pages.collections.patternsCount", { count: collection.patternCount })}</span>
      <span className="lib-item-updated">
        {t("pages.collections.updated")} {format.date(collection.updatedAt)}
      </span>
    </div>
  );
}

/**
 * `index` serves only to mark rows after the first: index 0 gives undefined, which leaves the
 * `data-ruled` attribute out, and index 1 gives true. The date stands without the "updated" label
 * that the card shows.
 */
export function CollectionRow({ collection, index, onOpen, onRename, onDelete }: CollectionItemProps & { index: number }) {
  const { t } = useI18n();
  const format = useFormatter();
  return (
    <div
      className={cx("lib-item-row coll-row", pressableSurface)}
      {...pressableProps(onOpen)}
      aria-label={collection.name}
      data-ruled={index > 0 || undefined}
      data-testid="collection-row"
      data-collection-id={collection.id}
    >
      <span className="lib-item-row-icon" aria-hidden>
        <Layers size={16} />
      </span>
      <span className="coll-name coll-row-name lib-item-line" dir="auto">
        {collection.name}
      </span>
      <span className="coll-count">{t("pages.collections.patternsCount", { count: collection.patternCount })}</span>
      <span className="lib-item-row-date coll-row-date">{format.date(collection.updatedAt)}</span>
      <CollectionMenu onRename={onRename} onDelete={onDelete} />
    </div>
  );
}
