// Collections of both stores: the lists, the membership maps (pattern id to the ids of the collections
// that hold it), creating, renaming and deleting a collection, and joining and leaving one. Catalog
// collections live on the web service, local ones in the host's library; both read into the shared cache
// and report with the same toasts. A created or renamed collection moves to the front of its cached list.
import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { LocalCollection } from "../../../../bridge/contract";
import { toast } from "../../../shared/ui";
import { services, type Collection, type PatternCollectionsMap } from "../../../shell/api";
import { translate } from "../../../shell/i18n";
import {
  collectionKeys,
  localCollectionKeys,
  localPatternCollectionKeys,
  myComputerKeys,
  patternCollectionKeys,
  patternKeys,
} from "../../../shell/query";
import type { PatternSource } from "../actions/sourceActions";

export type MembershipMap = Record<string, string[]>;

export type CollectionSource = PatternSource;

/** The record a deletion answers with; only its id is read. */
export interface DeletedRecord {
  id: string;
}

/** A local collection row as the host returns it, turned into the page's record. */
export function toCollection(row: LocalCollection): Collection {
  return {
    id: row.id,
    name: row.name,
    patternCount: row.patternCount,
    createdAt: new Date(row.createdAt),
    updatedAt: new Date(row.updatedAt),
  };
}

/** Where the collections of one source live. */
interface CollectionStore {
  listKey: readonly unknown[];
  /** The membership map: pattern id to the ids of the collections that hold it. */
  membershipKey: readonly unknown[];
  /** The prefix of the cached pattern lists that can show a collection's patterns. */
  patternListsKey: readonly unknown[];
  list(): Promise<Collection[]>;
  memberships(): Promise<MembershipMap>;
  create(name: string): Promise<Collection>;
  rename(collectionId: string, name: string): Promise<Collection>;
  remove(collectionId: string): Promise<DeletedRecord>;
}

const STORES: Readonly<Record<CollectionSource, CollectionStore>> = {
  catalog: {
    listKey: collectionKeys.all,
    membershipKey: patternCollectionKeys.all,
    patternListsKey: patternKeys.lists("collections"),
    list: () => services.getCollections(),
    memberships: () => services.getPatternCollections(),
    create: (name) => services.createCollection(name),
    rename: (collectionId, name) => services.updateCollection(collectionId, name),
    remove: (collectionId) => services.deleteCollection(collectionId),
  },
  local: {
    listKey: localCollectionKeys.all,
    membershipKey: localPatternCollectionKeys.all,
    patternListsKey: myComputerKeys.lists("patterns"),
    list: async () => {
      const rows: unknown = await window.api.library.listCollections();
      if (!Array.isArray(rows)) throw new Error("The local collections could not be read.");
      return (rows as LocalCollection[]).map(toCollection);
    },
    memberships: () => window.api.library.getPatternCollections(),
    create: async (name) => {
      const row = await window.api.library.createCollection(name);
      if (!row) throw new Error("The local library is not ready.");
      return toCollection(row);
    },
    rename: async (collectionId, name) => {
      const row = await window.api.library.renameCollection(collectionId, name);
      if (!row) throw new Error("The local collection was not found.");
      return toCollection(row);
    },
    remove: async (collectionId) => {
      const done = await window.api.library.deleteCollection(collectionId);
      if (!done) throw new Error("The local collection was not found.");
      return { id: collectionId };
    },
  },
};

// ---- queries

export function useCollectionsQuery(source: CollectionSource = "catalog", enabled = true) {
  const store = STORES[source];
  return useQuery<Collection[]>({ queryKey: store.listKey, queryFn: () => store.list(), enabled });
}

export function usePatternCollectionsQuery(source: CollectionSource = "catalog", enabled = true) {
  const store = STORES[source];
  return useQuery<MembershipMap>({ queryKey: store.membershipKey, queryFn: () => store.memberships(), enabled });
}

// ---- creating, renaming and deleting

/** The collection first, then the old list without any entry of its id. */
function moveToFront(queryClient: QueryClient, key: readonly unknown[], collection: Collection): void {
  queryClient.setQueryData<Collection[]>(key, (list) => [collection, ...(list ?? []).filter((c) => c.id !== collection.id)]);
}

export function useCreateCollectionMutation(source: CollectionSource = "catalog") {
  const queryClient = useQueryClient();
  const store = STORES[source];
  return useMutation<Collection, unknown, string>({
    mutationFn: (name) => store.create(name),
    onSuccess: (created) => {
      moveToFront(queryClient, store.listKey, created);
      toast.success(translate("pages.collections.createSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.createFailed"));
    },
  });
}

export interface RenameVariables {
  collectionId: string;
  name: string;
}

export function useRenameCollectionMutation(source: CollectionSource = "catalog") {
  const queryClient = useQueryClient();
  const store = STORES[source];
  return useMutation<Collection, unknown, RenameVariables>({
    mutationFn: ({ collectionId, name }) => store.rename(collectionId, name),
    onSuccess: (renamed) => {
      moveToFront(queryClient, store.listKey, renamed);
      toast.success(translate("pages.collections.renameSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.renameFailed"));
    },
  });
}

/** A deleted collection leaves its list; the memberships and the collection pattern lists of its store are read again. */
export function useDeleteCollectionMutation(source: CollectionSource = "catalog") {
  const queryClient = useQueryClient();
  const store = STORES[source];
  return useMutation<DeletedRecord, unknown, string>({
    mutationFn: (collectionId) => store.remove(collectionId),
    onSuccess: (deleted) => {
      queryClient.setQueryData<Collection[]>(store.listKey, (list) => list?.filter((c) => c.id !== deleted.id));
      void queryClient.invalidateQueries({ queryKey: store.membershipKey });
      void queryClient.invalidateQueries({ queryKey: store.patternListsKey });
      toast.success(translate("pages.collections.deleteSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.deleteFailed"));
    },
  });
}

// ---- membership

export interface MembershipVariables {
  collectionId: string;
  patternId: string;
}

interface MembershipContext {
  snapshot: PatternCollectionsMap | undefined;
}

/**
 * A catalog membership change shown at once: any fetch of the map under way is stopped so its late answer
 * cannot overwrite the change, the map is rewritten, and on failure the snapshot is put back. Either way
 * the map and every catalog collection's list are fetched again afterwards.
 */
function useCatalogMembershipMutation(join: boolean) {
  const queryClient = useQueryClient();
  return useMutation<void, unknown, MembershipVariables, MembershipContext>({
    mutationFn: ({ collectionId, patternId }) =>
      join ? services.addPatternToCollection(collectionId, patternId) : services.removePatternFromCollection(collectionId, patternId),
    onMutate: async ({ collectionId, patternId }) => {
      await queryClient.cancelQueries({ queryKey: patternCollectionKeys.all });
      const snapshot = queryClient.getQueryData<PatternCollectionsMap>(patternCollectionKeys.all);
      const old = snapshot?.[patternId];
      const list = join ? (old ? (old.includes(collectionId) ? old : [...old, collectionId]) : [collectionId]) : (old ?? []).filter((id) => id !== collectionId);
      queryClient.setQueryData<PatternCollectionsMap>(patternCollectionKeys.all, { ...(snapshot ?? {}), [patternId]: list });
      return { snapshot };
    },
    onSuccess: () => {
      toast.success(translate(join ? "pages.collections.addedToCollection" : "pages.collections.removedFromCollection"));
    },
    onError: (_error, _variables, context) => {
      if (context?.snapshot) queryClient.setQueryData(patternCollectionKeys.all, context.snapshot);
      toast.error(translate("pages.collections.membershipFailed"));
    },
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: patternCollectionKeys.all });
      void queryClient.invalidateQueries({ queryKey: patternKeys.lists("collections") });
    },
  });
}

export function useAddPatternToCollectionMutation() {
  return useCatalogMembershipMutation(true);
}

export function useRemovePatternFromCollectionMutation() {
  return useCatalogMembershipMutation(false);
}

export interface LocalMembershipVariables extends MembershipVariables {
  member: boolean;
}

/** A local membership change shown once the host has answered and the map has been read again. */
export function useSetLocalCollectionMembershipMutation() {
  const queryClient = useQueryClient();
  return useMutation<boolean, unknown, LocalMembershipVariables>({
    mutationFn: async ({ patternId, collectionId, member }) => {
      const done = await window.api.library.setCollectionMembership(patternId, collectionId, member);
      if (!done) throw new Error("The local pattern or collection was not found.");
      return done;
    },
    onSuccess: (_done, { member }) => {
      void queryClient.invalidateQueries({ queryKey: localPatternCollectionKeys.all });
      void queryClient.invalidateQueries({ queryKey: localCollectionKeys.all });
      void queryClient.invalidateQueries({ queryKey: myComputerKeys.lists("patterns") });
      toast.success(translate(member ? "pages.collections.addedToCollection" : "pages.collections.removedFromCollection"));
    },
    onError: () => {
      toast.error(translate("pages.collections.membershipFailed"));
    },
  });
}
