// Starts the stand-in on loopback. Settings: THREADMOOR_SERVICE_PORT (0 = free port), THREADMOOR_SERVICE_DATA,
// and those of settings.ts.
import { createAdaptorServer } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { appendFileSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { createServiceApp, type ServiceOptions } from "./app";
import { catalogDir, warmPreviews } from "./catalog/files";
import type { ServiceContext } from "./context";
import { scrubLogLine } from "./log";
import { OperationPool } from "./ops/pool";
import { seedInBackground, type BackgroundSeeding } from "./seed/background";
import { readServiceSettings, type ServiceSettings } from "./settings";
import { openServiceDb } from "./store";

export interface RunningService {
  url: string;
  /** Settles once the catalog is seeded (the service answers sign-in before). */
  catalogReady: Promise<void>;
  close: () => Promise<void>;
}

export interface StartOptions {
  /** Settings in place of the environment's. */
  settings?: Partial<ServiceSettings>;
  now?: () => number;
  /** Draw every design's previews in the background after start (default true). */
  warmPreviews?: boolean;
  /** How long after the catalog is in place background work waits, so that it does not slow the first screens. */
  quietMs?: number;
  /** The open file of a socket already listening on 127.0.0.1 (bound by `npm start`'s launcher), in place of `port`. */
  listenFd?: number;
  /** Routes of a bench or a test run, besides the service's own (see createServiceApp). */
  extraRoutes?: ServiceOptions["extraRoutes"];
}

/** How long after the start the background drawing of previews waits, so that it does not slow the first screens. */
const START_QUIET_MS = 3000;

export async function startService(dataDir: string, port = 0, options: StartOptions = {}): Promise<RunningService> {
  mkdirSync(dataDir, { recursive: true });
  const logFile = join(dataDir, "service.log");
  const log = (line: string): void => {
    try {
      appendFileSync(logFile, `${new Date().toISOString()} ${scrubLogLine(line)}\n`);
    } catch {
      // A full disk must not take a request down with it.
    }
  };
  const settings = readServiceSettings(dataDir, process.env, options.settings);
  const db = openServiceDb(dataDir);
  const now = options.now ?? Date.now;
  // The service listens first and seeds its catalog after, on a thread of its own, so that a first start answers
  // sign-in and the profile at once; the catalog's calls wait for the seeding (./app.ts).
  let listening!: () => void;
  const listened = new Promise<void>((done) => (listening = done));
  let closing = false;
  let seeding: BackgroundSeeding | null = null;
  const catalogReady = listened.then(async () => {
    if (closing) return;
    seeding = seedInBackground(db, settings.seedCount, { catalogDir: catalogDir(ctx), log });
    await seeding.done;
  });
  const quietMs = options.quietMs ?? START_QUIET_MS;
  const backgroundReady = catalogReady.then(() => new Promise<void>((go) => void setTimeout(go, quietMs).unref()));
  const ctx: ServiceContext = { db, dataDir, log, settings, now, catalogReady, backgroundReady };
  const operations = new OperationPool();
  const app = createServiceApp({ db, dataDir, log, settings, now, operations, catalogReady, backgroundReady, extraRoutes: options.extraRoutes });
  // Previews are drawn in the background once the catalog is in place and the start is over.
  let warmer: { stop: () => Promise<void> } | null = null;
  if (options.warmPreviews !== false) void backgroundReady.then(() => (warmer = closing ? null : warmPreviews(ctx)));
  return await new Promise((done, fail) => {
    const server = createAdaptorServer({ fetch: app.fetch });
    server.once("error", fail);
    const onListening = () => {
      const info = server.address() as AddressInfo;
      if (info.address !== "127.0.0.1") {
        server.close();
        return fail(new Error(`The stand-in must listen on 127.0.0.1, not ${info.address}.`));
      }
      const url = `http://127.0.0.1:${info.port}`;
      log(`listening ${url}`);
      listening();
      done({
        url,
        catalogReady,
        close: async () => {
          closing = true;
          await seeding?.stop();
          await catalogReady.catch(() => undefined);
          await warmer?.stop();
          await operations.close();
          await new Promise<void>((closed) => {
            server.close(() => closed());
            // Idle keep-alive connections would hold close() open.
            (server as unknown as { closeIdleConnections?: () => void }).closeIdleConnections?.();
          });
          db.close();
        },
      });
    };
    if (options.listenFd !== undefined) server.listen({ fd: options.listenFd }, onListening);
    else server.listen(port, "127.0.0.1", onListening);
  });
}

// Run as a program (from source or built), not imported by a test or a launcher.
const isEntry = process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;
if (isEntry) {
  const dataDir = resolve(process.env.THREADMOOR_SERVICE_DATA ?? ".data/service");
  const port = Number(process.env.THREADMOOR_SERVICE_PORT ?? "0");
  // `npm start`'s launcher binds the socket before this process starts and gives it as an open file.
  const listenFd = process.env.THREADMOOR_LAUNCHER === "1" ? Number(process.env.THREADMOOR_LISTEN_FD) : Number.NaN;
  const running = await startService(dataDir, port, { listenFd: Number.isInteger(listenFd) && listenFd > 2 ? listenFd : undefined });
  // The one line a launcher reads to learn the address.
  console.log(`service listening ${running.url}`);
  const stop = (): void => void running.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
