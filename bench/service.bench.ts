// The stand-in's catalog list: a 48-item page with filters, over 10,000 seeded designs.
import { serve } from "@hono/node-server";
import { join } from "node:path";
import type { Bench } from "tinybench";
import { createServiceApp } from "../service/app";
import { readServiceSettings } from "../service/settings";
import { seedCatalog } from "../service/seed/seed";
import { openServiceDb } from "../service/store";
import { afterBench, benchTempDir } from "./cleanup";
import { atMost, setGoal } from "./goals";

const DESIGNS = 10_000;
/**
 * The limit must stay equal to the 48 that the full-page check below compares with. The repeated
 * extensions keys carry three values for one filter.
 */
const FILTERED = "limit=48&size=sm&sort=most_downloaded&extensions=dst&extensions=pes&extensions=jef&stitchCountMin=300&stitchCountMax=40000&threadCountMin=1";

export default async function register(bench: Bench): Promise<void> {
  const dataDir = benchTempDir("tm-bench-service-");
  const db = openServiceDb(dataDir);
  const started = performance.now();
  seedCatalog(db, DESIGNS, { files: false, catalogDir: join(dataDir, "catalog") });
  console.log(`service bench: seeded ${DESIGNS} designs in ${Math.round(performance.now() - started)} ms`);
  const settings = readServiceSettings(dataDir, {}, { seedCount: DESIGNS });
  const app = createServiceApp({ db, dataDir, log: () => undefined, settings });

  // Sign one user in, reading the code from the outbox.
  const json = { "content-type": "application/json" };
  const email = "bench@example.com";
  // The order matters: this request makes the outbox file named after the email, the code is read
  // from it, and only then can it be verified. If no six-digit code is found, the match is null
  // and registration throws, so the bench file fails before it times anything.
  await app.request("/v1/auth/request-otp", { method: "POST", headers: json, body: JSON.stringify({ email, lang: "en" }) });
  const { readFileSync } = await import("node:fs");
  const code = /Code: ([0-9]{6})/.exec(readFileSync(join(dataDir, "outbox", `${email}.txt`), "utf8"))![1];
  const verified = await app.request("/v1/auth/verify-otp", { method: "POST", headers: json, body: JSON.stringify({ email, otp: code }) });
  // Keeps only the name and value of each Set-Cookie header, since attributes do not belong in a
  // request: "a=1; Path=/" becomes "a=1".
  const cookie = verified.headers.getSetCookie().map((c) => c.split(";")[0]).join("; ");
  const headers = { cookie };

  const first = (await (await app.request(`/v1/patterns/device?${FILTERED}`, { headers })).json()) as {
    data: { items: unknown[]; nextCursor: string };
  };
  // A short page would make the tasks time less work than their names say.
  if (first.data.items.length !== 48) throw new Error(`expected a full page, got ${first.data.items.length}`);

  // Port 0 lets the system pick a free port. The promise resolves in the listening callback, so
  // the URL holds the real one.
  const server = await new Promise<{ url: string; close: () => void }>((done) => {
    const s = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info) =>
      done({ url: `http://127.0.0.1:${info.port}`, close: () => s.close() }),
    );
  });
  afterBench(() => {
    server.close();
    db.close();
  });

  bench.add("service: catalog page of 48 with filters, 10,000 designs (in process)", async () => {
    const response = await app.request(`/v1/patterns/device?${FILTERED}`, { headers });
    // Reading the body to its end keeps its delivery inside the timing.
    await response.arrayBuffer();
  });
  bench.add("service: next catalog page by cursor, 10,000 designs (in process)", async () => {
    // The cursor comes from the page fetched during registration, so each run asks for the same
    // second page.
    const response = await app.request(`/v1/patterns/device?${FILTERED}&cursor=${first.data.nextCursor}`, { headers });
    await response.arrayBuffer();
  });
  bench.add("service: catalog page of 48 with filters, 10,000 designs (over HTTP)", async () => {
    const response = await fetch(`${server.url}/v1/patterns/device?${FILTERED}`, { headers });
    await response.arrayBuffer();
  });
  // A page of the catalog answers well within the time the grid waits for it.
  for (const task of bench.tasks) setGoal(task.name, atMost(50));
}
