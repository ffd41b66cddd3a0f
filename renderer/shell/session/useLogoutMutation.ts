import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { toast } from "../../shared/ui";
import { services } from "../api";
import { reportError } from "../errors";
import { translate } from "../i18n";
import { profileKeys } from "../query";

/**
 * Sign-out. On success the profile entry is invalidated and the whole cache emptied, so nothing of the
 * former user can be shown again; on failure the user stays signed in, the failure is reported with the
 * context "logout" and the generic sign-in error is shown.
 */
export function useLogoutMutation(): { logout: () => void } {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: () => services.logout(),
    onSuccess: () => {
      // Marked stale without a refetch of its own: the fresh request follows the emptying of the cache.
      void queryClient.invalidateQueries({ queryKey: profileKeys.all, refetchType: "none" });
      queryClient.clear();
    },
    onError: (error) => {
      reportError(error, "logout");
      toast.error(translate("login.genericError"));
    },
  });
  const { mutate } = mutation;
  const logout = useCallback(() => mutate(), [mutate]);
  return { logout };
}
