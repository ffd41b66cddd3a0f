// The bridge with a very large message: a 150 MiB project autosave read from the host's data folder, sent over
// the real socket and handed to the page's client as bytes. The same load in the real window, and the save back,
// are timed by the browser benchmarks (browser/bridge.ts).
import type { Bench } from "tinybench";
import WebSocket from "ws";
import { createBridgeClient, type BridgeClient, type SocketLike } from "../bridge/client";
import { MAX_MESSAGE_BYTES } from "../bridge/codec";
import { createHandlers } from "../main/handlers";
import { scriptedDialogs } from "../main/dialogs/dialogs";
import { createLogger } from "../main/logs/logger";
import { createProjectStore } from "../main/projects/projects";
import { startHostServer } from "../main/server";
import type { Updater } from "../main/updates/updates";
import type { ZoomStore } from "../main/zoom/zoom";
import { afterBench, benchTempDir } from "./cleanup";
import { atMost, setGoal } from "./goals";

const PROJECT_BYTES = 150 * 1024 * 1024;
const TASK = "bridge: 150 MiB project autosave loaded (disk, host, socket, page client)";

export default async function register(bench: Bench): Promise<void> {
  const dir = benchTempDir("tm-bench-bridge-");
  const logger = createLogger(`${dir}/logs`);
  const dialogs = scriptedDialogs(`${dir}/dialogs`);
  const projects = createProjectStore(dir, dialogs);
  // A project's gzip bytes look random; these are not compressible either.
  const bytes = new Uint8Array(PROJECT_BYTES);
  for (let i = 0, x = 2463534242; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  projects.saveAutosave(bytes);
  const handlers = createHandlers({
    version: "0.0.0",
    dialogs,
    logger,
    zoom: {} as ZoomStore,
    projects,
    updater: {} as Updater,
    fetchPolicy: () => ({ serviceOrigin: null, hostOrigin: null, maxBytes: 0, timeoutMs: 0, maxRedirects: 0 }),
    downloadsDir: dir,
    logExportKey: undefined,
    broadcast: () => undefined,
    relaunch: () => undefined,
  });
  const host = await startHostServer({ pageDir: dir, serviceUrl: null, logger, handlers: () => handlers, controlSecret: "bench" });
  afterBench(() => host.close());
  const launch = await fetch(host.newLaunchUrl(), { redirect: "manual" });
  const cookie = launch.headers.getSetCookie()[0].split(";")[0];
  const client: BridgeClient = createBridgeClient({
    connect: () =>
      new WebSocket(`${host.origin.replace("http", "ws")}/bridge`, {
        headers: { cookie, origin: host.origin },
        maxPayload: MAX_MESSAGE_BYTES,
      }) as unknown as SocketLike,
  });
  afterBench(() => client.close());

  const loaded = await client.api.project.autosave.load();
  if (loaded?.length !== PROJECT_BYTES || loaded[PROJECT_BYTES - 1] !== bytes[PROJECT_BYTES - 1]) throw new Error("the autosave came back changed");

  bench.add(TASK, async () => {
    await client.api.project.autosave.load();
  });
  setGoal(TASK, atMost(2000));
}
