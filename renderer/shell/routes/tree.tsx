// Every route of the page: its path and id, its frame, its guard, the validation of its path and search
// parameters, its loader and its pending and error screens. Screens are mounted in ./screens.ts.
import { createRootRouteWithContext, createRoute } from "@tanstack/react-router";
import {
  collectionSearchParamSchema,
  editorSearchSchema,
  estimatesSearchSchema,
  filtersSchema,
  patternSearchParamSchema,
} from "../api";
import { CollectionsPending } from "../screens/CollectionsPending";
import { PatternDetailPending } from "../screens/PatternDetailPending";
import type { RouterContext } from "./context";
import { redirectToEditorTab, requireEditorTab, requireSignedIn, requireSignedOut } from "./guards";
import { loadLocalPatternDetail, loadMyComputer } from "./libraryLoaders";
import { loadCollections, loadDiscover, loadPatternDetail, loadPreferences } from "./loaders";
import { RootLayout } from "./RootLayout";
import { collectionsError, frames, screens } from "./screens";

/**
 * The first call only fixes the context type; the second takes the options. The context carries
 * the query client and the auth state that the guards and loaders below read.
 */
const rootRoute = createRootRouteWithContext<RouterContext>()({ component: RootLayout });

// ---- frames

const privateRoute = createRoute({
  // Each route names its parent here and is nested under it again in routeTree at the end. The two
  // must agree: the types follow this one, the matching follows the tree.
  getParentRoute: () => rootRoute,
  id: "_private",
  // The route has an id and no path, so it adds nothing to the address. Guards run from parent to
  // child before any loader starts, so a redirect thrown here keeps every private loader from
  // running, and a new route is guarded simply by being placed under this one.
  beforeLoad: ({ context }) => requireSignedIn(context.auth),
  component: frames.private,
});

/**
 * This frame has no guard of its own, so a route added beside "login" is open to everyone unless
 * it brings one.
 */
const publicRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: "_public",
  component: frames.public,
});

const loginRoute = createRoute({
  getParentRoute: () => publicRoute,
  path: "login",
  // Tests the same flag as the private guard in the opposite sense. For a given auth state only
  // one of the two redirects, so they cannot send a user back and forth.
  beforeLoad: ({ context }) => requireSignedOut(context.auth),
  component: screens.login,
});

// ---- catalog

const discoverRoute = createRoute({ getParentRoute: () => privateRoute, path: "discover" });

const discoverIndexRoute = createRoute({
  getParentRoute: () => discoverRoute,
  path: "/",
  // The screen gets what parse returns, not the raw query. The loader uses none of the filters, so
  // there are no loaderDeps and a changed filter is no reason to load again.
  validateSearch: (search: Record<string, unknown>) => filtersSchema.parse(search),
  loader: ({ context }) => loadDiscover(context.queryClient),
  component: screens.discover,
});

const discoverPatternRoute = createRoute({
  getParentRoute: () => discoverRoute,
  path: "$patternId",
  params: {
    // Runs before the loader, so an id that does not parse sends no request and ends on the error
    // screen. stringify is the way back, used when a link is built.
    parse: (params: Record<string, string>) => patternSearchParamSchema.parse(params),
    stringify: ({ patternId }: { patternId: string }) => ({ patternId }),
  },
  // The chosen threads are for the screen only here; the loader takes just the pattern id.
  validateSearch: (search: Record<string, unknown>) => estimatesSearchSchema.parse(search),
  loader: ({ context, params }) => loadPatternDetail(context.queryClient, params.patternId),
  pendingComponent: PatternDetailPending,
  component: screens.discoverPattern,
});

const collectionsRoute = createRoute({ getParentRoute: () => privateRoute, path: "collections" });

const collectionsIndexRoute = createRoute({
  getParentRoute: () => collectionsRoute,
  path: "/",
  // A failed request makes the loader reject, which shows this route's own error view instead of
  // the router's default one.
  loader: ({ context }) => loadCollections(context.queryClient),
  pendingComponent: CollectionsPending,
  errorComponent: collectionsError,
  component: screens.collections,
});

const collectionContentsRoute = createRoute({
  getParentRoute: () => collectionsRoute,
  path: "$collectionId",
  params: {
    // The error view of the list is set on the index route only, so a bad collection id gets the
    // router's default error page.
    parse: (params: Record<string, string>) => collectionSearchParamSchema.parse(params),
    stringify: ({ collectionId }: { collectionId: string }) => ({ collectionId }),
  },
  component: screens.collectionContents,
});

// ---- the local library

const myComputerRoute = createRoute({ getParentRoute: () => privateRoute, path: "my-computer" });

const myComputerIndexRoute = createRoute({
  getParentRoute: () => myComputerRoute,
  path: "/",
  validateSearch: (search: Record<string, unknown>) => filtersSchema.parse(search),
  loader: ({ context }) => loadMyComputer(context.queryClient),
  component: screens.myComputer,
});

const myComputerPatternRoute = createRoute({
  getParentRoute: () => myComputerRoute,
  path: "$patternId",
  params: {
    parse: (params: Record<string, string>) => patternSearchParamSchema.parse(params),
    stringify: ({ patternId }: { patternId: string }) => ({ patternId }),
  },
  validateSearch: (search: Record<string, unknown>) => estimatesSearchSchema.parse(search),
  // A loader sees the search only through its deps. When priceThread goes from absent to "fetla"
  // the deps change and the loader runs again: the estimates have a new cache key and are fetched,
  // while the parsed file is found under its old key.
  loaderDeps: ({ search }) => ({ priceThread: search.priceThread, durationThread: search.durationThread }),
  loader: ({ context, params, deps }) => loadLocalPatternDetail(context.queryClient, params.patternId, deps),
  pendingComponent: PatternDetailPending,
  component: screens.myComputerPattern,
});

/**
 * A sibling of "$patternId". The router prefers a fixed segment to a parameter, so "collections"
 * never reaches the pattern id's parser.
 */
const myCollectionsRoute = createRoute({ getParentRoute: () => myComputerRoute, path: "collections" });

const myCollectionsIndexRoute = createRoute({
  getParentRoute: () => myCollectionsRoute,
  path: "/",
  component: screens.myCollections,
});

const myCollectionContentsRoute = createRoute({
  getParentRoute: () => myCollectionsRoute,
  path: "$collectionId",
  params: {
    parse: (params: Record<string, string>) => collectionSearchParamSchema.parse(params),
    stringify: ({ collectionId }: { collectionId: string }) => ({ collectionId }),
  },
  component: screens.myCollectionContents,
});

// ---- tools

const editorRoute = createRoute({
  getParentRoute: () => privateRoute,
  path: "editor",
  // Validated on the parent, so the index and tab routes below both receive the parsed search and
  // can pass it on when they redirect.
  validateSearch: (search: Record<string, unknown>) => editorSearchSchema.parse(search),
  component: screens.editor,
});

const editorIndexRoute = createRoute({
  getParentRoute: () => editorRoute,
  path: "/",
  // This always throws, so the route needs no component.
  beforeLoad: ({ search }) => redirectToEditorTab(search),
});

const editorTabRoute = createRoute({
  getParentRoute: () => editorRoute,
  path: "$tab",
  // The tab is checked here and not in a params parser, because a failed parse would show the
  // error screen where a redirect is wanted. "colors" passes; "bogus" goes to the default tab,
  // whose own id must pass this same check or the redirect would repeat without end.
  beforeLoad: ({ params, search }) => requireEditorTab(params.tab, search),
  component: screens.editorTab,
});

const convertRoute = createRoute({ getParentRoute: () => privateRoute, path: "convert", component: screens.convert });

const readinessRoute = createRoute({ getParentRoute: () => privateRoute, path: "readiness", component: screens.readiness });

const preferencesRoute = createRoute({
  getParentRoute: () => privateRoute,
  path: "preferences",
  // Fetches the whole list of preferences, under a query of its own, not the two single ones that
  // Discover loads.
  loader: ({ context }) => loadPreferences(context.queryClient),
  component: screens.preferences,
});

const settingsRoute = createRoute({ getParentRoute: () => privateRoute, path: "settings", component: screens.settings });

/**
 * Only routes listed here can be matched; one that is declared above but left out leads to the
 * not-found screen.
 */
export const routeTree = rootRoute.addChildren([
  publicRoute.addChildren([loginRoute]),
  privateRoute.addChildren([
    discoverRoute.addChildren([discoverIndexRoute, discoverPatternRoute]),
    collectionsRoute.addChildren([collectionsIndexRoute, collectionContentsRoute]),
    myComputerRoute.addChildren([
      myComputerIndexRoute,
      myComputerPatternRoute,
      myCollectionsRoute.addChildren([myCollectionsIndexRoute, myCollectionContentsRoute]),
    ]),
    editorRoute.addChildren([editorIndexRoute, editorTabRoute]),
    convertRoute,
    readinessRoute,
    preferencesRoute,
    settingsRoute,
  ]),
]);
