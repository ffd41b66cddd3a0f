import type { QueryClient } from "@tanstack/react-query";
import type { AuthState } from "../session";

/** What every guard and loader receives: the page's one query cache and the session state of the moment. */
export interface RouterContext {
  queryClient: QueryClient;
  auth: AuthState;
}
