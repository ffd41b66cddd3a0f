// Starts the stand-in on loopback. Settings: THREADMOOR_SERVICE_PORT (0 = free port), THREADMOOR_SERVICE_DATA.
import { serve } from "@hono/node-server";
import { appendFileSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { createServiceApp } from "./app";
import { openServiceDb } from "./store";

export interface RunningService {
  url: string;
  close: () => Promise<void>;
}

export async function startService(dataDir: string, port = 0): Promise<RunningService> {
  mkdirSync(dataDir, { recursive: true });
  const logFile = join(dataDir, "service.log");
  const log = (line: string): void => {
    appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
  };
  const db = openServiceDb(dataDir);
  const app = createServiceApp({ db, dataDir, log });
  return await new Promise((done) => {
    const server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port }, (info) => {
      const url = `http://127.0.0.1:${info.port}`;
      log(`listening ${url}`);
      done({
        url,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => {
              db.close();
              closed();
            });
          }),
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
