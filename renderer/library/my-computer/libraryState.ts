// The host's three pieces of library state as the page holds them (the image-analysis model, the folder
// watcher's status, the library settings), the events that keep them current, the refresh of the local lists
// when the library's counts change, and the actions on the model, the watcher, the settings and one pattern.
import { useMutation, useQuery, useQueryClient, type InfiniteData, type QueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { INITIAL_MODEL_STATE, type LibrarySettings, type LibraryStatus, type ModelState } from "../../../bridge/contract";
import { toast } from "../../shared/ui";
import type { PatternPage } from "../../shell/api";
import { translate } from "../../shell/i18n";
import { modelKeys, myComputerKeys } from "../../shell/query";
import type { LocalPatternDetail } from "../../shell/routes/libraryLoaders";
import { localFileName } from "../../shell/routes/libraryLoaders";

/** Quiet time after the last change of the library's counts before the local lists are read again. */
export const LIST_INVALIDATE_DEBOUNCE_MS = 500;

export function initialModelState(): ModelState {
  return { ...INITIAL_MODEL_STATE };
}

export function isModelReady(state: ModelState | null | undefined): boolean {
  return state?.status === "ready";
}

/** The last component of a folder or file path, with either separator; the path itself when none is left. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/).filter((part) => part !== "");
  return parts.length > 0 ? parts[parts.length - 1] : path;
}

const statusKey = myComputerKeys.detail("status");
const settingsKey = myComputerKeys.detail("settings");
const modelKey = modelKeys.detail("state");

// ---- queries and events

export function useModelStateQuery() {
  return useQuery<ModelState>({
    queryKey: modelKey,
    queryFn: () => window.api.model.getState(),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

export function useModelStateEvents(): void {
  const queryClient = useQueryClient();
  useEffect(() => window.api.model.onState((state) => queryClient.setQueryData(modelKey, state)), [queryClient]);
}

export function useLibraryStatusQuery() {
  return useQuery<LibraryStatus>({
    queryKey: statusKey,
    queryFn: () => window.api.library.getStatus(),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

export function useLibraryStatusEvents(): void {
  const queryClient = useQueryClient();
  useEffect(() => window.api.library.onStatus((status) => queryClient.setQueryData(statusKey, status)), [queryClient]);
}

export function useLibrarySettingsQuery() {
  return useQuery<LibrarySettings>({
    queryKey: settingsKey,
    queryFn: () => window.api.library.getSettings(),
    staleTime: Infinity,
  });
}

/** Reads the local pattern lists again 500 ms after the last change of the kept count or the revision. */
export function useLocalPatternsSync(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    let kept = 0;
    let revision = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = window.api.library.onStatus((status) => {
      const nextKept = status.stats?.canonical ?? 0;
      if (nextKept === kept && status.statsRevision === revision) return;
      kept = nextKept;
      revision = status.statsRevision;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void queryClient.invalidateQueries({ queryKey: myComputerKeys.lists("patterns") });
      }, LIST_INVALIDATE_DEBOUNCE_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
      unsubscribe();
    };
  }, [queryClient]);
}

// ---- actions

export function useLoadModelMutation() {
  const queryClient = useQueryClient();
  return useMutation<ModelState, unknown, void>({
    mutationFn: () => window.api.model.load(),
    onSuccess: (state) => queryClient.setQueryData(modelKey, state),
    onError: () => toast.error(translate("pages.myComputer.model.loadError")),
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function useStartWatchingMutation() {
  return useMutation<null, unknown, void>({
    mutationFn: () => window.api.library.start(),
    onError: (error) => toast.error(messageOf(error)),
  });
}

export function useStopWatchingMutation() {
  return useMutation<null, unknown, void>({
    mutationFn: () => window.api.library.stop(),
    onError: (error) => toast.error(messageOf(error)),
  });
}

export function useUpdateLibrarySettingsMutation() {
  const queryClient = useQueryClient();
  return useMutation<LibrarySettings, unknown, Partial<Pick<LibrarySettings, "watchFolder" | "libraryFolder">>>({
    mutationFn: (patch) =>
      window.api.library.setSettings({
        ...(patch.watchFolder ? { watchFolder: patch.watchFolder } : {}),
        ...(patch.libraryFolder ? { libraryFolder: patch.libraryFolder } : {}),
      }),
    onSuccess: (settings) => queryClient.setQueryData(settingsKey, settings),
    onError: (error) => toast.error(messageOf(error)),
  });
}

/** Writes a favourite flag into every cached local list (grids, collection contents, similar lists). */
export function setLocalFavoriteInCache(queryClient: QueryClient, patternId: string, isFavorite: boolean): void {
  queryClient.setQueriesData<InfiniteData<PatternPage>>({ queryKey: myComputerKeys.lists() }, (data) => {
    if (!data || !Array.isArray(data.pages)) return data;
    return {
      ...data,
      pages: data.pages.map((page) => ({
        ...page,
        items: page.items.map((item) => (item.id === patternId ? { ...item, isFavorite } : item)),
      })),
    };
  });
  queryClient.setQueryData<LocalPatternDetail>(myComputerKeys.detail(patternId), (detail) =>
    detail ? { ...detail, local: { ...detail.local, isFavorite } } : detail,
  );
}

export function useToggleLocalFavoriteMutation() {
  const queryClient = useQueryClient();
  return useMutation<boolean, unknown, string>({
    mutationFn: async (patternId) => {
      const flag = await window.api.library.toggleFavorite(patternId);
      if (flag === null || flag === undefined) throw new Error("The local pattern was not found.");
      return flag;
    },
    onSuccess: (flag, patternId) => {
      setLocalFavoriteInCache(queryClient, patternId, flag);
      void queryClient.invalidateQueries({ queryKey: myComputerKeys.lists() });
      toast.success(translate(flag ? "patterns.actions.addedToFavorites" : "patterns.actions.removedFromFavorites"));
    },
    onError: () => toast.error(translate("patterns.actions.favoriteFailed")),
  });
}

/** The name a local file is saved under: the row's, else "pattern." and its extension ("pes" without a row). */
export function exportFileName(row: { filename?: string | null; extension?: string | null } | null): string {
  return localFileName({ filename: row?.filename ?? null, extension: row?.extension ?? null });
}

export function useExportLocalPatternMutation() {
  return useMutation<boolean, unknown, string>({
    mutationFn: async (patternId) => {
      const row = await window.api.library.get(patternId);
      const bytes = await window.api.library.readFile(patternId);
      if (!bytes) throw new Error("The local pattern file was not found.");
      const { saved } = await window.api.saveFile(exportFileName(row), bytes);
      return saved;
    },
    onSuccess: (saved) => {
      if (saved) toast.success(translate("patterns.actions.downloadStarted"));
    },
    onError: () => toast.error(translate("patterns.actions.downloadFailed")),
  });
}
