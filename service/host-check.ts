// Requests must name this service in their Host header, as the host's own server insists for itself: a web
// page whose domain was pointed at 127.0.0.1 (DNS rebinding) sends its own name there and is turned away.
import type { MiddlewareHandler } from "hono";
import type { IncomingMessage } from "node:http";
import { errorBody } from "./http";

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Host headers this service answers: its loopback names at the port it listens on, and its public address. */
export function hostCheck(publicUrl: string | null): MiddlewareHandler {
  const publicHost = publicUrl ? new URL(publicUrl).host.toLowerCase() : null;
  return async (c, next) => {
    // Only requests that came over a socket carry a Host to check; in-process calls (tests) have none.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    const port = incoming?.socket?.localPort;
    if (port === undefined) return next();
    const host = (c.req.header("host") ?? "").toLowerCase();
    const colon = host.lastIndexOf(":");
    const name = colon > host.lastIndexOf("]") ? host.slice(0, colon) : host;
    const ownPort = colon > host.lastIndexOf("]") ? host.slice(colon + 1) === String(port) : false;
    if ((LOOPBACK_NAMES.has(name) && ownPort) || (publicHost !== null && host === publicHost)) return next();
    return c.json(errorBody("forbidden", "The request was not addressed to this service."), 403);
  };
}
