// The bridge with a 150 MiB project in the real window: the host's autosave loaded by the page's `window.api` and
// saved back, each timed in the page with the longest task of the page's thread meanwhile. The floor is Chromium's
// own socket moving a text message of the same length (received by a page, and sent by one) from and to a plain
// server of this benchmark, with no codec on either side.
import { createServer, type Server } from "node:http";
import type { Page } from "playwright-core";
import { WebSocketServer } from "ws";
import { encodeMessage, MAX_MESSAGE_BYTES } from "../../bridge/codec";
import { scriptedDialogs } from "../../main/dialogs/dialogs";
import { createProjectStore } from "../../main/projects/projects";
import { e2eTempDir, launchBrowser, newLaunchUrl, startHostProcess } from "../../test/e2e/harness";
import { atMostAndNearFloor, figureRow, isFloorRow, judged, sampleRow, timingsOf, type BenchRow } from "../goals";
import { collectGarbage, installProbes, longestTask } from "./page-probes";

const PROJECT_BYTES = 150 * 1024 * 1024;
const RUNS = 5;
const LOAD_GOAL_MS = 2000;
const NEAR_FLOOR = 1.5;
const LONG_TASK_MS = 50;

/** Not compressible, as a project's gzip bytes are not. */
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0, x = 2463534242; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 255;
  }
  return bytes;
}

/** A plain page and socket on a port of their own: the socket sends `text` when asked, and says when it took one. */
async function serveRawSocket(text: Buffer): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.setHeader("content-type", "text/html");
    response.end("<!doctype html><title>raw socket</title>");
  });
  const sockets = new WebSocketServer({ server, maxPayload: MAX_MESSAGE_BYTES });
  sockets.on("connection", (ws) => {
    ws.on("message", (data: Buffer) => {
      if (data.length === 4 && data.toString() === "send") ws.send(text, { binary: false });
      else ws.send(String(data.length));
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        server.close(() => done());
      }),
  };
}

/** Milliseconds for the raw socket to bring the page a message of `length` characters, and to take one from it. */
async function rawTransfer(page: Page, length: number): Promise<{ down: number; up: number }> {
  return page.evaluate(async (length) => {
    const ws = new WebSocket(`ws://${location.host}/`);
    await new Promise((done) => (ws.onopen = done));
    const next = () => new Promise<string>((done) => (ws.onmessage = (event) => done(event.data as string)));
    let at = performance.now();
    let answer = next();
    ws.send("send");
    if ((await answer).length !== length) throw new Error("the raw message came short");
    const down = performance.now() - at;
    const text = "A".repeat(length);
    text.charCodeAt(length >> 1);
    at = performance.now();
    answer = next();
    ws.send(text);
    if (Number(await answer) !== length) throw new Error("the raw message went short");
    const up = performance.now() - at;
    ws.close();
    return { down, up };
  }, length);
}

export async function runBridgeBench(): Promise<BenchRow[]> {
  const bytes = randomBytes(PROJECT_BYTES);
  const dataDir = e2eTempDir("tm-bench-bridge-");
  createProjectStore(dataDir, scriptedDialogs(`${dataDir}/dialogs`)).saveAutosave(bytes);
  // The host's answer to the load, for the floor: the same characters on the same kind of socket.
  const answer = Buffer.from(encodeMessage({ id: 1, result: bytes }));
  const raw = await serveRawSocket(answer);
  const host = await startHostProcess({ dataDir });
  const browser = await launchBrowser();
  const loads: number[] = [];
  const saves: number[] = [];
  const down: number[] = [];
  const up: number[] = [];
  let loadHold = 0;
  let saveHold = 0;
  try {
    const context = await browser.newContext();
    await installProbes(context);
    const page = await context.newPage();
    await page.goto(await newLaunchUrl(host));
    await page.waitForFunction(() => typeof window.api?.project?.autosave?.load === "function");
    const rawPage = await context.newPage();
    await rawPage.goto(raw.origin);
    for (let run = 0; run < RUNS; run++) {
      const floor = await rawTransfer(rawPage, answer.length);
      down.push(floor.down);
      up.push(floor.up);
      await collectGarbage(page);
      const load = await page.evaluate(async () => {
        const from = performance.now();
        const loaded = await window.api.project.autosave.load();
        const to = performance.now();
        (window as unknown as { __loaded: Uint8Array | null }).__loaded = loaded;
        return { from, to, length: loaded?.length ?? 0 };
      });
      if (load.length !== PROJECT_BYTES) throw new Error(`the autosave came back with ${load.length} bytes`);
      loads.push(load.to - load.from);
      loadHold = Math.max(loadHold, await longestTask(page, load.from, load.to));
      const save = await page.evaluate(async () => {
        const held = window as unknown as { __loaded: Uint8Array | null };
        const from = performance.now();
        await window.api.project.autosave.save(held.__loaded!);
        const to = performance.now();
        held.__loaded = null;
        return { from, to };
      });
      saves.push(save.to - save.from);
      saveHold = Math.max(saveHold, await longestTask(page, save.from, save.to));
    }
    await context.close();
  } finally {
    await browser.close();
    await host.stop();
    await raw.close();
  }
  const downFloor = timingsOf(down).median;
  const upFloor = timingsOf(up).median;
  const holdGoal = `longest ≤ ${LONG_TASK_MS} ms`;
  return [
    sampleRow("bridge in the window: raw socket brings the page a 150 MiB answer's text (floor)", down, isFloorRow()),
    sampleRow("bridge in the window: 150 MiB autosave loaded by window.api", loads, atMostAndNearFloor(LOAD_GOAL_MS, downFloor, NEAR_FLOOR)),
    figureRow("bridge in the window: page's longest task while loading 150 MiB", `${loadHold.toFixed(0)} ms`, judged(holdGoal, loadHold <= LONG_TASK_MS)),
    sampleRow("bridge in the window: raw socket takes the page's 150 MiB call text (floor)", up, isFloorRow()),
    sampleRow(
      "bridge in the window: 150 MiB autosave saved by window.api",
      saves,
      judged(`median ≤ ${NEAR_FLOOR}× floor`, timingsOf(saves).median <= NEAR_FLOOR * upFloor, `${upFloor.toFixed(0)} ms`),
    ),
    figureRow("bridge in the window: page's longest task while saving 150 MiB", `${saveHold.toFixed(0)} ms`, judged(holdGoal, saveHold <= LONG_TASK_MS)),
  ];
}
