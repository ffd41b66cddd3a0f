import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { AppDirectionProvider } from "../layout/AppDirectionProvider";
import { ErrorBoundary } from "../screens/ErrorBoundary";
import { AuthProvider } from "../session/AuthProvider";
import type { AppRouter } from "./router";
import { RouterWithAuth } from "./RouterWithAuth";

/**
 * What the page draws, from the outside in: the error boundary, the direction provider, the query cache,
 * the session provider and the router behind the loading screen.
 */
export function AppRoot({ router, queryClient }: { router: AppRouter; queryClient: QueryClient }) {
  return (
    <ErrorBoundary>
      <AppDirectionProvider>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <RouterWithAuth router={router} />
          </AuthProvider>
        </QueryClientProvider>
      </AppDirectionProvider>
    </ErrorBoundary>
  );
}
