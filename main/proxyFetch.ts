// The /api proxy's exchange with the web service, on Node's own HTTP client: the page's body goes to the service
// as it arrives, and the answer comes back in the pieces its socket gives, held for the page up to a bound.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { finished, pipeline, Readable } from "node:stream";
import type { ReadableStream as NodeReadableStream } from "node:stream/web";
import { createBrotliDecompress, createGunzip, createInflate } from "node:zlib";

/** How long the service may stay silent, before its answer's head or between two of its pieces, before the exchange is given up. */
export const SERVICE_IDLE_MS = 300_000;
/** Bytes of an answer held for the page before reading from the service pauses. */
const AHEAD_BYTES = 1024 * 1024;
/** Statuses whose answers never carry a body. */
const BODYLESS_STATUSES = new Set([204, 205, 304]);
/** The codings asked for, as a browser's fetch asks; the answer reaches the page decoded. */
const ACCEPTED_CODINGS = "gzip, deflate";

/**
 * Sends `request` to its address and answers with the service's status, headers and body. A redirect comes back
 * as it is. The request's signal stops the exchange at any point; a body of the page that breaks off, or an
 * answer that ends before its length or last piece, fails the exchange and is never handed on as complete.
 */
export function proxyFetch(request: Request): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    headers["accept-encoding"] ??= ACCEPTED_CODINGS;
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const outgoing = send(url, { method: request.method, headers, signal: request.signal }, (answer) => {
      if (settled) {
        answer.destroy();
        return;
      }
      try {
        const response = responseOf(request.method, answer);
        settled = true;
        resolve(response);
      } catch (error) {
        answer.destroy();
        fail(error);
      }
    });
    outgoing.on("error", fail);
    outgoing.setTimeout(SERVICE_IDLE_MS, () => outgoing.destroy(new Error(`The web service was silent for ${SERVICE_IDLE_MS / 1000} s.`)));
    if (request.body) pipeline(Readable.fromWeb(request.body as NodeReadableStream<Uint8Array>), outgoing, () => {});
    else outgoing.end();
  });
}

function responseOf(method: string, answer: IncomingMessage): Response {
  const headers = new Headers();
  for (let at = 0; at < answer.rawHeaders.length; at += 2) headers.append(answer.rawHeaders[at], answer.rawHeaders[at + 1]);
  const status = answer.statusCode ?? 0;
  const init = { status, statusText: answer.statusMessage ?? "", headers };
  if (method === "HEAD" || BODYLESS_STATUSES.has(status)) {
    answer.resume();
    return new Response(null, init);
  }
  return new Response(pieces(decoded(answer, headers.get("content-encoding"))), init);
}

/** The answer's body with its content codings undone, last applied first; an unknown coding is left as it came. */
function decoded(answer: IncomingMessage, coding: string | null): Readable {
  if (!coding) return answer;
  const decoders: NodeJS.ReadWriteStream[] = [];
  for (const name of coding.toLowerCase().split(",").map((part) => part.trim()).reverse()) {
    if (name === "gzip" || name === "x-gzip") decoders.push(createGunzip());
    else if (name === "deflate") decoders.push(createInflate());
    else if (name === "br") decoders.push(createBrotliDecompress());
    else if (name !== "identity") return answer;
  }
  if (decoders.length === 0) return answer;
  const streams = [answer, ...decoders] as unknown as [Readable, ...NodeJS.ReadWriteStream[]];
  return pipeline(streams, () => {}) as unknown as Readable;
}

/**
 * A web stream of `source`'s pieces, as they come. It holds up to AHEAD_BYTES the reader has not taken before
 * it pauses the source; it closes only on the source's proper end, and errs when the source breaks off.
 */
function pieces(source: Readable): ReadableStream<Uint8Array> {
  let open = true;
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        source.on("data", (piece: Buffer) => {
          if (!open) return;
          controller.enqueue(new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength));
          if ((controller.desiredSize ?? 0) <= 0) source.pause();
        });
        finished(source, (error) => {
          if (!open) return;
          open = false;
          if (error) controller.error(error);
          else controller.close();
        });
      },
      pull() {
        source.resume();
      },
      cancel() {
        open = false;
        source.destroy();
      },
    },
    { highWaterMark: AHEAD_BYTES, size: (piece) => piece.byteLength },
  );
}
