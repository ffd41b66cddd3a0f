// How much a request may bring: a pattern operation the size of a 1,000,000-stitch design, every other route a
// few kilobytes. A larger body is refused with 413 before it is read (its declared length), or as soon as it
// passes the limit (a body sent in chunks), and the connection is closed rather than read to its end. A body sent
// in chunks is held until it ends, so the operations' large limit applies only once the session is known: a
// client without one is turned away before anything is read.
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { errorBody } from "./http";

/** A pattern payload of 1,000,000 stitches, each at its longest ({"x":-12345.678901234567,…}), with room to spare. */
export const PATTERN_BODY_BYTES = 96 * 1024 * 1024;
/** Sign-in, collections, preferences (a value of at most 16 KB) and the rest. */
export const SMALL_BODY_BYTES = 32 * 1024;

const PATTERN_ROUTES = /^\/v1\/patterns\/(derive|refine|transform|split|split\/zone-report|design\/generate)\/?$/;
/** Routes that set their limit themselves, behind the session: the operations and the picture of a search by image. */
const OWN_LIMIT_ROUTES = /^\/v1\/patterns\/device\/search-by-image\/?$/;

export function bodyLimitFor(path: string): number | null {
  if (OWN_LIMIT_ROUTES.test(path) || PATTERN_ROUTES.test(path)) return null;
  return SMALL_BODY_BYTES;
}

const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;

const limiters = new Map<number, MiddlewareHandler>();

function limiter(maxSize: number): MiddlewareHandler {
  let handler = limiters.get(maxSize);
  if (!handler) {
    handler = bodyLimit({
      maxSize,
      onError: (c) => bodyTooLarge(c, maxSize),
    });
    limiters.set(maxSize, handler);
  }
  return handler;
}

/** The answer to a body over `maxSize`; the connection is closed rather than read to its end. */
export function bodyTooLarge(c: Context, maxSize: number): Response {
  c.header("Connection", "close");
  return c.json(errorBody("payload_too_large", `The request body is larger than ${sizeText(maxSize)}.`), 413);
}

export const bodyLimits: MiddlewareHandler = async (c, next) => {
  const limit = bodyLimitFor(c.req.path);
  if (limit === null) return next();
  return limiter(limit)(c, next);
};
