import { useQueryClient } from "@tanstack/react-query";
import { RouterProvider } from "@tanstack/react-router";
import { LoadingScreen } from "../screens/LoadingScreen";
import { useAuth } from "../session/AuthProvider";
import type { AppRouter } from "./router";

/**
 * The loading screen while the session is not known; then the router, handed the current session with
 * every draw so that a guard always sees the session of the moment.
 */
export function RouterWithAuth({ router }: { router: AppRouter }) {
  const auth = useAuth();
  const queryClient = useQueryClient();
  if (auth.isLoading) return <LoadingScreen />;
  return <RouterProvider router={router} context={{ queryClient, auth }} />;
}
