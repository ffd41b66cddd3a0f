// The stand-in's pattern operations, each behind the session like every other endpoint of the service.
import { Hono } from "hono";
import { z } from "zod";
import { requireUser } from "../auth/sessions";
import type { AppEnv, ServiceContext } from "../context";
import { ok, readJson } from "../http";
import { refine, refineBody, transform, transformBody } from "./analyses";
import { derive, deriveBody } from "./derive";
import { designBody, generateDesign } from "./design";
import { readPattern, zone } from "./requests";
import { split, splitBody } from "./split";
import { zoneReport } from "./zone";

const zoneReportBody = z.object({
  pattern: z.unknown(),
  zone,
  newPartSide: z.enum(["in", "out"]).nullable().optional(),
});

export function opsRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const session = requireUser(ctx);
  app.post("/patterns/derive", session, async (c) => ok(c, derive(await readJson(c, deriveBody))));
  app.post("/patterns/refine", session, async (c) => ok(c, refine(await readJson(c, refineBody))));
  app.post("/patterns/transform", session, async (c) => ok(c, transform(await readJson(c, transformBody))));
  app.post("/patterns/split", session, async (c) => ok(c, split(await readJson(c, splitBody))));
  app.post("/patterns/split/zone-report", session, async (c) => {
    const body = await readJson(c, zoneReportBody);
    return ok(c, zoneReport(readPattern(body.pattern, "pattern"), body.zone, body.newPartSide ?? null));
  });
  app.post("/patterns/design/generate", session, async (c) => ok(c, generateDesign(await readJson(c, designBody))));
  return app;
}
