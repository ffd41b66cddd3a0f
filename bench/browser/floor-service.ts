// The stand-in as the editor bench runs it, with one route more: POST /v1/bench/floor?bytes=N reads the request's
// body to its end without looking at it and answers N bytes, in the pieces an operation's long answer comes in.
// Behind the session and the JSON type like the operations, within their body limit, it times what moving a
// round trip's bytes through the host costs, beside the real operation in the same run. Only the bench starts it.
import type { Context, Hono } from "hono";
import { pathToFileURL } from "node:url";
import { resolve } from "node:path";
import { requireUser } from "../../service/auth/sessions";
import type { AppEnv, ServiceContext } from "../../service/context";
import { requireJsonType } from "../../service/http";
import { bodyTooLarge, PATTERN_BODY_BYTES } from "../../service/limits";
import { startService } from "../../service/main";

export const FLOOR_PATH = "/bench/floor";
/** The size of the pieces an operation's thread hands over while it writes a long answer. */
const PIECE_BYTES = 1024 * 1024;

/** The body's length once it is read to its end; null past `maxSize` (left unread, as the operations do). */
async function drain(c: Context, maxSize: number): Promise<number | null> {
  const length = c.req.header("content-length");
  if (length !== undefined && (!/^\d+$/.test(length.trim()) || Number(length) > maxSize)) return null;
  const stream = c.req.raw.body;
  if (!stream) return 0;
  const pieces = stream.getReader();
  let size = 0;
  for (let read = await pieces.read(); !read.done; read = await pieces.read()) {
    size += read.value.length;
    if (size > maxSize) {
      pieces.releaseLock();
      return null;
    }
  }
  return size;
}

/** A JSON text of exactly `size` bytes (at least 11), made once per size. */
const answers = new Map<number, Uint8Array>();
function answerOf(size: number): Uint8Array {
  let bytes = answers.get(size);
  if (!bytes) {
    bytes = new Uint8Array(size).fill(0x20);
    bytes.set(new TextEncoder().encode('{"data":"'));
    bytes[size - 2] = 0x22;
    bytes[size - 1] = 0x7d;
    answers.set(size, bytes);
  }
  return bytes;
}

export function floorRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const session = requireUser(ctx);
  app.post(`/v1${FLOOR_PATH}`, session, async (c) => {
    requireJsonType(c);
    const wanted = Number(c.req.query("bytes") ?? "");
    if (!Number.isSafeInteger(wanted) || wanted < 11 || wanted > PATTERN_BODY_BYTES) {
      return c.json({ error: { message: "bytes must be a whole number of at least 11, within the body limit.", code: "bad_request" } }, 400);
    }
    if ((await drain(c, PATTERN_BODY_BYTES)) === null) return bodyTooLarge(c, PATTERN_BODY_BYTES);
    const bytes = answerOf(wanted);
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(bytes.subarray(at, Math.min(at + PIECE_BYTES, bytes.length)));
        at += PIECE_BYTES;
        if (at >= bytes.length) controller.close();
      },
    });
    return c.body(body, 200, { "Content-Type": "application/json" });
  });
}

const isEntry = process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;
if (isEntry) {
  const running = await startService(resolve(process.env.THREADMOOR_SERVICE_DATA ?? ".data/bench-service"), 0, { extraRoutes: floorRoutes });
  console.log(`service listening ${running.url}`);
  const stop = (): void => void running.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
