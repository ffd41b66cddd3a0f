// Starts the stand-in on loopback. Settings: THREADMOOR_SERVICE_PORT (0 = free port), THREADMOOR_SERVICE_DATA,
// and those of settings.ts.
import { serve } from "@hono/node-server";
import { appendFileSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { createServiceApp } from "./app";
import { catalogDir, warmPreviews } from "./catalog/files";
import type { ServiceContext } from "./context";
import { OperationPool } from "./ops/pool";
import { seedCatalog } from "./seed/seed";
import { readServiceSettings, type ServiceSettings } from "./settings";
import { openServiceDb } from "./store";

export interface RunningService {
  url: string;
  close: () => Promise<void>;
}

export interface StartOptions {
  /** Settings in place of the environment's. */
  settings?: Partial<ServiceSettings>;
  now?: () => number;
  /** Draw every design's previews in the background after start (default true). */
  warmPreviews?: boolean;
}

export async function startService(dataDir: string, port = 0, options: StartOptions = {}): Promise<RunningService> {
  mkdirSync(dataDir, { recursive: true });
  const logFile = join(dataDir, "service.log");
  const log = (line: string): void => {
    appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
  };
  const settings = readServiceSettings(dataDir, process.env, options.settings);
  const db = openServiceDb(dataDir);
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = { db, dataDir, log, settings, now };
  const started = performance.now();
  const added = seedCatalog(db, settings.seedCount, { files: true, catalogDir: catalogDir(ctx), log });
  if (added > 0) log(`catalog seeded with ${added} designs in ${Math.round(performance.now() - started)}ms`);
  const operations = new OperationPool();
  const app = createServiceApp({ db, dataDir, log, settings, now, operations });
  const warmer = options.warmPreviews === false ? null : warmPreviews(ctx);
  return await new Promise((done) => {
    const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port }, (info) => {
      const url = `http://127.0.0.1:${info.port}`;
      log(`listening ${url}`);
      done({
        url,
        close: async () => {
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
    });
  });
}

const isEntry = process.argv[1] && resolve(process.argv[1]).replace(/\.ts$/, "") === resolve(import.meta.dirname ?? ".", "main");
if (isEntry) {
  const dataDir = resolve(process.env.THREADMOOR_SERVICE_DATA ?? ".data/service");
  const port = Number(process.env.THREADMOOR_SERVICE_PORT ?? "0");
  const running = await startService(dataDir, port);
  // The one line a launcher reads to learn the address.
  console.log(`service listening ${running.url}`);
  const stop = (): void => void running.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
