// Collections of both stores as the grids and the add-to-collection dialog use them: the lists, the
// membership maps (pattern id to the ids of the collections that hold it), joining and leaving a
// collection, and creating one. Catalog collections live on the web service, local ones in the host's
// library; both read into the shared cache and report with the same toasts.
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

export type MembershipMap = Record<string, string[]>;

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

// ---- queries

export function useCollectionsQuery(enabled = true) {
  return useQuery({ queryKey: collectionKeys.all, queryFn: () => services.getCollections(), enabled });
}

export function usePatternCollectionsQuery(enabled = true) {
  return useQuery<PatternCollectionsMap>({
    queryKey: patternCollectionKeys.all,
    queryFn: () => services.getPatternCollections(),
    enabled,
  });
}

export function useLocalCollectionsQuery(enabled = true) {
  return useQuery<Collection[]>({
    queryKey: localCollectionKeys.all,
    queryFn: async () => {
      const rows: unknown = await window.api.library.listCollections();
      if (!Array.isArray(rows)) throw new Error("The local collections could not be read.");
      return (rows as LocalCollection[]).map(toCollection);
    },
    enabled,
  });
}

export function useLocalPatternCollectionsQuery(enabled = true) {
  return useQuery<MembershipMap>({
    queryKey: localPatternCollectionKeys.all,
    queryFn: () => window.api.library.getPatternCollections(),
    enabled,
  });
}

// ---- creating

function prependCollection(queryClient: QueryClient, key: readonly unknown[], collection: Collection): void {
  queryClient.setQueryData<Collection[]>(key, (list) => [collection, ...(list ?? []).filter((c) => c.id !== collection.id)]);
}

export function useCreateCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<Collection, unknown, string>({
    mutationFn: (name) => services.createCollection(name),
    onSuccess: (created) => {
      prependCollection(queryClient, collectionKeys.all, created);
      toast.success(translate("pages.collections.createSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.createFailed"));
    },
  });
}

export function useCreateLocalCollectionMutation() {
  const queryClient = useQueryClient();
  return useMutation<Collection, unknown, string>({
    mutationFn: async (name) => {
      const row = await window.api.library.createCollection(name);
      if (!row) throw new Error("The local library is not ready.");
      return toCollection(row);
    },
    onSuccess: (created) => {
      prependCollection(queryClient, localCollectionKeys.all, created);
      toast.success(translate("pages.collections.createSuccess"));
    },
    onError: () => {
      toast.error(translate("pages.collections.createFailed"));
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
