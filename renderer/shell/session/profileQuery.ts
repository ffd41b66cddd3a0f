// The profile query: the one source of the session. A user is signed in exactly when it holds a profile.
import { queryOptions, useQuery, type QueryClient } from "@tanstack/react-query";
import { ApiError, services, type UserProfile } from "../api";
import { reportError } from "../errors";
import { profileKeys } from "../query";

/** The profile counts as fresh for 10 minutes. */
export const PROFILE_STALE_MS = 600_000;
const TRANSIENT_RETRIES = 3;

/** No answer (lost connection, time-out) or a fault of the service: worth another try. */
export function isTransientFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.status >= 500);
}

/**
 * Every failure is reported with the context "profile request". A failure means signed out, except a
 * transient one while a profile is held: then the query fails (the cache keeps the profile) and retries,
 * so a network blip never signs anyone out mid-edit. A refusal (401 after the refresh failed, 403) always
 * signs out.
 */
export function profileQueryOptions(queryClient: QueryClient, getProfile: () => Promise<UserProfile | null> = services.getProfile) {
  return queryOptions({
    queryKey: profileKeys.all,
    queryFn: async (): Promise<UserProfile | null> => {
      try {
        return await getProfile();
      } catch (error) {
        reportError(error, "profile request");
        const held = queryClient.getQueryData<UserProfile | null>(profileKeys.all);
        if (held && isTransientFailure(error)) throw error;
        return null;
      }
    },
    staleTime: PROFILE_STALE_MS,
    retry: (failureCount, error) => isTransientFailure(error) && failureCount < TRANSIENT_RETRIES,
  });
}

export function useProfileQuery(queryClient: QueryClient) {
  return useQuery(profileQueryOptions(queryClient));
}
