// Browsers send the cookies of 127.0.0.1 to every port of it, so a page of any other program on this machine can
// post a form here that carries the user's session. A request that may change something is taken only from the
// application's page: the page built to call this service directly (its CORS origin) or the host whose proxy
// forwards the page's calls (the origin its forwarded headers name). Programs that are not browsers send no Origin.
import type { MiddlewareHandler } from "hono";
import { errorBody } from "./http";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export function originCheck(corsOrigin: string | null): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("origin");
    if (SAFE_METHODS.has(c.req.method) || origin === undefined) return next();
    // A page cannot set these headers on a request it may send without asking (a form, a no-cors fetch).
    const forwardedHost = c.req.header("x-forwarded-host");
    const forwarded = forwardedHost ? `${c.req.header("x-forwarded-proto") ?? "http"}://${forwardedHost}` : null;
    if (origin === corsOrigin || origin === forwarded) return next();
    return c.json(errorBody("forbidden", "The request did not come from the application's page."), 403);
  };
}
