// The host's HTTP face on 127.0.0.1: the one-time launch address, the page and its assets, the local
// assets, the /api reverse proxy to the web service, and the bridge socket at /bridge. Every request
// but the launch itself must carry the per-launch cookie and the host's own Host header.
import { getRequestListener } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono, type Context } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { proxy } from "hono/proxy";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, relative, resolve } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { encodeMessagePieces, MAX_MESSAGE_BYTES, type EncodedMessage } from "../bridge/codec";
import type { BridgeEvent, EventPayload } from "../bridge/contract";
import { documentPolicy, pagePolicy, withDocumentPolicy, withSources } from "../renderer/shell/api/content-security-policy";
import { dispatchPieces, type Handlers } from "./bridge-host";
import { serviceAddress } from "./files/net";
import type { Logger } from "./logs/logger";
import { usedLaunchPage } from "./launchPage";
import { proxyFetch } from "./proxyFetch";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);


export interface HostServerOptions {
  pageDir: string;
  serviceUrl: string | null;
  /** Origins the page may show pictures from besides its own: the catalog's asset origin. */
  imageOrigins?: readonly string[];
  logger: Logger;
  handlers: () => Handlers;
  /** Serves "/tdm-local/<path>"; null answers 404. */
  localAssets?: (path: string, url: URL) => Promise<Response | null>;
  /** Secret that the control route (a second start) must present. */
  controlSecret: string;
  onControl?: (action: string) => Promise<string | null>;
  /** Port to try first; 0 or missing takes a free one. */
  port?: number;
  /** The open file of a socket already listening on 127.0.0.1 (bound by the launcher), in place of `port`. */
  fd?: number;
  /** A launch token issued before the host started (the launcher's window opens it). */
  launchToken?: string;
}

export interface HostServer {
  origin: string;
  port: number;
  /** A fresh one-time launch address. */
  newLaunchUrl(): string;
  broadcast<E extends BridgeEvent>(event: E, payload: EventPayload<E>): void;
  /** Called with each socket as it connects, to send it the current state. */
  onConnect(listener: (send: <E extends BridgeEvent>(event: E, payload: EventPayload<E>) => void) => void): void;
  close(): Promise<void>;
}

function sameSecret(a: string | undefined, b: string): boolean {
  if (!a) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const secret = randomBytes(32).toString("base64url");
  const launchTokens = new Map<string, number>();
  const LAUNCH_TTL_MS = 10 * 60_000;
  let port = 0;
  let cookieName = "tdm_launch";
  const hostHeader = () => `127.0.0.1:${port}`;
  const origin = () => `http://${hostHeader()}`;
  const pageDir = resolve(options.pageDir);

  const app = new Hono();

  app.use("*", async (c, next) => {
    if (c.req.header("host") !== hostHeader()) return c.text("Forbidden", 403);
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "no-referrer");
    c.header("X-Frame-Options", "DENY");
    // Isolated from other origins, so the page and its workers may share memory; pictures from other origins
    // still load, without credentials.
    c.header("Cross-Origin-Opener-Policy", "same-origin");
    c.header("Cross-Origin-Embedder-Policy", "credentialless");
  });

  app.get("/launch/:token", (c) => {
    const token = c.req.param("token");
    const issued = launchTokens.get(token);
    launchTokens.delete(token);
    if (issued === undefined || Date.now() - issued > LAUNCH_TTL_MS) {
      c.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'");
      c.header("Cache-Control", "no-store");
      return c.html(usedLaunchPage(c.req.header("accept-language")), 403);
    }
    setCookie(c, cookieName, secret, { httpOnly: true, sameSite: "Strict", path: "/" });
    return c.redirect("/", 302);
  });

  app.post("/control/:action", async (c) => {
    if (!sameSecret(c.req.header("x-threadmoor-control"), options.controlSecret)) return c.text("Forbidden", 403);
    const answer = (await options.onControl?.(c.req.param("action"))) ?? null;
    return c.json({ ok: true, launchUrl: answer });
  });

  app.use("*", async (c, next) => {
    if (!sameSecret(getCookie(c, cookieName), secret)) return c.text("Forbidden", 403);
    await next();
  });

  // Other ports of 127.0.0.1 are the same site, so the SameSite launch cookie comes along with a form that a
  // page there submits: a request that may change something must come from the host's own page.
  app.use("/api/*", async (c, next) => {
    if (SAFE_METHODS.has(c.req.method)) return next();
    const site = c.req.header("sec-fetch-site");
    if (c.req.header("origin") !== origin() || (site !== undefined && site !== "same-origin")) {
      return c.json({ error: { message: "The request did not come from the application's page.", code: "forbidden" } }, 403);
    }
    await next();
  });
  app.all("/api/*", (c) => forward(c));

  app.get("/tdm-local/*", async (c) => {
    const url = new URL(c.req.url);
    const answer = (await options.localAssets?.(url.pathname.slice("/tdm-local/".length), url)) ?? null;
    return answer ?? c.text("Not found", 404);
  });

  // The page's policy is the one its build wrote into it (which names the web service when the page calls it
  // directly), with the catalog's picture origins; the document and the header carry the same one.
  const policyFor = (built: string | null): string => withSources(built ?? pagePolicy(), "img-src", options.imageOrigins ?? []);
  const headerPolicy = (policy: string): string => `${policy}; frame-ancestors 'none'`;

  app.use("*", async (c, next) => {
    await next();
    const type = c.res.headers.get("content-type") ?? "";
    if (type.includes("text/html")) {
      if (!c.res.headers.has("Content-Security-Policy")) c.header("Content-Security-Policy", headerPolicy(policyFor(null)));
      c.header("Cache-Control", "no-store");
    }
  });
  const servePage = async (c: Context): Promise<Response> => {
    let html: string;
    try {
      html = await readFile(join(pageDir, "index.html"), "utf8");
    } catch {
      return c.text("Not found", 404);
    }
    const policy = policyFor(documentPolicy(html));
    return c.html(withDocumentPolicy(html, policy), 200, { "Content-Security-Policy": headerPolicy(policy) });
  };
  app.get("/", servePage);
  app.get("/index.html", servePage);
  app.get(
    "*",
    serveStatic({
      root: relative(process.cwd(), pageDir) || ".",
      rewriteRequestPath: (path) => (path === "/" ? "/index.html" : path),
      // The build names every script and style after its content: a window opened again takes them (and
      // the browser's compiled scripts) from its cache instead of asking for each again.
      onFound: (path, c) => {
        if (/[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(path)) c.header("Cache-Control", "private, max-age=31536000, immutable");
      },
    }),
  );
  app.get("*", (c) => c.text("Not found", 404));

  async function forward(c: Context): Promise<Response> {
    if (!options.serviceUrl) return c.json({ error: { message: "No web service is configured.", code: "service_unavailable" } }, 502);
    const incoming = new URL(c.req.url);
    const target = serviceAddress(options.serviceUrl, incoming.pathname.slice("/api".length) + incoming.search);
    if (!target) return c.json({ error: { message: "The address is not valid.", code: "bad_request" } }, 400);
    // Cookies are not kept apart by port, so the page also carries the launch cookies of other hosts on
    // this machine: none of them goes to the service.
    const cookies = (c.req.header("cookie") ?? "")
      .split(";")
      .map((part) => part.trim())
      .filter((part) => part !== "" && !isLaunchCookie(part));
    try {
      const response = await proxy(target, {
        raw: c.req.raw,
        customFetch: proxyFetch,
        // A redirect goes back to the page as it came: the host never carries the user's cookies elsewhere.
        redirect: "manual",
        headers: {
          ...c.req.header(),
          host: undefined,
          cookie: cookies.length > 0 ? cookies.join("; ") : undefined,
          "x-forwarded-host": hostHeader(),
          "x-forwarded-proto": "http",
          "x-forwarded-prefix": "/api",
        },
      });
      const setCookies = response.headers.getSetCookie();
      if (setCookies.length === 0) return response;
      const headers = new Headers(response.headers);
      headers.delete("set-cookie");
      for (const cookie of setCookies) if (!isLaunchCookie(cookie)) headers.append("set-cookie", rewriteSetCookie(cookie));
      return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
    } catch (error) {
      options.logger.warn(`proxy to ${target.origin}${target.pathname} failed: ${String(error)}`, "proxy");
      return c.json({ error: { message: "The web service could not be reached.", code: "service_unreachable" } }, 502);
    }
  }

  const listener = getRequestListener(app.fetch);
  const server: Server = createServer(listener);
  // A longer message is refused on its length alone, before it is read: the socket closes with 1009, which the
  // page's client reports to its calls as too large.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const writers = new WeakMap<WebSocket, (message: EncodedMessage) => void>();
  const connectListeners: ((send: <E extends BridgeEvent>(e: E, p: EventPayload<E>) => void) => void)[] = [];

  server.on("upgrade", (request: IncomingMessage, socket, head) => {
    const refuse = () => {
      socket.write("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      socket.destroy();
    };
    const url = new URL(request.url ?? "/", origin());
    if (url.pathname !== "/bridge") return refuse();
    if (request.headers.host !== hostHeader()) return refuse();
    if (request.headers.origin !== origin()) return refuse();
    const cookie = parseCookieHeader(request.headers.cookie ?? "")[cookieName];
    if (!sameSecret(cookie, secret)) return refuse();
    sockets.handleUpgrade(request, socket, head, (ws) => attach(ws));
  });

  function attach(ws: WebSocket): void {
    const write = messageWriter(ws, (error) => options.logger.warn(`bridge socket: ${String(error)}`, "bridge"));
    writers.set(ws, write);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : data instanceof ArrayBuffer ? new Uint8Array(data) : data;
      dispatchPieces(bytes, options.handlers(), options.logger)
        .then((answer) => {
          if (answer !== null) write(answer);
        })
        .catch((error: unknown) => options.logger.error(`a bridge call could not be answered: ${String(error)}`, "bridge"));
    });
    ws.on("error", (error) => options.logger.warn(`bridge socket: ${error.message}`, "bridge"));
    const send = <E extends BridgeEvent>(event: E, payload: EventPayload<E>): void => {
      write(encodeMessagePieces({ event, payload }));
    };
    for (const listener of connectListeners) listener(send);
  }

  // The preferred port keeps the page's origin (and so its local storage) the same between runs;
  // when another program holds it, any free port will do.
  const listen = (wanted: number | { fd: number }) =>
    new Promise<void>((done, fail) => {
      server.once("error", fail);
      const listening = () => {
        server.off("error", fail);
        done();
      };
      if (typeof wanted === "number") server.listen(wanted, "127.0.0.1", listening);
      else server.listen(wanted, listening);
    });
  if (options.fd !== undefined) {
    await listen({ fd: options.fd });
  } else {
    try {
      await listen(options.port ?? 0);
    } catch (error) {
      if (!options.port || (error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      await listen(0);
    }
  }
  const address = server.address() as AddressInfo;
  if (address.address !== "127.0.0.1") {
    server.close();
    throw new Error(`The host's socket must listen on 127.0.0.1, not ${address.address}.`);
  }
  port = address.port;
  cookieName = `tdm_launch_${port}`;
  if (options.launchToken) launchTokens.set(options.launchToken, Date.now());

  return {
    origin: origin(),
    port,
    newLaunchUrl() {
      const token = randomBytes(24).toString("base64url");
      launchTokens.set(token, Date.now());
      return `${origin()}/launch/${token}`;
    },
    broadcast(event, payload) {
      const message = encodeMessagePieces({ event, payload });
      for (const client of sockets.clients) writers.get(client)?.(message);
    },
    onConnect(listener) {
      connectListeners.push(listener);
    },
    close: () =>
      new Promise<void>((done) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A cookie ("name=value…") of the hosts' launch: never taken from the page to the service, nor set by the service. */
function isLaunchCookie(cookie: string): boolean {
  return /^\s*tdm_launch(_\d+)?\s*=/i.test(cookie);
}

/** Service cookies become cookies of the page's origin: no Domain, and their Path under /api. */
export function rewriteSetCookie(cookie: string): string {
  return cookie
    .split(";")
    .map((part) => part.trim())
    .filter((part) => !/^domain\s*=/i.test(part))
    .map((part) => {
      const path = /^path\s*=\s*(.*)$/i.exec(part);
      if (!path) return part;
      const value = path[1] === "" || path[1] === "/" ? "/" : `/api${path[1].startsWith("/") ? "" : "/"}${path[1]}`;
      return `Path=${value}`;
    })
    .join("; ");
}

function parseCookieHeader(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

/** Bytes written to a socket and not yet taken by the kernel beyond which a long message waits before its next part. */
const WRITE_AHEAD_BYTES = 8 * 1024 * 1024;

/**
 * Writes messages to one socket in turn. A message in several pieces goes out as the fragments of one frame
 * sequence, each piece made only once the socket has taken most of the ones before it: a large answer starts
 * reaching the window at once, and the host never holds its whole text. Nothing else is written between the
 * fragments of a message, as the protocol requires.
 */
export function messageWriter(ws: WebSocket, warn: (error: unknown) => void): (message: EncodedMessage) => void {
  let turn = Promise.resolve();
  async function writeOne(message: EncodedMessage): Promise<void> {
    let failure: unknown = null;
    let last: Promise<void> = Promise.resolve();
    const send = (piece: string, fin: boolean) => {
      last = new Promise<void>((done) =>
        ws.send(piece, { fin }, (error) => {
          if (error) failure ??= error;
          done();
        }),
      );
    };
    let previous: string | null = null;
    for (const piece of message.pieces()) {
      if (piece.length === 0) continue;
      if (previous !== null) {
        if (failure !== null || ws.readyState !== ws.OPEN) break;
        send(previous, false);
        if (ws.bufferedAmount > WRITE_AHEAD_BYTES) await last;
      }
      previous = piece;
    }
    if (failure === null && ws.readyState === ws.OPEN) send(previous ?? "", true);
    await last;
    if (failure !== null) throw failure;
  }
  return (message) => {
    turn = turn
      .then(() => (ws.readyState === ws.OPEN ? writeOne(message) : undefined))
      .catch((error: unknown) => {
        warn(error);
        // A message cut off part-way cannot be followed by another: the window connects again.
        if (ws.readyState === ws.OPEN) ws.terminate();
      });
  };
}
