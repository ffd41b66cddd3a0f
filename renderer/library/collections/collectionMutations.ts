// Renaming and deleting collections of both stores. A renamed collection moves to the front of its cached
// list; a deleted one leaves it, and the memberships and collection pattern lists of its store are read
// again. Creating, the memberships and the queries live with the add-to-collection dialog's data.
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { toast } from "../../shared/ui";
import { services, type Collection } from "../../shell/api";
import { translate } from "../../shell/i18n";
import {
  collectionKeys,
  localCollectionKeys,
  localPatternCollectionKeys,
  myComputerKeys,
  patternCollectionKeys,
  patternKeys,
} from "../../shell/query";
import { toCollection } from "../shared/collections/collectionsData";

/**
 * Four React Query hooks, one pair per store: the catalog pair goes through services, the local
 * pair through the host bridge on window.api.library. The cached list is changed only in
 * onSuccess, from the answer and not from the typed input, so a failed call leaves it as it was
 * and just shows a notice. The local calls can answer with an empty or false result instead of
 * failing; their mutation functions turn that into a thrown error, so both stores end in the same
 * onError path.
 */
export interface RenameVariables {
  collectionId: string;
  name: string;
}

/** The record a deletion answers with; only its id is read. */
export interface DeletedRecord {
  id: string;
}

/** The renamed collection first, then the old list without any entry of its id. */
function moveToFront(queryClient: QueryClient, key: readonly unknown[], renamed: Collection): void {
  // Filtering by id keeps the renamed entry from appearing twice: renaming C in [A, B, C] gives
  // [C, A, B] with C's new record. With no list cached, the result is a list of just the renamed
  // collection.
  queryClient.setQueryData<Collection[]>(key, (list) => [renamed, ...(list ?? []).filter((c) => c.id !== renamed.id)]);
}

function dropFromList(queryClient: QueryClient, key: readonly unknown[], id: string): void {
  // With no list cached the updater returns undefined, which setQueryData takes as no change, so a
  // deletion never creates an empty list that would pass for loaded data.
  queryClient.setQueryData<Collection[]>(key, (list) => list?.filter((c) => c.id !== id));
}

export function useRenameCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<Collection, unknown, RenameVariables>({
    mutationFn: ({ collectionId, name }) => services.updateCollection(collectionId, name),
    onSuccess: (renamed) => {
      moveToFront(queryClient, collectionKeys.all, renamed);
      toast.success(translate("pages.collections.renameSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.renameFailed"));
    },
  });
}

export function useDeleteCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<DeletedRecord, unknown, string>({
    mutationFn: (collectionId) => services.deleteCollection(collectionId),
    onSuccess: (deleted) => {
      dropFromList(queryClient, collectionKeys.all, deleted.id);
      void queryClient.invalidateQueries({ queryKey: patternCollectionKeys.all });
      // The key carries no collection id and matches by prefix, so the pattern lists of all
      // collections go stale, not just the deleted one's. The promises are not awaited, so the
      // notice does not wait for the refetches.
      void queryClient.invalidateQueries({ queryKey: patternKeys.lists("collections") });
      toast.success(translate("pages.collections.deleteSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.deleteFailed"));
    },
  });
}

export function useRenameLocalCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<Collection, unknown, RenameVariables>({
    mutationFn: async ({ collectionId, name }) => {
      const row = await window.api.library.renameCollection(collectionId, name);
      // Without this throw an empty answer would go on to toCollection and count as a success.
      if (!row) throw new Error("The local collection was not found.");
      // Cached lists hold Collection objects with Date fields, while the host's row carries
      // updatedAt as a number, so the row is converted before it enters the cache.
      return toCollection(row);
    },
    onSuccess: (renamed) => {
      moveToFront(queryClient, localCollectionKeys.all, renamed);
      toast.success(translate("pages.collections.renameSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.renameFailed"));
    },
  });
}

export function useDeleteLocalCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<DeletedRecord, unknown, string>({
    mutationFn: async (collectionId) => {
      const done = await window.api.library.deleteCollection(collectionId);
      if (!done) throw new Error("The local collection was not found.");
      // The host's answer is only tested for truth and gives no id, so the id passed in is handed
      // on in the shape onSuccess reads.
      return { id: collectionId };
    },
    onSuccess: (deleted) => {
      dropFromList(queryClient, localCollectionKeys.all, deleted.id);
      void queryClient.invalidateQueries({ queryKey: localPatternCollectionKeys.all });
      // This prefix also covers local pattern lists filtered by something other than a collection,
      // such as size.
      void queryClient.invalidateQueries({ queryKey: myComputerKeys.lists("patterns") });
      toast.success(translate("pages.collections.deleteSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.deleteFailed"));
    },
  });
}
