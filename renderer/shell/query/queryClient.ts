// The page's one query cache. Callers that need a particular freshness set it on their own query.
import { QueryClient } from "@tanstack/react-query";
import { ApiError } from "../api/ApiError";

/** A refusal (status 400 to 499) is not retried; anything else gets one more try. */
function retryOnce(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status < 500) return false;
  return failureCount < 1;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: retryOnce, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
