// The stand-in's pattern operations, each behind the session like every other endpoint of the service. The
// body is read here, within its limit, and handed as it comes to a worker thread, which reads its stitch lists
// on the way, then decodes, checks and computes it. With no thread free, the body is read here whole, its
// stitch lists on the way, and handed along with them to the next thread free.
import { Hono, type Context, type MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { requireUser } from "../auth/sessions";
import type { AppEnv, ServiceContext } from "../context";
import { requireJsonType } from "../http";
import { bodyTooLarge, PATTERN_BODY_BYTES } from "../limits";
import { declaredLength, pipeBody, readOperationBody } from "./body";
import type { OperationName } from "./operations";
import type { OperationRunner, StreamedAnswer } from "./pool";

export function opsRoutes(ctx: ServiceContext, runner: OperationRunner): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const session = requireUser(ctx);
  // Nothing is read before the session and the body's type are known.
  const jsonOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
    requireJsonType(c);
    await next();
  };
  /** The operation's answer, or null when the body passed its limit. */
  const answerOf = async (name: OperationName, c: Context<AppEnv>): Promise<StreamedAnswer | null> => {
    const declared = declaredLength(c, PATTERN_BODY_BYTES);
    if (declared === null) return null;
    const job = runner.receive?.(name, declared) ?? null;
    if (!job) {
      const body = await readOperationBody(c, PATTERN_BODY_BYTES);
      return body && runner.stream(name, body.bytes, body.read);
    }
    let taken: boolean;
    try {
      taken = await pipeBody(c, PATTERN_BODY_BYTES, job);
    } catch (error) {
      job.drop();
      throw error;
    }
    if (!taken) {
      job.drop();
      return null;
    }
    return job.end();
  };
  const run = (name: OperationName) => async (c: Context<AppEnv>) => {
    // A long answer starts on its way while the thread still writes the rest of it.
    const answer = await answerOf(name, c);
    if (!answer) return bodyTooLarge(c, PATTERN_BODY_BYTES);
    if (answer.failure) ctx.log(`error ${c.req.method} ${c.req.path}: ${answer.failure}`);
    return c.body(answer.body as Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array>, answer.status as ContentfulStatusCode, { "Content-Type": "application/json" });
  };
  app.post("/patterns/derive", session, jsonOnly, run("derive"));
  app.post("/patterns/refine", session, jsonOnly, run("refine"));
  app.post("/patterns/transform", session, jsonOnly, run("transform"));
  app.post("/patterns/split", session, jsonOnly, run("split"));
  app.post("/patterns/split/zone-report", session, jsonOnly, run("zone-report"));
  app.post("/patterns/design/generate", session, jsonOnly, run("generate"));
  return app;
}
