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
  const router = createRouter({
    routeTree,
    history,
    context: { queryClient, auth: EMPTY_AUTH },
    // The first screen takes the loading screen's place at once: there is no screen of the router to animate
    // from, and a cross-fade would keep it from standing for the length of the animation. Every navigation
    // after it animates.
    defaultViewTransition: false,
    defaultPreload: "intent",
    // The cache decides what is fresh; the router always asks the loaders, which read the cache.
    defaultPreloadStaleTime: 0,
    defaultNotFoundComponent: NotFound,
    defaultErrorComponent: ErrorPage,
    defaultOnCatch: (error, info) => reportError(error, info.componentStack || undefined),
  });
  const firstScreen = router.subscribe("onResolved", () => {
    firstScreen();
    router.update({ ...router.options, defaultViewTransition: true });
  });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

declare module "@tanstack/react-router" {
  interface Register {
    router: AppRouter;
  }
}
