// The stand-in on a loopback port with one signed-in user, and the page's own client and pattern operations
// on it, so that a benchmark's Apply goes the way the page's does: a request over HTTP, the stand-in's
// operation, the answer decoded and rebuilt. Closed and removed when the bench file is done.
import { serve, type ServerType } from "@hono/node-server";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createPatternOperations } from "../renderer/patterns/service/ops-client";
import { createApiClient } from "../renderer/shell/api/client";
import { createServiceApp } from "../service/app";
import { readServiceSettings } from "../service/settings";
import { openServiceDb } from "../service/store";
import { afterBench, benchTempDir } from "./cleanup";

export async function startBenchStandIn(): Promise<{ url: string; operations: ReturnType<typeof createPatternOperations> }> {
  const dataDir = benchTempDir("tm-bench-standin-");
  const db = openServiceDb(dataDir);
  const settings = readServiceSettings(dataDir, {}, { seedCount: 0, secret: "bench-standin-secret-0123456789abcdef" });
  const app = createServiceApp({ db, dataDir, log: () => undefined, settings });
  const json = { "content-type": "application/json" };
  const email = "bench.standin@example.com";
  await app.request("/v1/auth/request-otp", { method: "POST", headers: json, body: JSON.stringify({ email, lang: "en" }) });
  const code = /Code: ([0-9]{6})/.exec(readFileSync(join(dataDir, "outbox", `${email}.txt`), "utf8"))![1];
  const verified = await app.request("/v1/auth/verify-otp", { method: "POST", headers: json, body: JSON.stringify({ email, otp: code }) });
  const cookie = verified.headers.getSetCookie().map((c) => c.split(";")[0]).join("; ");
  const server = await new Promise<{ server: ServerType; port: number }>((done) => {
    const running = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info) => done({ server: running, port: info.port }));
  });
  server.server.unref();
  // Registered after the folder, so it runs before the folder goes.
  afterBench(
    () =>
      new Promise<void>((done) => {
        server.server.close(() => done());
        (server.server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        db.close();
      }),
  );
  const url = `http://127.0.0.1:${server.port}`;
  const client = createApiClient({
    baseUrl: `${url}/v1`,
    timeoutMs: 60_000,
    fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), cookie } }),
  });
  return { url, operations: createPatternOperations(client) };
}
