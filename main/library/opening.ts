// When the host opens the local library: at its first call, or a while after the start when no call comes
// first. Opening it loads its database and its packages, and resumes a watched folder's scan and indexing;
// none of that is on the first screen, which the host's window is drawing meanwhile, and which the host
// serves at the same time. A call that comes before the library is open waits for it, never fails for it.
import type { Handlers } from "../bridge-host";
import type { LocalLibrary } from "./library";

/** How long after the host's start the library opens when no call has opened it. */
export const LIBRARY_OPEN_DELAY_MS = 2_000;

type AnyHandlers = Record<string, (...args: unknown[]) => unknown>;

export interface LibraryOpening {
  /** The library's calls: each opens the library if it is not yet, then runs there (or as `fallback` says). */
  handlers: Partial<Handlers>;
  /** Opens the library now (once); null when it could not be opened. */
  open(): Promise<LocalLibrary | null>;
  /** Opens the library after `delayMs` unless a call or `open` comes first. */
  openLater(delayMs?: number): void;
  /** Stops a pending timer and closes the library if it was opened. */
  close(): Promise<void>;
}

/**
 * `load` opens the library; `fallback` gives the calls that answer while it is not available (before a failed
 * open, the calls of a library that does not exist here; after it, the calls that say why).
 */
export function libraryOpening(load: () => Promise<LocalLibrary>, fallback: (error: unknown | null) => Partial<Handlers>): LibraryOpening {
  let opening: Promise<LocalLibrary | null> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let failure: { error: unknown } | null = null;
  let closed = false;

  function open(): Promise<LocalLibrary | null> {
    if (timer) clearTimeout(timer);
    timer = null;
    return (opening ??= closed
      ? Promise.resolve(null)
      : load().catch((error: unknown) => {
          failure = { error };
          return null;
        }));
  }

  const handlers: AnyHandlers = {};
  for (const name of Object.keys(fallback(null))) {
    handlers[name] = async (...args: unknown[]) => {
      const library = await open();
      const handler = library ? (library.handlers as unknown as AnyHandlers)[name] : undefined;
      return await (handler ?? (fallback(failure ? failure.error : null) as AnyHandlers)[name])(...args);
    };
  }

  return {
    handlers: handlers as Partial<Handlers>,
    open,
    openLater(delayMs = LIBRARY_OPEN_DELAY_MS) {
      if (opening || timer || closed) return;
      timer = setTimeout(() => void open(), delayMs);
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      const library = await opening;
      await library?.close();
    },
  };
}
