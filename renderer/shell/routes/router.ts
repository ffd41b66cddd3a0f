// The page's one router over an in-memory history: the window's own address is never read or written.
import type { QueryClient } from "@tanstack/react-query";
import { createMemoryHistory, createRouter, type RouterHistory } from "@tanstack/react-router";
import { reportError } from "../errors";
import { ErrorPage } from "../screens/ErrorPage";
import { NotFound } from "../screens/NotFound";
import { EMPTY_AUTH } from "../session/AuthProvider";
import { routeTree } from "./tree";

/** Every start begins at "/discover"; the history is not kept across page loads. */
export const START_PATH = "/discover";

export function createAppHistory(initialEntries: string[] = [START_PATH]): RouterHistory {
  return createMemoryHistory({ initialEntries });
}

export function createAppRouter(queryClient: QueryClient, history: RouterHistory = createAppHistory()) {
  return createRouter({
    routeTree,
    history,
    context: { queryClient, auth: EMPTY_AUTH },
    defaultViewTransition: true,
    defaultPreload: "intent",
    // The cache decides what is fresh; the router always asks the loaders, which read the cache.
    defaultPreloadStaleTime: 0,
    defaultNotFoundComponent: NotFound,
    defaultErrorComponent: ErrorPage,
    defaultOnCatch: (error, info) => reportError(error, info.componentStack || undefined),
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouter;
  }
}
