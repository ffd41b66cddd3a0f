// The stand-in web service: every endpoint the page's client calls, under /v1, backed by SQLite.
import { Hono } from "hono";
import type { ServiceDb } from "./store";

export interface ServiceOptions {
  db: ServiceDb;
  dataDir: string;
  /** Writes one line to the service log. */
  log: (line: string) => void;
}

export function createServiceApp(options: ServiceOptions): Hono {
  const app = new Hono();
  app.get("/health", (c) => c.json({ data: { status: "ok" } }));
  app.get("/v1/health", (c) => c.json({ data: { status: "ok" } }));
  app.notFound((c) => c.json({ message: "Not found.", code: "not_found" }, 404));
  app.onError((error, c) => {
    options.log(`error ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`);
    return c.json({ message: "The service failed to answer.", code: "internal_error" }, 500);
  });
  return app;
}
