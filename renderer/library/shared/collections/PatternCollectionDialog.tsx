// The add-to-collection dialog: a check list of the collections of the pattern's own store, where each
// press adds the pattern to a collection or takes it out at once; below it, a short form that creates a
// collection and puts the pattern in it. `usePatternCollectionDialog` holds the dialog's target and gives
// the screen the membership map that fills the cards' bookmarks.
import { Check, FolderPlus } from "lucide-react";
import { useCallback, useMemo, useState, type FormEvent, type ReactElement } from "react";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, Input, Spinner } from "../../../shared/ui";
import { COLLECTION_NAME_MAX, collectionNameFormSchema, type Collection } from "../../../shell/api";
import { useI18n } from "../../../shell/i18n";
import type { PatternSource } from "../actions/sourceActions";
import {
  useAddPatternToCollectionMutation,
  useCollectionsQuery,
  useCreateCollectionMutation,
  usePatternCollectionsQuery,
  useRemovePatternFromCollectionMutation,
  useSetLocalCollectionMembershipMutation,
  type MembershipMap,
} from "./collectionsData";
import "./collections.css";

export interface PatternCollectionDialogProps {
  open: boolean;
  collections: readonly Collection[];
  /**
   * Ids of the collections that already hold the pattern; they alone decide which rows are ticked.
   */
  memberIds: readonly string[];
  loading?: boolean;
  onToggle: (collectionId: string) => void;
  onClose: () => void;
  /** Creates a collection with the typed name and puts the pattern in it; no form without it. */
  onCreate?: (name: string) => Promise<unknown>;
  creating?: boolean;
}

/**
 * Keeps no state of its own about ticks or the target: presses go out through `onToggle`, and the
 * result comes back as new `memberIds`. Loading is tested before the empty list, so the "no
 * collections" text does not appear while the list is still being fetched.
 */
export function PatternCollectionDialog({
  open,
  collections,
  memberIds,
  loading = false,
  onToggle,
  onClose,
  onCreate,
  creating = false,
}: PatternCollectionDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      <DialogContent className="lib-collect-dialog" closeLabel={t("common.cancel")} data-testid="collection-dialog">
        <DialogHeader>
          <DialogTitle>{t("patterns.actions.collect")}</DialogTitle>
          <DialogDescription>{t("patterns.actions.collectDescription")}</DialogDescription>
        </DialogHeader>
        <div className="lib-collect-list">
          {loading ? (
            <div className="lib-collect-center">
              <Spinner size={20} />
            </div>
          ) : collections.length === 0 ? (
            <p className="lib-collect-center lib-collect-empty">{t("pages.collections.emptyCollections.title")}</p>
          ) : (
            collections.map((collection) => {
              // Derived on each render instead of being stored in the row, so a membership change
              // that is rolled back in the cache also takes the tick back here.
              const ticked = memberIds.includes(collection.id);
              return (
                <button
                  key={collection.id}
                  type="button"
                  className="lib-collect-row"
                  aria-pressed={ticked}
                  data-ticked={ticked || undefined}
                  onClick={() => onToggle(collection.id)}
                >
                  <span className="lib-collect-box" aria-hidden>
                    {ticked && <Check size={12} strokeWidth={3} />}
                  </span>
                  <span className="lib-collect-name">{collection.name}</span>
                </button>
              );
            })
          )}
        </div>
        {onCreate && <NewCollectionForm onCreate={onCreate} creating={creating} />}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Holds the typed name until a collection has been created with it. The error stays hidden until
 * the first submit, then follows the typing, because the check runs again on every render.
 */
function NewCollectionForm({ onCreate, creating }: { onCreate: (name: string) => Promise<unknown>; creating: boolean }) {
  const { t } = useI18n();
  const [name, setName] = useState("");
  const [touched, setTouched] = useState(false);
  // The trimmed name is what gets checked and later sent: "  abc set " goes out as "abc set", and
  // spaces around a short name do not help it reach the minimum length.
  const check = collectionNameFormSchema.safeParse({ name: name.trim() });
  const message = touched && !check.success ? check.error.issues[0]?.message : undefined;
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    setTouched(true);
    // The `creating` test stops a second submit from creating another collection while the first
    // request runs.
    if (!check.success || creating) return;
    try {
      // The field is cleared only after this resolves; a rejection skips both resets. Clearing
      // `touched` as well keeps the emptied field from showing an error at once.
      await onCreate(check.data.name);
      setName("");
      setTouched(false);
    } catch {
      // The mutation has shown its notice; the typed name stays for another try.
    }
  };
  return (
    <form className="lib-collect-form" onSubmit={submit} noValidate>
      <div className="lib-collect-form-row">
        <Input
          value={name}
          maxLength={COLLECTION_NAME_MAX}
          placeholder={t("patterns.actions.newCollection")}
          aria-label={t("patterns.actions.newCollection")}
          invalid={Boolean(message)}
          disabled={creating}
          onChange={(event) => setName(event.target.value)}
          data-testid="new-collection-name"
        />
        <Button type="submit" variant="outline" loading={creating} data-testid="new-collection-create">
          <FolderPlus aria-hidden />
          {t("patterns.actions.create")}
        </Button>
      </div>
      {message && <p className="lib-collect-error">{t(message)}</p>}
    </form>
  );
}

export interface PatternCollectionDialogState {
  collectionDialog: ReactElement;
  memberships: MembershipMap;
  openFor: (patternId: string) => void;
}

/**
 * One shared object, so `memberships` keeps the same identity between renders while no map is
 * loaded; `onToggle` lists it as a dependency.
 */
const NO_MEMBERSHIPS: MembershipMap = {};
const NO_COLLECTIONS: Collection[] = [];

/**
 * The target pattern doubles as the open flag: an id opens the dialog and null closes it. The
 * mutations for both stores are set up whatever the source, since hooks may not be called
 * conditionally, and the callbacks then pick the one that fits.
 */
export function usePatternCollectionDialog(source: PatternSource = "catalog"): PatternCollectionDialogState {
  const [target, setTarget] = useState<string | null>(null);
  const catalog = source === "catalog";
  const open = target !== null;

  // Read whether or not the dialog is open, because the cards' bookmarks need it; the list of
  // collections below waits for the first opening.
  const memberships = usePatternCollectionsQuery(source).data ?? NO_MEMBERSHIPS;
  const list = useCollectionsQuery(source, open);
  const add = useAddPatternToCollectionMutation();
  const remove = useRemovePatternFromCollectionMutation();
  const setLocal = useSetLocalCollectionMembershipMutation();
  const create = useCreateCollectionMutation(source);
  // With the map { p1: [c1] }, target p1 gives [c1]; a pattern missing from the map, or no target,
  // gives an empty list and so no ticks.
  const memberIds = target ? (memberships[target] ?? []) : [];

  const onToggle = useCallback(
    (collectionId: string) => {
      if (!target) return;
      // The cached map decides the direction of the press. The catalog mutations rewrite that map
      // before the service answers, so the tick changes at once; a local change shows after the
      // host has answered and the map has been read again.
      const member = (memberships[target] ?? []).includes(collectionId);
      if (catalog) {
        if (member) remove.mutate({ collectionId, patternId: target });
        else add.mutate({ collectionId, patternId: target });
      } else {
        // One local mutation serves both directions, so it is given the wanted state, not a
        // request to flip.
        setLocal.mutate({ collectionId, patternId: target, member: !member });
      }
    },
    [target, memberships, catalog, add, remove, setLocal],
  );

  // Creates first and joins second, because the join needs the id that the creation returns.
  const onCreate = useCallback(
    async (name: string) => {
      // The pattern targeted when the form was submitted; closing the dialog or opening it for
      // another pattern during the request does not change which one joins.
      const patternId = target;
      // A failed creation rejects here, so no join is sent, and the rejection reaches the form,
      // which then keeps the typed name.
      const created = await create.mutateAsync(name);
      if (!patternId) return;
      // Not awaited: the form counts as done once the collection exists. A failed join reports
      // itself through its own mutation and leaves the new collection in place.
      if (catalog) add.mutate({ collectionId: created.id, patternId });
      else setLocal.mutate({ collectionId: created.id, patternId, member: true });
    },
    [target, create, catalog, add, setLocal],
  );

  const collectionDialog = useMemo(
    () => (
      <PatternCollectionDialog
        open={open}
        collections={list.data ?? NO_COLLECTIONS}
        memberIds={memberIds}
        loading={open && list.isLoading}
        onToggle={onToggle}
        onClose={() => setTarget(null)}
        onCreate={onCreate}
        creating={create.isPending}
      />
    ),
    [open, list.data, list.isLoading, memberIds, onToggle, onCreate, create.isPending],
  );

  // The state setter never changes, so this callback keeps one identity for as long as the screen
  // is mounted.
  const openFor = useCallback((patternId: string) => setTarget(patternId), []);
  return { collectionDialog, memberships, openFor };
}
