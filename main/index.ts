// The host's command: `tsx main/index.ts`. Settings come from the environment (see README).
import { readHostConfig } from "./config";
import { startHost } from "./host";

const host = await startHost(readHostConfig());
if (host) {
  const stop = (): void => void host.stop().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
