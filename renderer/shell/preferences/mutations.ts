// Creating, updating and deleting a preference. A success marks every preference stale and drops the cached
// catalog and local lists, whose estimates were worked out from the old preferences.
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { toast } from "../../shared/ui";
import { ApiError, services, type UserPreference } from "../api";
import { translate } from "../i18n";
import { myComputerKeys, patternKeys, preferenceKeys } from "../query";

/** The cache steps after any successful change, in this order, then the success notice. */
export function afterPreferenceChange(queryClient: QueryClient, successKey: string): void {
  void queryClient.invalidateQueries({ queryKey: preferenceKeys.all });
  queryClient.removeQueries({ queryKey: patternKeys.all });
  queryClient.removeQueries({ queryKey: myComputerKeys.lists("patterns") });
  toast.success(translate(successKey));
}

/** The error notice of a refused create: one text per preference name for "already_exists". */
export function createFailureKey(error: unknown, name: string): string {
  if (error instanceof ApiError && error.code === "already_exists") return "pages.preferences.alreadyExists." + name;
  return "pages.preferences.errorMessage";
}

export interface CreatePreferenceVariables {
  name: string;
  value: unknown;
}

export interface UpdatePreferenceVariables {
  preferenceId: string;
  name: string;
  value: unknown;
}

/** Callers use `mutateAsync(variables, { onSuccess })`; a failure shows one toast and rejects. */
export function useCreatePreferenceMutation() {
  const queryClient = useQueryClient();
  return useMutation<UserPreference, unknown, CreatePreferenceVariables>({
    mutationFn: ({ name, value }) => services.createPreference(name, value),
    onSuccess: () => afterPreferenceChange(queryClient, "pages.preferences.createSuccess"),
    onError: (error, { name }) => {
      toast.error(translate(createFailureKey(error, name)));
    },
  });
}

export function useUpdatePreferenceMutation() {
  const queryClient = useQueryClient();
  return useMutation<UserPreference, unknown, UpdatePreferenceVariables>({
    mutationFn: ({ preferenceId, name, value }) => services.updatePreference(preferenceId, name, value),
    onSuccess: () => afterPreferenceChange(queryClient, "pages.preferences.updateSuccess"),
    onError: () => {
      toast.error(translate("pages.preferences.errorMessage"));
    },
  });
}

/** The variable is the preference's id. */
export function useDeletePreferenceMutation() {
  const queryClient = useQueryClient();
  return useMutation<void, unknown, string>({
    mutationFn: (preferenceId) => services.deletePreference(preferenceId),
    onSuccess: () => afterPreferenceChange(queryClient, "pages.preferences.deleteSuccess"),
    onError: () => {
      toast.error(translate("pages.preferences.errorMessage"));
    },
  });
}
