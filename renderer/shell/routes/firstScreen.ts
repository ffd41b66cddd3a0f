// What the page asks for before its first draw: the session's profile and, once it holds a profile, what the
// screen a signed-in start lands on needs before it is drawn (the code of its frame and screen, and what its
// loader reads), so that the router finds it loaded and the loader finds it in the cache instead of asking
// for each only after the router has drawn the frame.
import type { QueryClient } from "@tanstack/react-query";
import { profileKeys } from "../query";
import { profileQueryOptions } from "../session";
import { loadDiscover } from "./loaders";
import { frames, screens } from "./screens";

/** Starts loading a lazily loaded screen's code; the router waits for the same load. */
function preloadScreen(screen: { preload?: () => Promise<void> | void }): void {
  // A failed load is the router's to meet: it loads again and shows its error screen.
  void Promise.resolve(screen.preload?.()).catch(() => undefined);
}

export async function prefetchFirstScreen(queryClient: QueryClient): Promise<void> {
  await queryClient.prefetchQuery(profileQueryOptions(queryClient));
  if (queryClient.getQueryData(profileKeys.all) == null) return;
  // A signed-in start lands on Discover (the history's one entry), inside the signed-in frame.
  preloadScreen(frames.private);
  preloadScreen(screens.discover);
  // A failure here is the loader's to meet: it asks again for what is not in the cache.
  await loadDiscover(queryClient).catch(() => undefined);
}
