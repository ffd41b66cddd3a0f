// The density panel's Apply on a 150,000-stitch design, end to end but for the screen: the page's own client
// posts the untouched source with the list over loopback HTTP to the stand-in, which re-sews the fills; the
// answer is decoded, rebuilt on the source and applied to the editor store as one undoable step.
import { serve, type ServerType } from "@hono/node-server";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Bench } from "tinybench";
import { withEditorOp } from "../renderer/editor-core/document";
import { deriveAndApply } from "../renderer/editor-core/panels/shared/apply";
import { EditorStore } from "../renderer/editor-core/store";
import { createPatternOperations } from "../renderer/patterns/service/ops-client";
import { createApiClient } from "../renderer/shell/api/client";
import { createServiceApp } from "../service/app";
import { readServiceSettings } from "../service/settings";
import { openServiceDb } from "../service/store";
import { fillDesign } from "./designs";

const STITCHES = 150_000;

/** The stand-in on a loopback port with one signed-in user; its session cookie. */
async function startStandIn(): Promise<{ url: string; cookie: string; close: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tm-bench-panels-"));
  const db = openServiceDb(dataDir);
  const settings = readServiceSettings(dataDir, {}, { seedCount: 0, secret: "bench-panels-secret-0123456789abcdef" });
  const app = createServiceApp({ db, dataDir, log: () => undefined, settings });
  const json = { "content-type": "application/json" };
  const email = "bench.panels@example.com";
  await app.request("/v1/auth/request-otp", { method: "POST", headers: json, body: JSON.stringify({ email, lang: "en" }) });
  const code = /Code: ([0-9]{6})/.exec(readFileSync(join(dataDir, "outbox", `${email}.txt`), "utf8"))![1];
  const verified = await app.request("/v1/auth/verify-otp", { method: "POST", headers: json, body: JSON.stringify({ email, otp: code }) });
  const cookie = verified.headers.getSetCookie().map((c) => c.split(";")[0]).join("; ");
  const server = await new Promise<{ server: ServerType; port: number }>((done) => {
    const running = serve({ fetch: app.fetch, hostname: "127.0.0.1", port: 0 }, (info) => done({ server: running, port: info.port }));
  });
  // The run ends when the benchmarks do; the server does not hold it open.
  server.server.unref();
  return {
    url: `http://127.0.0.1:${server.port}`,
    cookie,
    close: () => {
      server.server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export default async function register(bench: Bench): Promise<void> {
  const standIn = await startStandIn();
  process.once("beforeExit", () => standIn.close());
  const client = createApiClient({
    baseUrl: `${standIn.url}/v1`,
    timeoutMs: 30_000,
    fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), cookie: standIn.cookie } }),
  });
  const operations = createPatternOperations(client);
  const store = new EditorStore({
    readers: { parseFile: () => Promise.reject(new Error("no reader")), parseEmbFile: () => Promise.reject(new Error("no reader")) },
  });
  const design = fillDesign(STITCHES);
  store.loadPattern(design, "large.dst", null);
  const ops = withEditorOp(store.getDocument()!.ops, { kind: "density", densityMm: 0.3 });
  const apply = async () => {
    const outcome = await deriveAndApply(store, (source, list) => operations.derivePattern(source, list), { ops, label: "Apply density" });
    if (outcome.status !== "applied") throw new Error(`the density apply ended ${outcome.status}`);
  };

  await apply();
  const applied = store.getDocument()!.pattern;
  console.log(`editor-panels bench: density 0.3 mm took ${design.stitchCount} stitches to ${applied.stitchCount}`);

  bench.add(`editor panels: density Apply, ${STITCHES.toLocaleString("en")} stitches (loopback request, stand-in, rebuild, undo step)`, apply);
}
