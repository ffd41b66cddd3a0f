import { useQueryClient } from "@tanstack/react-query";
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, type ReactNode } from "react";
import type { UserProfile } from "../api";
import { profileKeys } from "../query";
import { useProfileQuery } from "./profileQuery";
import { useLogoutMutation } from "./useLogoutMutation";

/** The session value every screen reads. */
export interface AuthState {
  user: UserProfile | null;
  /** True exactly when `user` is not null. */
  isAuthenticated: boolean;
  /** A profile request runs and no profile answer is held yet (at start, and right after sign-out). */
  isLoading: boolean;
  /** Starts sign-out. */
  logout: () => void;
  /** Fetches the profile again; resolves when the fetch has ended. */
  refetchAuth: () => Promise<void>;
}

/** What the router context holds before the first draw: nobody, and nothing to do. */
export const EMPTY_AUTH: AuthState = {
  user: null,
  isAuthenticated: false,
  isLoading: true,
  logout: () => undefined,
  refetchAuth: async () => undefined,
};

const AuthContext = createContext<AuthState | null>(null);

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/** Runs the profile query from the moment it is mounted and provides the session value. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  // Whoever empties the cache removes the profile entry under the query's feet; drawing again makes the
  // query build a fresh entry and fetch it, which is the "loading" state after sign-out.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type === "removed" && sameKey(event.query.queryKey, profileKeys.all)) redraw();
      }),
    [queryClient],
  );

  const profile = useProfileQuery(queryClient);
  const { logout } = useLogoutMutation();
  const { refetch } = profile;
  const refetchAuth = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const user = profile.data ?? null;
  const isLoading = profile.isLoading;
  const value = useMemo<AuthState>(
    () => ({ user, isAuthenticated: user !== null, isLoading, logout, refetchAuth }),
    [user, isLoading, logout, refetchAuth],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session value of the nearest AuthProvider. */
export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}
