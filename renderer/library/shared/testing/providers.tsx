// What the tests of the library's screens render inside: a query cache that never retries, and tooltips.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { TooltipProvider } from "../../../shared/ui";

export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
}

/** A render wrapper around the cache that `client` gives at render time, so a test can start each case with a new one. */
export function libraryWrapper(client: () => QueryClient) {
  return function LibraryProviders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client()}>
        <TooltipProvider>{children}</TooltipProvider>
      </QueryClientProvider>
    );
  };
}
