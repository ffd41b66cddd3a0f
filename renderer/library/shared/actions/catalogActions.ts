// Two actions on a catalog pattern, shared by the grid and the detail screen: download (a signed address
// from the service, fetched by the host) and the favourite toggle (the service's answer written into every
// cached catalog list). Each reports in a toast.
import { useMutation, useQueryClient, type InfiniteData, type QueryClient } from "@tanstack/react-query";
import { toast } from "../../../shared/ui";
import { services, type PatternListItem, type PatternPage, type ToggleFavoriteAnswer } from "../../../shell/api";
import { reportError } from "../../../shell/errors";
import { translate } from "../../../shell/i18n";
import { patternKeys, queryClient as sharedQueryClient } from "../../../shell/query";

/** Rewrites one pattern in every cached catalog list, on every page it stands on; lists not cached stay so. */
export function updatePatternInCache(
  patternId: string,
  updater: (item: PatternListItem) => PatternListItem,
  queryClient: QueryClient = sharedQueryClient,
): void {
  queryClient.setQueriesData<InfiniteData<PatternPage>>({ queryKey: patternKeys.lists() }, (data) => {
    if (!data || !Array.isArray(data.pages)) return data;
    return {
      ...data,
      pages: data.pages.map((page) => ({
        ...page,
        items: page.items.map((item) => (item.id === patternId ? updater(item) : item)),
      })),
    };
  });
}

export function useDownloadPatternMutation() {
  return useMutation<void, unknown, string>({
    mutationFn: async (patternId) => {
      const signedUrl = await services.downloadPattern(patternId);
      await window.api.downloadFile(signedUrl);
    },
    onSuccess: () => {
      toast.success(translate("patterns.actions.downloadStarted"));
    },
    onError: (error) => {
      reportError(error, "download pattern");
      toast.error(translate("patterns.actions.downloadFailed"));
    },
  });
}

export function useToggleFavoriteMutation() {
  const queryClient = useQueryClient();
  return useMutation<ToggleFavoriteAnswer, unknown, string>({
    mutationFn: (patternId) => services.toggleFavorite(patternId),
    onSuccess: (answer, patternId) => {
      updatePatternInCache(patternId, (item) => ({ ...item, isFavorite: answer.isFavorite }), queryClient);
      toast.success(translate(answer.isFavorite ? "patterns.actions.addedToFavorites" : "patterns.actions.removedFromFavorites"));
    },
    onError: () => {
      toast.error(translate("patterns.actions.favoriteFailed"));
    },
  });
}
