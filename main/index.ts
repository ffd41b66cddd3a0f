// The host's command (built into dist/node/host.js; `tsx main/index.ts` from source). Settings come from the
// environment (see README). The local library opens at its first call, or a while after the start when none
// comes: a start does not wait for its database and its packages, nor the window's first screen for them.
import { join } from "node:path";
import { readHostConfig, type HostConfig } from "./config";
import { startHost, type RunningHost } from "./host";
import { libraryOpening, type LibraryOpening } from "./library/opening";
import { brokenLibraryHandlers, unavailableLibraryHandlers } from "./library/unavailable";
import type { Logger } from "./logs/logger";
import { startFailureText } from "./start-failure";

let library = null as LibraryOpening | null;

let host: RunningHost | null;
try {
  const config: HostConfig = readHostConfig();
  host = await startHost(config, {
    // Made only once this host holds the data folder's lock, so one process at a time opens the library.
    overrides: (logger: Logger, dialogs, broadcast) => {
      library = libraryOpening(
        () =>
          import("./library/library")
            .then(({ createLocalLibrary }) => createLocalLibrary({ dataDir: config.dataDir, dialogs, logger, broadcast }))
            .catch((error: unknown) => {
              logger.error(`the local library could not be opened: ${String(error)}`, "library");
              throw error;
            }),
        // The rest of the application still runs; the library's calls say why it is not available.
        (error) => (error === null ? unavailableLibraryHandlers() : brokenLibraryHandlers(error, join(config.dataDir, "library"))),
      );
      return library.handlers;
    },
    localAssets: async (path, url) => {
      const opened = await library?.open();
      return opened ? await opened.serveAsset(path, url) : null;
    },
  });
} catch (error) {
  // A setting, the lock or a full disk: one clear sentence, and no stack.
  console.error(startFailureText(error, process.env.THREADMOOR_DATA ?? null));
  process.exit(1);
}
if (host) {
  // The window's first screen is drawn meanwhile; the library's first call opens it sooner.
  library?.openLater();
  const stop = (): void =>
    void host
      .stop()
      .then(() => library?.close())
      .then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
