// The stand-in's pattern operations, each behind the session like every other endpoint of the service. The
// body is read here and handed as it came to a worker thread, which decodes, checks and computes it.
import { Hono, type Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { requireUser } from "../auth/sessions";
import type { AppEnv, ServiceContext } from "../context";
import { requireJsonType } from "../http";
import type { OperationName } from "./operations";
import type { OperationRunner } from "./pool";

export function opsRoutes(ctx: ServiceContext, runner: OperationRunner): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const session = requireUser(ctx);
  const run = (name: OperationName) => async (c: Context<AppEnv>) => {
    requireJsonType(c);
    const body = new Uint8Array(await c.req.arrayBuffer());
    const answer = await runner.run(name, body);
    if (answer.failure) ctx.log(`error ${c.req.method} ${c.req.path}: ${answer.failure}`);
    return c.body(answer.body as Uint8Array<ArrayBuffer>, answer.status as ContentfulStatusCode, { "Content-Type": "application/json" });
  };
  app.post("/patterns/derive", session, run("derive"));
  app.post("/patterns/refine", session, run("refine"));
  app.post("/patterns/transform", session, run("transform"));
  app.post("/patterns/split", session, run("split"));
  app.post("/patterns/split/zone-report", session, run("zone-report"));
  app.post("/patterns/design/generate", session, run("generate"));
  return app;
}
