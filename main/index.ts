// The host's command: `tsx main/index.ts`. Settings come from the environment (see README).
import { readHostConfig } from "./config";
import { startHost } from "./host";
import { createLocalLibrary, type LocalLibrary } from "./library/library";

const config = readHostConfig();
let library: LocalLibrary | null = null;
const host = await startHost(config, {
  // Made only once this host holds the data folder's lock, so one process at a time opens the library.
  overrides: (logger, dialogs, broadcast) => {
    try {
      library = createLocalLibrary({ dataDir: config.dataDir, dialogs, logger, broadcast });
      return library.handlers;
    } catch (error) {
      // The rest of the application still runs; the library's calls answer that it is not available.
      logger.error(`the local library could not be opened: ${String(error)}`, "library");
      return {};
    }
  },
  localAssets: async (path, url) => (library ? await library.serveAsset(path, url) : null),
});
if (host) {
  const stop = (): void =>
    void host
      .stop()
      .then(() => library?.close())
      .then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
