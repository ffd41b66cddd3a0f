// Stand-ins for the local library and the image model until their host side exists: every call fails
// with "not-available" and a sentence the page can show.
import { BridgeError } from "../../bridge/contract";
import type { Handlers } from "../bridge-host";

type LibraryMethod = Extract<keyof Handlers, `library.${string}` | `model.${string}`>;

const LIBRARY_METHODS: LibraryMethod[] = [
  "library.list",
  "library.get",
  "library.readFile",
  "library.similar",
  "library.toggleFavorite",
  "library.listCollections",
  "library.createCollection",
  "library.renameCollection",
  "library.deleteCollection",
  "library.setCollectionMembership",
  "library.getPatternCollections",
  "library.getStatus",
  "library.getSettings",
  "library.setSettings",
  "library.chooseFolder",
  "library.start",
  "library.stop",
  "library.setPreferences",
  "model.getState",
  "model.load",
];

export function unavailableLibraryHandlers(): Pick<Handlers, LibraryMethod> {
  const fail = (method: string) => () => {
    const what = method.startsWith("model.") ? "The image-analysis model" : "The local library";
    throw new BridgeError("not-available", `${what} is not available in this version of the application.`);
  };
  return Object.fromEntries(LIBRARY_METHODS.map((m) => [m, fail(m)])) as unknown as Pick<Handlers, LibraryMethod>;
}
