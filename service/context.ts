// What every feature module of the stand-in receives, and the per-request values it may set.
import type { Context } from "hono";
import type { ServiceSettings } from "./settings";
import type { ServiceDb } from "./store";

export interface ServiceContext {
  db: ServiceDb;
  dataDir: string;
  log: (line: string) => void;
  settings: ServiceSettings;
  /** Milliseconds since the epoch; tests move it to make cookies and codes expire. */
  now: () => number;
  /** Settles once the catalog is seeded; a service started with its catalog in place has none. */
  catalogReady?: Promise<void>;
  /** Settles when background work (signing the catalog) may begin: the start is over. */
  backgroundReady?: Promise<void>;
}

export interface SessionUser {
  id: string;
  email: string;
  sessionId: string;
  createdAt: number;
  updatedAt: number;
}

export interface AppEnv {
  Variables: { user: SessionUser };
}

const FORWARDED_HOST = /^[A-Za-z0-9.\-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;
const FORWARDED_PREFIX = /^(\/[A-Za-z0-9._~\-]+)*$/;

/**
 * The address the page reaches the service at, without "/v1": the setting when given, else what the host's
 * proxy announces (X-Forwarded-Proto, -Host, -Prefix), else the service's own origin.
 */
export function publicBase(c: Context, ctx: ServiceContext): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = c.req.header("x-forwarded-host");
  if (host && FORWARDED_HOST.test(host)) {
    const proto = c.req.header("x-forwarded-proto") === "https" ? "https" : "http";
    const prefix = c.req.header("x-forwarded-prefix") ?? "";
    return `${proto}://${host}${FORWARDED_PREFIX.test(prefix) ? prefix : ""}`;
  }
  return new URL(c.req.url).origin;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
