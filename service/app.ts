// The stand-in web service: every endpoint the page's client calls, under /v1, backed by SQLite.
import { Hono } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { authRoutes } from "./auth/routes";
import { catalogFileRoutes, catalogRoutes } from "./catalog/routes";
import { collectionRoutes } from "./collections/routes";
import type { AppEnv, ServiceContext } from "./context";
import { hostCheck } from "./host-check";
import { errorBody, ServiceError } from "./http";
import { bodyLimits } from "./limits";
import { OperationPool, type OperationRunner } from "./ops/pool";
import { opsRoutes } from "./ops/routes";
import { originCheck } from "./origin-check";
import { preferenceRoutes } from "./preferences/routes";
import { readServiceSettings, type ServiceSettings } from "./settings";
import type { ServiceDb } from "./store";

export interface ServiceOptions {
  db: ServiceDb;
  dataDir: string;
  /** Writes one line to the service log. */
  log: (line: string) => void;
  /** Defaults to the environment's settings for this data folder. */
  settings?: ServiceSettings;
  /** Defaults to the wall clock. */
  now?: () => number;
  /** Runs the pattern operations; defaults to a pool of worker threads whose idle workers let the process end. */
  operations?: OperationRunner;
  /** Settles once the catalog is seeded: until then every call but sign-in, the profile and the preferences waits for it. */
  catalogReady?: Promise<void>;
  /** Settles when background work may begin; at once when not given. */
  backgroundReady?: Promise<void>;
  /**
   * Routes of a bench or a test run of the service, mounted behind the host and origin checks and before the body
   * limits (each reads its own body within a limit it sets). The service's own entry mounts none.
   */
  extraRoutes?: (app: Hono<AppEnv>, ctx: ServiceContext) => void;
}

export function createServiceApp(options: ServiceOptions): Hono<AppEnv> {
  const ctx: ServiceContext = {
    db: options.db,
    dataDir: options.dataDir,
    log: options.log,
    settings: options.settings ?? readServiceSettings(options.dataDir),
    now: options.now ?? Date.now,
    catalogReady: options.catalogReady,
    backgroundReady: options.backgroundReady,
  };
  const app = new Hono<AppEnv>();

  // One line per request: method, path (never the query, which may hold a signature), status and time.
  app.use("*", async (c, next) => {
    const started = performance.now();
    await next();
    ctx.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });
  app.use("*", hostCheck(ctx.settings.publicUrl));

  // A page built to call the service on its own origin (not through the host) is let in, with its cookies; no
  // other origin is, and without the setting there is no CORS at all.
  if (ctx.settings.corsOrigin) {
    app.use(
      "*",
      cors({
        origin: ctx.settings.corsOrigin,
        credentials: true,
        allowMethods: ["GET", "POST", "PUT", "DELETE"],
        allowHeaders: ["Content-Type", "Accept"],
        maxAge: 600,
      }),
    );
  }

  app.use("*", originCheck(ctx.settings.corsOrigin));
  options.extraRoutes?.(app, ctx);
  app.use("*", bodyLimits);
  // The service answers while it seeds its catalog: sign-in, the profile and the user's preferences (which
  // hold nothing of the catalog; Discover's first draw waits for them) at once, the rest once the catalog is
  // in place.
  if (options.catalogReady) {
    const ready = options.catalogReady;
    app.use("/v1/*", async (c, next) => {
      if (!/^\/v1\/(auth|users|health|preferences)(\/|$)/.test(c.req.path)) await ready;
      await next();
    });
  }

  app.get("/health", (c) => c.json({ data: { status: "ok" } }));
  app.get("/v1/health", (c) => c.json({ data: { status: "ok" } }));
  // Collections first: "/patterns/device/collections" must not be read as a pattern id.
  app.route("/v1", collectionRoutes(ctx));
  app.route("/v1", authRoutes(ctx));
  app.route("/v1", preferenceRoutes(ctx));
  app.route("/v1", catalogRoutes(ctx));
  app.route("/v1", catalogFileRoutes(ctx));
  app.route("/v1", opsRoutes(ctx, options.operations ?? new OperationPool()));

  app.notFound((c) => c.json(errorBody("not_found", "Not found."), 404));
  app.onError((error, c) => {
    if (error instanceof ServiceError) return c.json(errorBody(error.code, error.message), error.status);
    if (error instanceof HTTPException) return c.json(errorBody("bad_request", error.message || "Bad request."), error.status);
    ctx.log(`error ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`);
    return c.json(errorBody("internal_error", "The service failed to answer."), 500);
  });
  return app;
}
