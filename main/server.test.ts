import { constants } from "node:buffer";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createBridgeClient, type SocketLike } from "../bridge/client";
import { MAX_MESSAGE_BYTES } from "../bridge/codec";
import type { Handlers } from "./bridge-host";
import { createLogger } from "./logs/logger";
import { startHostServer, type HostServer } from "./server";

/**
 * Temporary folder for the hosts' logs, the page folders and the autosave file; removed after the
 * last test.
 */
let dir: string;
let service: Server;
let serviceUrl: string;
/** Another program on this machine, where no request of the host may ever arrive. */
let foreign: Server;
let foreignUrl: string;
/**
 * Cookie header of each request that reached the service, in order of arrival, with undefined for
 * a request without one.
 */
const seenCookies: (string | undefined)[] = [];
const seenPaths: string[] = [];
/**
 * Grows for the whole suite, so a test takes its length first and expects the same length
 * afterwards.
 */
const foreignRequests: { url?: string; cookie?: string }[] = [];
const hosts: HostServer[] = [];

/** What the service answers on a path, when the test gives it more than the default empty answer. */
const serviceAnswers = new Map<string, (res: import("node:http").ServerResponse, req: import("node:http").IncomingMessage) => void>();

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun; the
 * address is therefore read after the callback.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tdm-server-"));
  service = createServer((req, res) => {
    seenCookies.push(req.headers.cookie);
    seenPaths.push(`${req.method} ${req.url}`);
    // Looked up by the path as the service receives it: the proxy has cut "/api" off, so a request
    // for /api/v1/moved finds the entry "/v1/moved". A query string would be part of the key.
    const answer = serviceAnswers.get(req.url ?? "");
    if (answer) return answer(res, req);
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ data: null }));
  });
  foreign = createServer((req, res) => {
    foreignRequests.push({ url: req.url, cookie: req.headers.cookie });
    // If the proxy did pass on an answer from here, its tm_access cookie would show in the page's
    // response, so a test can detect the leak on that side too.
    res.setHeader("set-cookie", ["tm_access=planted; Path=/", "tdm_launch=planted; Path=/"]);
    res.end("stolen");
  });
  serviceUrl = await listen(service);
  foreignUrl = await listen(foreign);
});

afterAll(async () => {
  // The hosts go first because they hold connections to the other servers, and a server's close
  // calls back only when its connections have ended. The folder goes last, since hosts serve pages
  // from it and log into it.
  await Promise.all(hosts.map((host) => host.close()));
  await new Promise<void>((done) => service.close(() => done()));
  await new Promise<void>((done) => foreign.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a host on a free port with the shared service behind it. The number of hosts so far names
 * the log folder, and the new host joins the list that the cleanup closes.
 */
async function startHost(options: { pageDir?: string; imageOrigins?: string[]; handlers?: Partial<Handlers> } = {}): Promise<HostServer> {
  const host = await startHostServer({
    pageDir: options.pageDir ?? dir,
    serviceUrl,
    imageOrigins: options.imageOrigins,
    logger: createLogger(join(dir, `logs-${hosts.length}`)),
    // The cast lets a test supply just the bridge methods it calls; the others are simply absent.
    handlers: () => (options.handlers ?? {}) as Handlers,
    controlSecret: "control",
  });
  hosts.push(host);
  return host;
}

/** Follows a launch address and gives back the "name=value" of the cookie it set. */
async function launchCookie(host: HostServer): Promise<string> {
  // Without "manual", fetch would go on to "/" and the 302 with its cookie would be lost. Each
  // call uses up a fresh token, but the cookie carries the host's one secret, so repeated calls on
  // the same host give the same value.
  const answer = await fetch(host.newLaunchUrl(), { redirect: "manual" });
  expect(answer.status).toBe(302);
  return answer.headers.getSetCookie()[0].split(";")[0];
}

describe("the /api proxy", () => {
  it("forwards the service's cookies but no host's launch cookie, its own or another's", async () => {
    // Two hosts listen on two ports, and the port is part of the cookie's name, so both cookies
    // fit side by side in one header.
    const first = await startHost();
    const second = await startHost();
    const own = await launchCookie(first);
    const other = await launchCookie(second);
    // The page of one host carries every 127.0.0.1 cookie, whatever the port.
    const answer = await fetch(`${first.origin}/api/v1/users/profile`, {
      headers: { cookie: `${own}; tm_access=abc; ${other}; tm_refresh=def` },
    });
    expect(answer.status).toBe(200);
    // The service's two cookies keep their order and are joined again with "; " once the launch
    // cookies between them are dropped.
    expect(seenCookies.at(-1)).toBe("tm_access=abc; tm_refresh=def");
  });

  it("refuses a request that carries only another host's launch cookie", async () => {
    const first = await startHost();
    const second = await startHost();
    const other = await launchCookie(second);
    // The first host looks for a cookie named after its own port, finds none and answers 403
    // before the proxy is reached.
    const answer = await fetch(`${first.origin}/api/v1/users/profile`, { headers: { cookie: other } });
    expect(answer.status).toBe(403);
  });
});

describe("the /api proxy stays on the service's origin", () => {
  it.each([
    ["a path that starts with //", (f: string) => `/api//${f.slice("http://".length)}/steal`],
    ["a backslash that the URL parser turns into /", (f: string) => `/api/\\${f.slice("http://".length)}/steal`],
  ])("refuses %s without reaching the other server", async (_name, path) => {
    const host = await startHost();
    const launch = await launchCookie(host);
    const before = foreignRequests.length;
    const answer = await fetch(`${host.origin}${path(foreignUrl)}`, { headers: { cookie: `${launch}; tm_access=secret` } });
    // A 400 means the target address was rejected before any connection; a failed connection would
    // have given 502.
    expect(answer.status).toBe(400);
    expect(answer.headers.getSetCookie()).toEqual([]);
    expect(foreignRequests.length).toBe(before);
  });

  it("hands a redirect of the service back to the page instead of following it with the user's cookies", async () => {
    serviceAnswers.set("/v1/moved", (res) => {
      res.statusCode = 302;
      res.setHeader("location", `${foreignUrl}/steal`);
      res.end();
    });
    const host = await startHost();
    const launch = await launchCookie(host);
    const before = foreignRequests.length;
    // The test's own fetch must not follow the redirect either, or it would reach the other server
    // itself and spoil the count.
    const answer = await fetch(`${host.origin}/api/v1/moved`, { headers: { cookie: `${launch}; tm_access=secret` }, redirect: "manual" });
    expect(answer.status).toBe(302);
    expect(foreignRequests.length).toBe(before);
  });

  it("never lets the service set a launch cookie", async () => {
    serviceAnswers.set("/v1/cookies", (res) => {
      // Three cases in one answer: a service cookie whose Path moves under /api, a launch cookie
      // with a port number, and one in capitals without attributes, which is caught because the
      // name is matched without regard to case.
      res.setHeader("set-cookie", ["tm_access=fresh; Path=/v1; HttpOnly", "tdm_launch_1=x; Path=/", "TDM_LAUNCH=y"]);
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify({ data: null }));
    });
    const host = await startHost();
    const answer = await fetch(`${host.origin}/api/v1/cookies`, { headers: { cookie: await launchCookie(host) } });
    expect(answer.headers.getSetCookie()).toEqual(["tm_access=fresh; Path=/api/v1; HttpOnly"]);
  });
});

describe("the /api proxy takes changes only from the host's own page", () => {
  it.each([
    ["a form posted by a page on another port", 403, () => ({ origin: foreignUrl, "sec-fetch-site": "same-site", "content-type": "text/plain" })],
    ["a request without an Origin", 403, () => ({ "content-type": "application/json" })],
    ["the own origin fetched by another site", 403, (own: string) => ({ origin: own, "sec-fetch-site": "cross-site", "content-type": "application/json" })],
    ["the host's own page", 200, (own: string) => ({ origin: own, "sec-fetch-site": "same-origin", "content-type": "application/json" })],
  ])("answers %s with %i", async (_name, status, headers) => {
    const host = await startHost();
    // The launch cookie is valid in every case, so a 403 here comes from the check of Origin and
    // Sec-Fetch-Site and not from the cookie check.
    const launch = await launchCookie(host);
    const before = seenPaths.length;
    const answer = await fetch(`${host.origin}/api/v1/users/collections`, {
      method: "POST",
      headers: { cookie: `${launch}; tm_access=secret`, ...headers(host.origin) },
      body: JSON.stringify({ name: "Planted" }),
    });
    expect(answer.status).toBe(status);
    // The status alone would not show that a refused change stayed away from the service; the
    // count of requests it saw does.
    expect(seenPaths.length - before).toBe(status === 200 ? 1 : 0);
  });
});

/** `size` bytes that change from place to place, so a piece lost, doubled or moved shows. */
function patterned(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The first term repeats every 256 bytes, so the shift adds one more for each block of 8,192:
  // byte 0 is 0 and byte 1 is 31, while byte 8,192 is 1 instead of 0 again. Whole blocks that
  // change places are therefore noticed.
  for (let at = 0; at < size; at++) bytes[at] = (at * 31 + (at >> 13)) & 255;
  return bytes;
}

/** What the service read of a request: its bytes, whether the body came to its end, and its declared length. */
interface ReadBody {
  bytes: Buffer;
  /**
   * Stays false when the connection closes before the end of the body.
   */
  ended: boolean;
  /**
   * Undefined when the body came in chunks, which carry no length in the head.
   */
  length: string | undefined;
}

/**
 * Resolves on "close" rather than "end", because a body that breaks off has no "end". The promise
 * thus settles for complete and broken bodies alike, and `ended` tells them apart.
 */
function readBody(req: IncomingMessage): Promise<ReadBody> {
  return new Promise((done) => {
    const pieces: Buffer[] = [];
    let ended = false;
    req.on("data", (piece: Buffer) => pieces.push(piece));
    req.on("end", () => (ended = true));
    req.on("close", () => done({ bytes: Buffer.concat(pieces), ended, length: req.headers["content-length"] }));
  });
}

/** Writes `bytes` in uneven pieces, each after a pause, and ends. */
async function writeInPieces(res: ServerResponse, bytes: Uint8Array): Promise<void> {
  for (let at = 0, turn = 0; at < bytes.length; turn++) {
    // The sizes take turns, so piece borders fall at odd places. For 5,000,000 bytes the four
    // sizes, 465,547 together, go round ten times; four more pieces follow, the last cut by
    // subarray to the 178,984 bytes left.
    const size = [100_003, 7, 65_536, 300_001][turn % 4];
    // A false result means the response's buffer is full; waiting for "drain" keeps the memory
    // bounded and makes the proxy's reading speed count.
    if (!res.write(bytes.subarray(at, at + size))) await new Promise((done) => res.once("drain", done));
    at += size;
    await new Promise((done) => setImmediate(done));
  }
  res.end();
}

/** The headers of a change that the host's own page sends. */
async function pageHeaders(host: HostServer): Promise<Record<string, string>> {
  // Uses up one launch token per call. The origin must equal the host's own exactly, port
  // included, or a POST is answered with 403.
  return { cookie: await launchCookie(host), origin: host.origin, "sec-fetch-site": "same-origin", "content-type": "application/json" };
}

describe("the /api proxy moves a body whole or not at all", () => {
  it.each([
    ["with its length", (bytes: Uint8Array) => bytes],
    [
      "in pieces of unknown length",
      (bytes: Uint8Array) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            // Queues twenty pieces of 250,000 bytes for the 5 MB body. A stream has no known
            // length, so fetch sends it chunked.
            for (let at = 0; at < bytes.length; at += 250_000) controller.enqueue(bytes.slice(at, at + 250_000));
            controller.close();
          },
        }),
    ],
  ])("takes a 5 MB body %s to the service and its 5 MB answer back, byte for byte", async (_name, body) => {
    const sent = patterned(5_000_000);
    let seen: ReadBody | null = null;
    serviceAnswers.set("/v1/echo", (res, req) => {
      // The echo starts after the whole request has been read, so this case covers one direction
      // at a time.
      void readBody(req).then((read) => {
        seen = read;
        res.setHeader("content-type", "application/json");
        void writeInPieces(res, read.bytes);
      });
    });
    const host = await startHost();
    // Node's fetch demands duplex "half" for a body that is a stream; the cast is there because
    // the type may not know the field.
    const answer = await fetch(`${host.origin}/api/v1/echo`, { method: "POST", headers: await pageHeaders(host), body: body(sent), duplex: "half" } as RequestInit);
    expect(answer.status).toBe(200);
    const back = new Uint8Array(await answer.arrayBuffer());
    expect(seen!.ended).toBe(true);
    // The body is built a second time merely to see its kind: the array must arrive with "5000000"
    // as its length, the stream with none.
    expect(seen!.length).toBe(body(sent) instanceof Uint8Array ? String(sent.length) : undefined);
    expect(Buffer.compare(seen!.bytes, sent)).toBe(0);
    expect(back.length).toBe(sent.length);
    expect(Buffer.compare(back, sent)).toBe(0);
  });

  it.each([
    ["with its length", true],
    ["in chunks", false],
  ])("never hands on an answer sent %s that breaks off as if it were complete", async (_name, withLength) => {
    serviceAnswers.set("/v1/broken", (res) => {
      // Either 2,000,000 bytes are promised and 600,000 sent, or the answer is chunked and its
      // closing chunk is missing. Both tell a careful reader that the answer is incomplete.
      res.writeHead(200, { "content-type": "application/json", ...(withLength ? { "content-length": "2000000" } : {}) });
      res.write(patterned(600_000));
      // The short delay lets the head and the first bytes leave before the connection is cut, so
      // the break comes in the middle of the answer.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const host = await startHost();
    // The status may already have gone out as 200, so the break can show as late as the reading of
    // the body. The promise covers both steps, and a rejection in either one counts.
    const read = fetch(`${host.origin}/api/v1/broken`, { headers: { cookie: await launchCookie(host) } }).then((answer) => answer.arrayBuffer());
    await expect(read).rejects.toThrow();
  });

  it("gives the service no end of a body that the page broke off", async () => {
    let seen: Promise<ReadBody> | null = null;
    let arrived = 0;
    serviceAnswers.set("/v1/cut", (res, req) => {
      // Counts beside readBody's own listener. Both are attached in the same turn, before data
      // flows, so neither misses a piece.
      req.on("data", (piece: Buffer) => (arrived += piece.length));
      seen = readBody(req);
      void seen.then(() => res.end());
    });
    const host = await startHost();
    const headers = await pageHeaders(host);
    // A raw socket can announce 1,000,000 bytes, send 300,000 and vanish, which fetch would not do
    // on request.
    const socket = connect(host.port, "127.0.0.1");
    await new Promise((done) => socket.once("connect", done));
    const head = [`POST /api/v1/cut HTTP/1.1`, `Host: 127.0.0.1:${host.port}`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), "Content-Length: 1000000"];
    socket.write(`${head.join("\r\n")}\r\n\r\n`);
    socket.write(patterned(300_000));
    // The socket is cut only after the service has seen the first 300,000 bytes; cutting earlier
    // could lose bytes still on the way and make the final count uncertain. The wait gives up
    // after roughly five seconds.
    for (let waited = 0; arrived < 300_000; waited += 5) {
      if (waited > 5_000) throw new Error(`The service saw ${arrived} of the first 300,000 bytes.`);
      await new Promise((done) => setTimeout(done, 5));
    }
    socket.destroy();
    const read = await seen!;
    expect(read.ended).toBe(false);
    expect(read.bytes.length).toBe(300_000);
  });

  it("hands on the answer the service gives to a long body before reading it, as given", async () => {
    const refusal = JSON.stringify({ error: { message: "The request body is too large.", code: "payload_too_large" } });
    serviceAnswers.set("/v1/refuse", (res) => {
      res.writeHead(413, { "content-type": "application/json" });
      res.end(refusal);
    });
    const host = await startHost();
    // The service answers without reading these 8,000,000 bytes. If the unfinished upload were
    // taken for a failed connection, the page would get the host's 502 instead of this 413.
    const answer = await fetch(`${host.origin}/api/v1/refuse`, { method: "POST", headers: await pageHeaders(host), body: patterned(8_000_000) });
    expect(answer.status).toBe(413);
    expect(await answer.text()).toBe(refusal);
  });

  it("stops the service's answer when the page goes away in the middle of it", async () => {
    let closed!: () => void;
    // A promise runs its executor at once, so `closed` is set before a request can arrive.
    const stopped = new Promise<void>((done) => (closed = done));
    serviceAnswers.set("/v1/endless", (res) => {
      res.writeHead(200, { "content-type": "application/json" });
      const timer = setInterval(() => res.write(patterned(65_536)), 5);
      res.on("close", () => {
        clearInterval(timer);
        closed();
      });
    });
    const host = await startHost();
    const leave = new AbortController();
    const answer = await fetch(`${host.origin}/api/v1/endless`, { headers: { cookie: await launchCookie(host) }, signal: leave.signal });
    const reader = answer.body!.getReader();
    // Reading one piece proves that the answer is already flowing to the page before the page
    // leaves.
    await reader.read();
    leave.abort();
    // There is no expectation to check: the service's response closing is the result, and without
    // it the test runs into its time limit.
    await stopped;
  });
});

describe("the /api proxy's answers", () => {
  it.each([
    ["gzip", gzipSync],
    ["deflate", deflateSync],
    ["br", brotliCompressSync],
  ])("come to the page decoded when the service sent them with %s", async (coding, encode) => {
    const text = JSON.stringify({ data: "x".repeat(100_000) });
    serviceAnswers.set(`/v1/coded-${coding}`, (res) => {
      res.writeHead(200, { "content-type": "application/json", "content-encoding": coding });
      res.end(encode(text));
    });
    const host = await startHost();
    const answer = await fetch(`${host.origin}/api/v1/coded-${coding}`, { headers: { cookie: await launchCookie(host) } });
    // fetch would decode a coded answer by itself, so the right text alone proves little; the
    // missing header shows that the host had already decoded it.
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(await answer.text()).toBe(text);
  });

  it.each([
    ["GET", 204],
    ["GET", 304],
    ["HEAD", 200],
  ])("to %s with %i come with no body", async (method, status) => {
    // The path holds method and status, so the three cases do not share an entry in the table.
    serviceAnswers.set(`/v1/bodiless-${method}-${status}`, (res) => {
      res.writeHead(status, { "content-type": "application/json", etag: '"1"' });
      res.end();
    });
    const host = await startHost();
    const answer = await fetch(`${host.origin}/api/v1/bodiless-${method}-${status}`, { method, headers: { cookie: await launchCookie(host) } });
    // A Response with status 204 or 304 cannot be built with a body, not even an empty stream: the
    // constructor throws, and the proxy would turn that into a 502.
    expect(answer.status).toBe(status);
    expect(answer.headers.get("etag")).toBe('"1"');
    expect(await answer.text()).toBe("");
  });

  it("say the service could not be reached when nothing listens at its address", async () => {
    // A server that listened briefly and closed leaves an address with a valid port where a
    // connection is refused.
    const closed = createServer();
    const address = await listen(closed);
    await new Promise<void>((done) => closed.close(() => done()));
    // startHost is tied to the shared service, so this host is started directly and must be added
    // to the cleanup list by hand.
    const host = await startHostServer({
      pageDir: dir,
      serviceUrl: address,
      logger: createLogger(join(dir, "logs-unreachable")),
      handlers: () => ({}) as Handlers,
      controlSecret: "control",
    });
    hosts.push(host);
    const answer = await fetch(`${host.origin}/api/v1/users/profile`, { headers: { cookie: await launchCookie(host) } });
    expect(answer.status).toBe(502);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe("service_unreachable");
  });
});

/** A page folder whose index.html carries `policy` in its head, or no policy when it is null. */
function pageWith(policy: string | null): string {
  const folder = join(dir, `page-${Math.random().toString(36).slice(2)}`);
  mkdirSync(folder);
  // The tag is spread over several lines, so the host has to find the policy across line breaks.
  const meta = policy === null ? "" : `<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/>`;
  writeFileSync(join(folder, "index.html"), `<!doctype html><html><head>${meta}<title>T</title></head><body></body></html>`);
  return folder;
}

/** The page's policy as the header sends it and as its document carries it. */
async function servedPolicies(host: HostServer, path = "/"): Promise<{ header: string; document: string | undefined }> {
  const answer = await fetch(`${host.origin}${path}`, { headers: { cookie: await launchCookie(host) } });
  expect(answer.status).toBe(200);
  const html = await answer.text();
  // Takes the first content attribute that begins with default-src, up to the closing double
  // quote; the policy's own quotes are single ones. The result is undefined when the document has
  // no such attribute.
  return { header: answer.headers.get("content-security-policy") ?? "", document: /content="(default-src[^"]*)"/.exec(html)?.[1] };
}

describe("the page's content security policy", () => {
  const built = "default-src 'self'; img-src 'self' data:; connect-src 'self' http://127.0.0.1:9 ws://127.0.0.1:*";

  it("keeps what the build wrote, adds the pictures' origin, and sends the same policy in the header and the document", async () => {
    const host = await startHost({ pageDir: pageWith(built), imageOrigins: ["https://assets.example.dz"] });
    for (const path of ["/", "/index.html"]) {
      const { header, document } = await servedPolicies(host, path);
      // The added origin belongs at the end of img-src and nowhere else; the other directives must
      // come through unchanged.
      expect(document).toBe("default-src 'self'; img-src 'self' data: https://assets.example.dz; connect-src 'self' http://127.0.0.1:9 ws://127.0.0.1:*");
      // frame-ancestors appears in the header alone, because browsers ignore it in a meta element.
      expect(header).toBe(`${document}; frame-ancestors 'none'`);
    }
  });

  it("falls back on the page's own-origin policy for a document that carries none", async () => {
    const host = await startHost({ pageDir: pageWith(null), imageOrigins: ["http://127.0.0.1:4100"] });
    const { header } = await servedPolicies(host);
    expect(header).toContain("connect-src 'self';");
    expect(header).toContain("img-src 'self' data: blob: tdm-local: http://127.0.0.1:4100;");
    expect(header).toContain("frame-ancestors 'none'");
  });
});

describe("a launch address used twice", () => {
  it.each([
    // Accept-Language, language of the page, a sentence of it
    [undefined, "en", "run <code>npm start</code> again: it prints a new launch address"],
    ["fr-FR,fr;q=0.9,en;q=0.8", "fr", "La fenêtre qu’elle a ouverte fonctionne toujours"],
    ["de-DE,ar;q=0.7,en;q=0.5", "ar", "ما زالت النافذة التي فتحها تعمل"],
    ["en;q=0.2,fr;q=0.8", "fr", "lancez de nouveau <code>npm start</code>"],
  ])("answers %s with a page in %s that says the open window still works and how to get a new address", async (accept, language, sentence) => {
    const host = await startHost();
    const url = host.newLaunchUrl();
    // The first visit removes the token, so the second finds nothing issued under it, however soon
    // it comes.
    expect((await fetch(url, { redirect: "manual" })).status).toBe(302);
    const again = await fetch(url, { redirect: "manual", headers: accept ? { "accept-language": accept } : {} });
    expect(again.status).toBe(403);
    expect(again.headers.get("content-type")).toMatch(/^text\/html/);
    expect(again.headers.get("content-security-policy")).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(again.headers.getSetCookie()).toEqual([]);
    const page = await again.text();
    // Weights decide, not positions: "en;q=0.2,fr;q=0.8" gives French. Languages without a page
    // are passed over, so "de-DE,ar;q=0.7,en;q=0.5" gives Arabic, written from right to left.
    expect(page).toContain(`<html lang="${language}" dir="${language === "ar" ? "rtl" : "ltr"}">`);
    expect(page).toContain(sentence);
    expect(page).not.toMatch(/<script/i);
  });
});

/** A socket to the host's bridge as the window opens it: its launch cookie, its origin. */
async function bridgeSocket(host: HostServer): Promise<WebSocket> {
  const cookie = await launchCookie(host);
  return new WebSocket(`${host.origin.replace("http", "ws")}/bridge`, {
    headers: { cookie, origin: host.origin },
    maxPayload: MAX_MESSAGE_BYTES,
  });
}

describe("the bridge socket with very large messages", () => {
  it("loads a 150 MiB autosave", async () => {
    const size = 150 * 1024 * 1024;
    const file = join(dir, "autosave.tdmproj");
    const bytes = new Uint8Array(size);
    // Marks the start of each 4,096-byte block with the block's number modulo 256, so a shifted or
    // missing block shows without filling all 150 MiB. The last byte is set separately to reveal a
    // cut-off end.
    for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) & 255;
    bytes[size - 1] = 7;
    writeFileSync(file, bytes);
    // As the project store reads it: a Node Buffer.
    const host = await startHost({ handlers: { "project.autosave.load": () => readFileSync(file) } });
    const socket = await bridgeSocket(host);
    const client = createBridgeClient({ connect: () => socket as unknown as SocketLike });
    try {
      const loaded = await client.api.project.autosave.load();
      expect(loaded?.length).toBe(size);
      expect(Buffer.compare(loaded!, bytes)).toBe(0);
    } finally {
      client.close();
      // Removes the large file straight away instead of leaving it on the disk until the whole
      // suite ends.
      rmSync(file, { force: true });
    }
  }, 60_000);

  it("sends a long answer as one message in parts, and an event broadcast meanwhile whole after it", async () => {
    const bytes = new Uint8Array(24 * 1024 * 1024).map((_, i) => (i * 7 + (i >> 12)) & 255);
    let host: HostServer;
    const handlers: Partial<Handlers> = {
      "project.autosave.load": async () => {
        // setImmediate lets the handler's result go on its way first, so the event is broadcast
        // while the long answer is being sent. `host` is assigned by the time a call can arrive.
        setImmediate(() => host.broadcast("zoom", 1.5));
        return bytes;
      },
    };
    host = await startHost({ handlers });
    const socket = await bridgeSocket(host);
    const texts: string[] = [];
    // The listener is attached before the socket opens, so neither message can slip past it. Two
    // messages must arrive: the fragments of the answer count as one.
    const both = new Promise<void>((done) =>
      socket.on("message", (data) => {
        texts.push(String(data));
        if (texts.length === 2) done();
      }),
    );
    await new Promise((done) => socket.once("open", done));
    socket.send('{"id":1,"method":"project.autosave.load","args":[]}');
    await both;
    socket.close();
    // 24 MiB divides evenly by three, so base64 needs no padding: 25,165,824 bytes become
    // 33,554,432 characters, plus 31 for the JSON around them.
    expect(texts[0].length).toBe(`{"id":1,"result":{"$bytes":""}}`.length + (bytes.length / 3) * 4);
    // Compared with === so that a failure reports a plain false and not a difference between two
    // texts of 33 million characters.
    expect(texts[0] === `{"id":1,"result":{"$bytes":"${Buffer.from(bytes).toString("base64")}"}}`).toBe(true);
    expect(texts[1]).toBe('{"event":"zoom","payload":1.5}');
  }, 60_000);

  it("reads a long call from its bytes, a name in any script beside them", async () => {
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 11) & 255);
    const saved: Array<[string, Uint8Array]> = [];
    const host = await startHost({
      handlers: {
        "project.save": (name, data) => {
          saved.push([name, data]);
          return { saved: true };
        },
      },
    });
    const socket = await bridgeSocket(host);
    await new Promise((done) => socket.once("open", done));
    const answer = new Promise<string>((done) => socket.once("message", (data) => done(String(data))));
    // Arabic letters and "é" take more than one byte in UTF-8, so positions counted in characters
    // and in bytes differ after the name. A mix-up would damage the name or the data behind it.
    socket.send(`{"id":4,"method":"project.save","args":["تطريز rosé.tdmproj",{"$bytes":"${Buffer.from(bytes).toString("base64")}"}]}`);
    expect(await answer).toBe('{"id":4,"result":{"saved":true}}');
    socket.close();
    expect(saved[0][0]).toBe("تطريز rosé.tdmproj");
    expect(Buffer.compare(saved[0][1], bytes)).toBe(0);
  }, 60_000);

  it("keeps its message limit below the longest string the engine makes", () => {
    // A received text message may have to become one string, which the engine could not build
    // beyond this length.
    expect(MAX_MESSAGE_BYTES).toBeLessThan(constants.MAX_STRING_LENGTH);
  });

  it("answers a frame longer than a string can be by closing with 1009, and goes on serving", async () => {
    const host = await startHost({ handlers: { getVersion: () => "1.2.3" } });
    const socket = await bridgeSocket(host);
    await new Promise((done) => socket.once("open", done));
    const closed = new Promise<number>((done) => socket.once("close", (code) => done(code)));
    // A masked text frame that announces 536,870,900 bytes (more than a string can hold), and its first bytes.
    const header = Buffer.alloc(14);
    // 0x81 marks a final text frame. 0xff sets the mask bit and the length code 127, which says
    // that the real length follows as 64 bits in bytes 2 to 9; the last four bytes are the place
    // of the masking key.
    header[0] = 0x81;
    header[1] = 0xff;
    header.writeBigUInt64BE(536_870_900n, 2);
    // Writes to the library's underlying TCP socket, since its own send would announce the true
    // length of the data it is given.
    (socket as unknown as { _socket: import("node:net").Socket })._socket.write(Buffer.concat([header, Buffer.alloc(1024, 0x20)]));
    // Only 1,024 bytes of the announced message are ever sent, so the close can arrive only if the
    // host decides on the length without waiting for the rest.
    expect(await closed).toBe(1009);
    // A second socket to the same host, answered normally, shows that the refusal ended one
    // connection and not the server.
    const again = await bridgeSocket(host);
    const client = createBridgeClient({ connect: () => again as unknown as SocketLike });
    try {
      await expect(client.api.getVersion()).resolves.toBe("1.2.3");
    } finally {
      client.close();
    }
  });
});

describe("the page's files", () => {
  it("lets the browser keep the scripts and styles named after their content, never the document", async () => {
    const pageDir = join(dir, "cached-page");
    mkdirSync(join(pageDir, "assets"), { recursive: true });
    writeFileSync(join(pageDir, "index.html"), "<!doctype html><title>t</title>");
    // The name must end in a hyphen and at least eight letters, digits, "_" or "-" before .js or
    // .css to count as named after its content; "BRUyYHo0" has exactly eight.
    writeFileSync(join(pageDir, "assets", "index-BRUyYHo0.js"), "export {};");
    writeFileSync(join(pageDir, "assets", "plain.js"), "export {};");
    writeFileSync(join(pageDir, "icon.svg"), "<svg/>");
    const host = await startHost({ pageDir });
    const cookie = await launchCookie(host);
    const cacheOf = async (path: string) => (await fetch(`${host.origin}${path}`, { headers: { cookie } })).headers.get("cache-control");
    expect(await cacheOf("/assets/index-BRUyYHo0.js")).toBe("private, max-age=31536000, immutable");
    // The document names the current scripts, so a stored copy could ask for files that a newer
    // build no longer has.
    expect(await cacheOf("/")).toBe("no-store");
    // plain.js lies in assets but has no hyphen and content part, and icon.svg lies outside
    // assets: neither gets a cache rule, because its name would stay the same when its content
    // changed.
    expect(await cacheOf("/assets/plain.js")).toBeNull();
    expect(await cacheOf("/icon.svg")).toBeNull();
  });
});
