// The local library's and the image model's calls when the library could not be opened: every call fails with
// "not-available" and a sentence the page can show, which says what the user can do about it.
import { join } from "node:path";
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

export function unavailableLibraryHandlers(why = "is not available in this version of the application."): Pick<Handlers, LibraryMethod> {
  const fail = (method: string) => () => {
    const what = method.startsWith("model.") ? "The image-analysis model" : "The local library";
    throw new BridgeError("not-available", `${what} ${why}`);
  };
  return Object.fromEntries(LIBRARY_METHODS.map((m) => [m, fail(m)])) as unknown as Pick<Handlers, LibraryMethod>;
}

const DAMAGE_CODES = new Set(["SQLITE_CORRUPT", "SQLITE_NOTADB"]);

/** The library's calls after `error` kept it from opening its database in `libraryDir`. */
export function brokenLibraryHandlers(error: unknown, libraryDir: string): Pick<Handlers, LibraryMethod> {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && DAMAGE_CODES.has(code)) {
    const db = join(libraryDir, "library.db");
    return unavailableLibraryHandlers(
      `cannot be used: its database is damaged. To start it afresh, close Threadmoor, move ${db} (with any ` +
        `library.db-wal and library.db-shm beside it) to another folder, and start Threadmoor again; then choose ` +
        "the watched and library folders once more. The embroidery files in those folders are not touched.",
    );
  }
  const reason = error instanceof Error && error.message ? error.message : String(error);
  return unavailableLibraryHandlers(`could not be opened (${reason}). Close Threadmoor and start it again.`);
}
