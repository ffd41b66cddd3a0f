// The host's command (built into dist/node/host.js; `tsx main/index.ts` from source). Settings come from the
// environment (see README). The local library is opened once the window is on its way, not before: its
// calls wait for it, and a start that never uses it does not wait for its database and its packages.
import { join } from "node:path";
import type { Handlers } from "./bridge-host";
import { readHostConfig, type HostConfig } from "./config";
import { startHost, type RunningHost } from "./host";
import type { LocalLibrary } from "./library/library";
import { brokenLibraryHandlers, unavailableLibraryHandlers } from "./library/unavailable";
import type { Logger } from "./logs/logger";
import { startFailureText } from "./start-failure";

let opening: Promise<LocalLibrary | null> | null = null;
let openLibrary: () => Promise<LocalLibrary | null> = async () => null;

let host: RunningHost | null;
try {
  const config: HostConfig = readHostConfig();
  host = await startHost(config, {
    // Made only once this host holds the data folder's lock, so one process at a time opens the library.
    overrides: (logger: Logger, dialogs, broadcast) => {
      let unavailable = unavailableLibraryHandlers() as Record<string, (...args: unknown[]) => unknown>;
      openLibrary = () =>
        (opening ??= import("./library/library")
          .then(({ createLocalLibrary }) => createLocalLibrary({ dataDir: config.dataDir, dialogs, logger, broadcast }))
          .catch((error: unknown) => {
            // The rest of the application still runs; the library's calls say why it is not available.
            logger.error(`the local library could not be opened: ${String(error)}`, "library");
            unavailable = brokenLibraryHandlers(error, join(config.dataDir, "library")) as typeof unavailable;
            return null;
          }));
      const waiting: Record<string, (...args: unknown[]) => unknown> = {};
      for (const name of Object.keys(unavailable)) {
        waiting[name] = async (...args: unknown[]) => {
          const library = await openLibrary();
          const handler = library ? (library.handlers as unknown as Record<string, (...a: unknown[]) => unknown>)[name] : undefined;
          return await (handler ?? unavailable[name])(...args);
        };
      }
      return waiting as Partial<Handlers>;
    },
    localAssets: async (path, url) => {
      const library = await openLibrary();
      return library ? await library.serveAsset(path, url) : null;
    },
  });
} catch (error) {
  // A setting, the lock or a full disk: one clear sentence, and no stack.
  console.error(startFailureText(error, process.env.THREADMOOR_DATA ?? null));
  process.exit(1);
}
if (host) {
  // The window is on its way; the library opens meanwhile, so that its first call finds it ready.
  setImmediate(() => void openLibrary());
  const stop = (): void =>
    void host
      .stop()
      .then(() => opening?.then((library) => library?.close()))
      .then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
