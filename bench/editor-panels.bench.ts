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
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { createPatternOperations } from "../renderer/patterns/service/ops-client";
import type { Pattern } from "../renderer/patterns/types";
import { createApiClient } from "../renderer/shell/api/client";
import { createServiceApp } from "../service/app";
import { satinRows, tatamiRows, workOf, type Row } from "../service/ops/fixtures/patterns";
import { workPattern } from "../service/ops/work";
import { readServiceSettings } from "../service/settings";
import { openServiceDb } from "../service/store";

const STITCHES = 150_000;

/** Satin columns and tatami blocks on a grid in six colours, each shape reached by a trim and a move. */
function fillDesign(count: number): Pattern {
  const rows: Row[] = [];
  for (let shape = 0; rows.length < count; shape++) {
    const colorIndex = Math.floor(shape / 40) % 6;
    const x0 = (shape % 20) * 120;
    const y0 = Math.floor(shape / 20) * 120;
    const body = shape % 2 === 0 ? satinRows(x0, y0, 240, 60, 4, colorIndex) : tatamiRows(x0, y0, 100, 25, 4, 35, colorIndex);
    const last = rows[rows.length - 1];
    if (last) rows.push(["t", last[1], last[2], last[3]], [last[3] === colorIndex ? "j" : "c", body[0][1], body[0][2], colorIndex]);
    rows.push(...body);
  }
  const kept = rows.slice(0, count - 1);
  const tail = kept[kept.length - 1];
  kept.push(["e", tail[1], tail[2], tail[3]]);
  const colors = [0, 1, 2, 3, 4, 5].map((i) => threadColor(40 * i, 200 - 30 * i, 90 + 20 * i));
  return workPattern(workOf(kept, colors));
}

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
