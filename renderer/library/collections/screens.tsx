// The four collection routes: the catalog and local collection lists, and the contents of one collection
// of each store. Each list keeps its own view mode in local storage.
import { useNavigate, useParams } from "@tanstack/react-router";
import { listViewSchema, type ListView } from "../../shell/api";
import { useModelStateEvents } from "../my-computer/libraryState";
import { useLocalStorage } from "../shared/stored/useLocalStorage";
import { CollectionBrowser } from "./CollectionBrowser";
import { CollectionContents } from "./CollectionContents";

/**
 * These route components hold no collection data themselves: they supply a source, the navigation
 * callbacks and, for the lists, the stored view mode to a browser or contents component shared by
 * both stores. The collection id travels through the URL: a list puts it in the route's params
 * when a card is opened, and the matching contents route reads it back.
 */
export const COLLECTIONS_VIEW_KEY = "collections-view";
/**
 * The view choice is stored under this string, so changing it would leave an already saved choice
 * unread.
 */
export const MY_COLLECTIONS_VIEW_KEY = "my-collections-view";

export function Collections() {
  const navigate = useNavigate();
  const [view, setView] = useLocalStorage<ListView>(COLLECTIONS_VIEW_KEY, "grid", listViewSchema);
  return (
    <CollectionBrowser
      source="catalog"
      view={view}
      onViewChange={setView}
      onOpenCollection={(collectionId) => void navigate({ to: "/collections/$collectionId", params: { collectionId } })}
    />
  );
}

export function MyCollections() {
  const navigate = useNavigate();
  const [view, setView] = useLocalStorage<ListView>(MY_COLLECTIONS_VIEW_KEY, "grid", listViewSchema);
  // "New collection" waits for the image model; its state follows the host's events while shown.
  useModelStateEvents();
  return (
    <CollectionBrowser
      source="local"
      view={view}
      onViewChange={setView}
      onOpenCollection={(collectionId) => void navigate({ to: "/my-computer/collections/$collectionId", params: { collectionId } })}
    />
  );
}

export function CollectionContentsRoute() {
  const navigate = useNavigate();
  // The _private segment belongs to the route's id but not to its URL, which is why the navigate
  // calls leave it out. The component must be rendered inside this route, or the lookup of its
  // params fails.
  const { collectionId } = useParams({ from: "/_private/collections/$collectionId" });
  // Back goes to a fixed route and not through the browser history, so it also works when the
  // collection was opened directly.
  return (
    <CollectionContents
      source="catalog"
      collectionId={collectionId}
      onBack={() => void navigate({ to: "/collections" })}
      onOpenPattern={(patternId) => void navigate({ to: "/discover/$patternId", params: { patternId } })}
    />
  );
}

export function MyCollectionContentsRoute() {
  const navigate = useNavigate();
  const { collectionId } = useParams({ from: "/_private/my-computer/collections/$collectionId" });
  // Both callbacks stay below /my-computer, so a local pattern id is never handed to the discover
  // route that the catalog contents use.
  return (
    <CollectionContents
      source="local"
      collectionId={collectionId}
      onBack={() => void navigate({ to: "/my-computer/collections" })}
      onOpenPattern={(patternId) => void navigate({ to: "/my-computer/$patternId", params: { patternId } })}
    />
  );
}
