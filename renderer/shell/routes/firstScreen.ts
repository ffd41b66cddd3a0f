// What the page asks the web service for before its first draw: the session's profile and, once it holds a
// profile, what the screen a signed-in start lands on loads before it is drawn, so that the screen's loader
// finds it in the cache instead of asking for it only after the router has drawn the frame.
import type { QueryClient } from "@tanstack/react-query";
import { profileKeys } from "../query";
import { profileQueryOptions } from "../session";
import { loadDiscover } from "./loaders";

export async function prefetchFirstScreen(queryClient: QueryClient): Promise<void> {
  await queryClient.prefetchQuery(profileQueryOptions(queryClient));
  if (queryClient.getQueryData(profileKeys.all) == null) return;
  // A signed-in start lands on Discover (the history's one entry). A failure here is the loader's to meet:
  // it asks again for what is not in the cache.
  await loadDiscover(queryClient).catch(() => undefined);
}
