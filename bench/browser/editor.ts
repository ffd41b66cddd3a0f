// The editor with large designs in the real window against the host and the stand-in: a 1,000,000-stitch DST
// dropped on an empty editor until it is drawn (the page's long tasks and the renderer's memory above the empty
// editor), wheel zooms and drag pans with a pause after each, as a user makes them; on a 500,000-stitch design
// each tool tab, the points of a cut zone, a PNG 4× export and a density Apply; a 100,000-stitch mirror.
import { randomUUID } from "node:crypto";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { spawnSync } from "node:child_process";
import { writePattern } from "../../renderer/patterns/write";
import { chromiumOptions, e2eTempDir, newLaunchUrl, startHostProcess, startNode, stopChild, type HostHandle, type ServiceHandle } from "../../test/e2e/harness";
import { signInByRequests } from "../../test/e2e/support";
import { fillDesign, walkDesign } from "../designs";
import {
  browserPid,
  collectGarbage,
  collectWorkerGarbage,
  installProbes,
  longestTask,
  pageNow,
  rendererMemory,
  requestStarts,
  fetchTimings,
  watchRequests,
  requestTimings,
  startFrames,
  stopFrames,
} from "./page-probes";
import { BareWindow } from "./bare-window";
import { quantile } from "./timings";

const EMAIL = "editor.bench@gmail.com";
const FILES = "/__editor-bench/";
const OPEN_RUNS = 3;
const GESTURES = 4;
const GESTURE_FRAMES = 24;
const PAUSE_MS = 900;
/** The split panel asks for a zone's report once the zone has rested this long. */
const ZONE_DEBOUNCE_MS = 300;
/** The stand-in's floor route (./floor-service.ts). */
const FLOOR_PATH = "/bench/floor";
const TOOL_TABS = ["Resize", "Density", "Width", "Colors", "Jumps", "Small stitches", "Center points", "Frame", "Cuts", "Split"];

export interface EditorBenchRow {
  task: string;
  figure: string;
  goal: string;
  met: string;
}

function row(task: string, value: number, unit: string, goal: number, extra = ""): EditorBenchRow {
  return {
    task,
    figure: `${Number.isFinite(value) ? Number(value.toFixed(1)) : "-"} ${unit}${extra ? ` (${extra})` : ""}`,
    goal: `≤ ${goal} ${unit}`,
    met: value <= goal ? "yes" : "no",
  };
}

interface Session {
  context: BrowserContext;
  host: HostHandle;
  files: Map<string, Uint8Array>;
}

/** A fresh window page on the host, signed in, on the empty editor. */
async function editorPage(session: Session): Promise<Page> {
  const page = await session.context.newPage();
  await page.goto(await newLaunchUrl(session.host));
  await page.locator(".shell-header").waitFor({ timeout: 30_000 });
  await page.getByRole("link", { name: "Editor", exact: true }).click();
  await page.getByTestId("pattern-upload").waitFor();
  return page;
}

/** The bench's files, served to the page while one is being fetched. */
const benchFiles = new Map<string, Uint8Array>();
const FILE_ROUTE = `**${FILES}*`;
const serveFile: Parameters<BrowserContext["route"]>[1] = (route) => {
  const bytes = benchFiles.get(new URL(route.request().url()).pathname.slice(FILES.length));
  return bytes ? route.fulfill({ body: Buffer.from(bytes), contentType: "application/octet-stream" }) : route.fulfill({ status: 404 });
};

/**
 * Drops the file on the empty editor and waits until its stitches are drawn; the page's clock at both ends. The
 * file is fetched first with a route in place, which is then taken away: while a route is set, the driver holds
 * every request of the window (its workers' too) and copies each body to itself, which no user's window does.
 */
async function dropAndDraw(page: Page, name: string): Promise<{ from: number; to: number }> {
  await page.context().route(FILE_ROUTE, serveFile);
  try {
    await page.evaluate(async (url) => {
      (window as unknown as { __benchFile: Blob }).__benchFile = await (await fetch(url)).blob();
    }, FILES + name);
  } finally {
    await page.context().unroute(FILE_ROUTE, serveFile);
  }
  return page.evaluate(
    async ({ name }) => {
      const held = window as unknown as { __benchFile?: Blob };
      const file = new File([held.__benchFile!], name);
      delete held.__benchFile;
      const transfer = new DataTransfer();
      transfer.items.add(file);
      await new Promise((done) => requestAnimationFrame(done));
      const from = performance.now();
      document.querySelector("[data-testid=pattern-upload]")!.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
      const drawn = () => document.querySelector('canvas[data-layer="stitches"]') !== null && document.querySelector(".tdm-viewer-cover") === null;
      for (let waited = 0; !drawn(); waited += 4) {
        if (waited > 60_000) throw new Error(`${name} was not drawn within a minute.`);
        await new Promise((done) => setTimeout(done, 4));
      }
      // Reading a pixel waits for the painting to be rasterised; the design covers the middle of the view.
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-layer="stitches"]')!;
      const pixels = canvas.getContext("2d")!.getImageData(canvas.width / 2 - 40, canvas.height / 2 - 40, 80, 80).data;
      const to = performance.now();
      let painted = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
      if (painted === 0) throw new Error(`${name}: nothing is painted in the middle of the view.`);
      return { from, to };
    },
    { name },
  );
}

/** Wheel notches or drag moves, one per animation frame, then the pause after the gesture. */
function gesture(page: Page, kind: "wheel" | "pan", round: number): Promise<void> {
  return page.evaluate(
    async ({ kind, round, frames, pause }) => {
      const area = document.querySelector<HTMLElement>(".tdm-viewer-picture")!;
      const rect = area.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const pointer = (type: string, x: number, y: number) =>
        area.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: "mouse", isPrimary: true, button: 0, buttons: 1, clientX: x, clientY: y }));
      if (kind === "pan") pointer("pointerdown", cx, cy);
      for (let i = 1; i <= frames; i++) {
        if (kind === "wheel") {
          const deltaY = round % 2 === 0 ? -100 : 100;
          area.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, clientX: cx + 60, clientY: cy - 40, deltaY }));
        } else {
          const t = i / frames;
          pointer("pointermove", cx + (round % 2 === 0 ? 1 : -1) * 220 * t, cy + 90 * Math.sin(t * Math.PI));
        }
        await frame();
      }
      if (kind === "pan") pointer("pointerup", cx + (round % 2 === 0 ? 220 : -220), cy);
      await new Promise((done) => setTimeout(done, pause));
    },
    { kind, round, frames: GESTURE_FRAMES, pause: PAUSE_MS },
  );
}

async function openLarge(session: Session, browser: number, rows: EditorBenchRow[]): Promise<Page> {
  const times: number[] = [];
  const tasks: number[] = [];
  const perStitch: number[] = [];
  let page: Page | null = null;
  for (let run = 0; run < OPEN_RUNS; run++) {
    await page?.close();
    page = await editorPage(session);
    await collectGarbage(page);
    await collectWorkerGarbage(page);
    const before = rendererMemory(browser).bytes;
    const { from, to } = await dropAndDraw(page, "large-1m.dst");
    times.push(to - from);
    tasks.push(await longestTask(page, from, to + 500));
    await page.waitForTimeout(1500);
    await collectGarbage(page);
    await collectWorkerGarbage(page);
    perStitch.push((rendererMemory(browser).bytes - before) / 1_000_000);
    if (process.env.TDM_EDITOR_BENCH_HEAP) {
      const session = await page.context().newCDPSession(page);
      const usage = (await session.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number; backingStorageSize?: number; embedderHeapUsedSize?: number };
      console.log(`page heap ${(usage.usedSize / 1e6).toFixed(0)} MB used of ${(usage.totalSize / 1e6).toFixed(0)} MB; array buffers ${((usage.backingStorageSize ?? 0) / 1e6).toFixed(0)} MB; process ${(rendererMemory(browser).bytes / 1e6).toFixed(0)} MB, before ${(before / 1e6).toFixed(0)} MB`);
      await session.detach();
    }
  }
  const median = quantile(times, 0.5);
  rows.push(row("open 1,000,000-stitch DST: drop → drawn (median)", median, "ms", 400, `runs ${times.map(Math.round).join(", ")}`));
  rows.push(row("open 1,000,000-stitch DST: longest main-thread task", Math.max(...tasks), "ms", 50));
  rows.push(row("open 1,000,000-stitch DST: renderer memory above the empty editor", Math.max(...perStitch), "B/stitch", 25));
  return page!;
}

async function panAndZoom(page: Page, rows: EditorBenchRow[]): Promise<void> {
  await page.waitForTimeout(500);
  for (const kind of ["wheel", "pan"] as const) {
    const from = await pageNow(page);
    await startFrames(page);
    for (let round = 0; round < GESTURES; round++) await gesture(page, kind, round);
    const gaps = await stopFrames(page);
    const task = await longestTask(page, from);
    const label = kind === "wheel" ? "wheel zoom" : "drag pan";
    rows.push(
      row(`${label} on 1,000,000 stitches, ${GESTURES} gestures with pauses: longest frame gap`, Math.max(...gaps), "ms", 33, `p95 ${quantile(gaps, 0.95).toFixed(1)} ms, longest task ${task.toFixed(0)} ms`),
    );
  }
}

async function toolTabs(session: Session, rows: EditorBenchRow[]): Promise<Page> {
  const page = await editorPage(session);
  await dropAndDraw(page, "tools-500k.dst");
  await page.waitForTimeout(1000);
  const longest: Array<[string, number]> = [];
  for (const tab of TOOL_TABS) {
    const from = await pageNow(page);
    await page.locator(".tdm-editor-header").getByRole("link", { name: tab, exact: true }).click();
    // The tab's previews and reports are asked and answered meanwhile.
    await page.waitForTimeout(2500);
    longest.push([tab, await longestTask(page, from)]);
  }
  const worst = longest.reduce((a, b) => (b[1] > a[1] ? b : a));
  rows.push(row("500,000 stitches: opening each tool tab, longest main-thread task", worst[1], "ms", 50, `worst ${worst[0]}; ${longest.map(([t, ms]) => `${t} ${ms.toFixed(0)}`).join(", ")}`));
  return page;
}

async function zonePoints(page: Page, rows: EditorBenchRow[]): Promise<void> {
  const clicks: number[] = [];
  await page.locator(".tdm-editor-header").getByRole("link", { name: "Split", exact: true }).click();
  await page.getByRole("tab", { name: "Custom" }).click();
  await page.getByRole("button", { name: "Draw cut line" }).click();
  await page.waitForTimeout(800);
  const area = (await page.locator(".tdm-viewer-picture").boundingBox())!;
  const points = [
    [0.3, 0.2],
    [0.7, 0.25],
    [0.75, 0.7],
    [0.5, 0.85],
    [0.35, 0.8],
  ];
  const waits: number[] = [];
  const tasks: number[] = [];
  for (const [index, [fx, fy]] of points.entries()) {
    const from = await pageNow(page);
    clicks.push(from);
    await page.mouse.dblclick(area.x + area.width * fx, area.y + area.height * fy);
    // A request is in the resource timing once its answer is in; the first one begun after the click is this
    // point's. A single point is no zone yet: it asks for nothing.
    let sent: number | undefined;
    for (let waited = 0; sent === undefined && waited <= (index === 0 ? 1500 : 30_000); waited += 50) {
      sent = (await requestStarts(page, "/patterns/split/zone-report")).find((start) => start > from);
      if (sent === undefined) await page.waitForTimeout(50);
    }
    await page.waitForTimeout(800);
    if (index > 0) waits.push(sent === undefined ? Infinity : sent - from - ZONE_DEBOUNCE_MS);
    tasks.push(await longestTask(page, from));
  }
  // The network's own start, after the browser has taken the body: told beside the figure.
  const onNetwork = (await requestTimings(page, "/patterns/split/zone-report")).map((r) => r.start);
  const network = clicks.slice(1).map((click) => (onNetwork.find((start) => start > click) ?? Infinity) - click - ZONE_DEBOUNCE_MS);
  rows.push(
    row("500,000 stitches: each zone point, request sent after the 300 ms rest", Math.max(...waits), "ms", 100, `${waits.map((w) => w.toFixed(0)).join(", ")}; on the network after ${network.map((w) => w.toFixed(0)).join(", ")} ms`),
  );
  rows.push(row("500,000 stitches: each zone point, longest main-thread task", Math.max(...tasks), "ms", 50));
  await page.getByRole("button", { name: "Finish drawing" }).click();
}

async function pngExport(page: Page, rows: EditorBenchRow[]): Promise<void> {
  await page.locator(".tdm-editor-header").getByRole("link", { name: "Details", exact: true }).click();
  await page.waitForTimeout(800);
  const from = await pageNow(page);
  const download = page.waitForEvent("download", { timeout: 120_000 });
  await page.getByRole("button", { name: "Export", exact: true }).click();
  await page.getByRole("menuitem", { name: "PNG 4×", exact: true }).click();
  await (await download).path();
  rows.push(row("500,000 stitches: PNG 4× export, longest main-thread task", await longestTask(page, from), "ms", 50));
}

async function densityApply(page: Page, rows: EditorBenchRow[]): Promise<void> {
  await page.locator(".tdm-editor-header").getByRole("link", { name: "Density", exact: true }).click();
  const side = page.locator(".tdm-editor-side");
  await side.getByRole("textbox", { name: "All colours" }).fill("0.3");
  await side.getByText(/fill stitches/).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const from = await pageNow(page);
  await side.getByRole("button", { name: "Apply density" }).click();
  await page.locator("[data-sonner-toast]").filter({ hasText: "Density updated" }).first().waitFor({ timeout: 120_000 });
  // What the Apply and the panel's reports of the new pattern ask, all of it answered by now.
  await page.waitForTimeout(4000);
  const requests = (await requestTimings(page, "/patterns/")).filter((r) => r.start > from).length;
  rows.push(row("500,000 stitches: density Apply, longest main-thread task", await longestTask(page, from), "ms", 50, `${requests} request${requests === 1 ? "" : "s"} sent`));
}

interface NotedDerive {
  url: string;
  headers: HeadersInit | undefined;
  body: BodyInit | null | undefined;
}

/** Run in the operations worker: its fetch notes the last derive request's address, headers and body as sent. */
function captureDerive(): boolean {
  const scope = self as unknown as { fetch: typeof fetch; __derive?: NotedDerive };
  const own = scope.fetch.bind(scope);
  scope.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/patterns/derive")) scope.__derive = { url, headers: init?.headers, body: init?.body };
    return own(input, init);
  };
  return true;
}

/** Run in the operations worker: when the last derive request was called and when its last byte was in, on the epoch clock. */
function lastDerive(): { start: number; end: number } {
  const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.name.includes("/patterns/derive"));
  const last = entries.at(-1);
  return last ? { start: performance.timeOrigin + last.startTime, end: performance.timeOrigin + last.responseEnd } : { start: Number.NaN, end: Number.NaN };
}

/**
 * Run in the operations worker: the last derive request's body posted again, through the host, to the stand-in's
 * floor route, which answers as many bytes as the derive's answer had; the answer read to its end into a buffer of
 * its size, as the worker's reader takes a long answer. The worker's clock from the call to the last byte.
 */
async function floorExchange(floorPath: string): Promise<{ took: number; sent: number; received: number }> {
  const held = (self as unknown as { __derive?: NotedDerive }).__derive;
  if (!held) throw new Error("No derive request was noted.");
  const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((e) => e.name.includes("/patterns/derive"));
  const size = entries.at(-1)?.decodedBodySize ?? 0;
  if (size < 11) throw new Error("The derive answer's size is not known.");
  const url = `${held.url.replace("/patterns/derive", floorPath)}?bytes=${size}`;
  const from = performance.now();
  const response = await fetch(url, { method: "POST", headers: held.headers, body: held.body, credentials: "include" });
  const room = new Uint8Array(size);
  let received = 0;
  const pieces = response.body!.getReader();
  for (let read = await pieces.read(); !read.done; read = await pieces.read()) {
    if (received + read.value.length <= room.length) room.set(read.value, received);
    received += read.value.length;
  }
  const took = performance.now() - from;
  if (!response.ok || received !== size) throw new Error(`The floor answered ${response.status} with ${received} of ${size} bytes.`);
  const sent = held.body instanceof Blob ? held.body.size : typeof held.body === "string" ? new TextEncoder().encode(held.body).length : 0;
  return { took, sent, received };
}

/** Run in the page: the file dropped on the empty editor, settled once its stitches are drawn. */
async function dropAndWait({ name, base64 }: { name: string; base64: string }): Promise<boolean> {
  const file = new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name);
  const transfer = new DataTransfer();
  transfer.items.add(file);
  document.querySelector("[data-testid=pattern-upload]")!.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
  const drawn = () => document.querySelector('canvas[data-layer="stitches"]') !== null && document.querySelector(".tdm-viewer-cover") === null;
  for (let waited = 0; !drawn(); waited += 4) {
    if (waited > 60_000) throw new Error(`${name} was not drawn within a minute.`);
    await new Promise((done) => setTimeout(done, 4));
  }
  return true;
}

/** Run in the page: clicks a mirror button and times the click until Undo is enabled (the change applied), on the epoch clock. */
async function mirrorClick(axis: string): Promise<{ from: number; to: number }> {
  const button = document.querySelector<HTMLButtonElement>(`.tdm-viewer button[aria-label="${axis}"]`)!;
  const undo = [...document.querySelectorAll<HTMLButtonElement>("[data-testid=pattern-editor] button[aria-label]")].find((b) => b.getAttribute("aria-label") === "Undo")!;
  const from = performance.now();
  button.click();
  for (let waited = 0; undo.disabled; waited += 2) {
    if (waited > 30_000) throw new Error("The mirror was not applied.");
    await new Promise((done) => setTimeout(done, 2));
  }
  return { from: performance.timeOrigin + from, to: performance.timeOrigin + performance.now() };
}

/** Run in the page: Undo, then a pause. */
async function undoAndRest(): Promise<boolean> {
  [...document.querySelectorAll<HTMLButtonElement>("[data-testid=pattern-editor] button[aria-label]")].find((b) => b.getAttribute("aria-label") === "Undo")!.click();
  await new Promise((done) => setTimeout(done, 600));
  return true;
}

/**
 * The mirror of a 100,000-stitch design in a window of its own over the bare debugging pipe (./bare-window.ts),
 * signed in with the session's cookies and opened through a launch address, as a user's window is; beside it, the
 * floor: the same request bytes through the same host to a route that only answers.
 */
async function mirrorRoundTrip(session: Session, rows: EditorBenchRow[]): Promise<void> {
  const cookies = (await session.context.cookies())
    .filter((cookie) => !cookie.name.startsWith("tdm_launch"))
    .map(({ name, value, domain, path, httpOnly, secure, sameSite }) => ({ name, value, domain, path, httpOnly, secure, sameSite }));
  const options = chromiumOptions();
  const window = await BareWindow.open(options.executablePath, options.args ?? [], { width: 1280, height: 900 }, cookies, await newLaunchUrl(session.host));
  try {
    await window.waitFor(() => document.querySelector(".shell-header") !== null, null, "The window's first screen");
    await window.evaluate(() => {
      [...document.querySelectorAll("a")].find((a) => a.textContent?.trim() === "Editor")!.click();
      return true;
    }, null);
    await window.waitFor(() => document.querySelector("[data-testid=pattern-upload]") !== null, null, "The empty editor");
    await window.evaluate(dropAndWait, { name: "mirror-100k.dst", base64: Buffer.from(session.files.get("mirror-100k.dst")!).toString("base64") });
    await new Promise((done) => setTimeout(done, 1000));
    const applied: number[] = [];
    const wire: number[] = [];
    const ahead: number[] = [];
    const after: number[] = [];
    const floor: number[] = [];
    let sizes = "";
    for (let run = 0; run < 6; run++) {
      const click = await window.evaluate(mirrorClick, run % 2 === 0 ? "Mirror X" : "Mirror Y");
      const request = await window.evaluateInWorker("ops.worker", lastDerive, null);
      applied.push(click.to - click.from);
      wire.push(request.end - request.start);
      ahead.push(request.start - click.from);
      after.push(click.to - request.end);
      await window.evaluate(undoAndRest, null);
      if (run === 0) {
        // The operations worker starts with the first call; the next call's body is the one the floor sends again.
        await window.evaluateInWorker("ops.worker", captureDerive, null);
      } else {
        const moved = await window.evaluateInWorker("ops.worker", floorExchange, FLOOR_PATH);
        floor.push(moved.took);
        sizes = `${(moved.sent / 1e6).toFixed(1)} MB up, ${(moved.received / 1e6).toFixed(1)} MB down`;
        await new Promise((done) => setTimeout(done, 300));
      }
    }
    // The first run warms the page's code paths.
    const kept = applied.slice(1);
    const floorMedian = quantile(floor, 0.5);
    rows.push(
      row(
        "100,000 stitches: mirror through the host's proxy to the stand-in, click → applied (median)",
        quantile(kept, 0.5),
        "ms",
        100,
        `click → request ${quantile(ahead.slice(1), 0.5).toFixed(0)}, request alone ${quantile(wire.slice(1), 0.5).toFixed(0)}, last byte → applied ${quantile(after.slice(1), 0.5).toFixed(0)} ms; floor ${floorMedian.toFixed(0)} ms; runs ${kept.map(Math.round).join(", ")}`,
      ),
    );
    rows.push({
      task: "floor: the mirror's request bytes, ops worker → host's proxy → a stand-in route that only answers its answer's size (median)",
      figure: `${floorMedian.toFixed(1)} ms (${sizes}; runs ${floor.map(Math.round).join(", ")})`,
      goal: "-",
      met: "-",
    });
  } finally {
    await window.close();
  }
}

/** The stand-in with the bench's floor route (./floor-service.ts), on a fresh data folder. */
async function startBenchService(): Promise<ServiceHandle> {
  const dataDir = e2eTempDir("tm-editor-bench-svc-");
  const started = await startNode(
    "bench/browser/floor-service.ts",
    { THREADMOOR_SERVICE_DATA: dataDir, THREADMOOR_SEED_COUNT: "4" },
    /service listening (http:\/\/\S+)/,
    120_000,
  );
  return { url: started.match[1], dataDir, process: started.process, stop: () => stopChild(started.process) };
}

export async function runEditorBench(): Promise<EditorBenchRow[]> {
  // The host serves the built page: build it first when the sources are newer.
  if (spawnSync(process.execPath, ["scripts/ensure-build.mjs"], { stdio: "inherit" }).status !== 0) throw new Error("The page build failed.");
  const files = new Map<string, Uint8Array>([
    ["large-1m.dst", writePattern(walkDesign(1_000_000, 21, "dst"), "dst")],
    ["tools-500k.dst", writePattern(fillDesign(500_000), "dst")],
    ["mirror-100k.dst", writePattern(fillDesign(100_000), "dst")],
  ]);
  const service = await startBenchService();
  const host = await startHostProcess({ serviceUrl: service.url });
  const marker = `--tdm-editor-bench=${randomUUID()}`;
  const options = chromiumOptions();
  let browser: Browser | undefined;
  const rows: EditorBenchRow[] = [];
  try {
    browser = await chromium.launch({ ...options, args: [...(options.args ?? []), marker, "--disable-features=SpareRendererForSitePerProcess"] });
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    await installProbes(context);
    watchRequests(context);
    for (const [name, bytes] of files) benchFiles.set(name, bytes);
    const session: Session = { context, host, files };
    const first = await context.newPage();
    await first.goto(await newLaunchUrl(host));
    await signInByRequests(first, service.dataDir, EMAIL);
    await first.close();
    const pid = browserPid(marker);

    // TDM_EDITOR_BENCH=open,tools,mirror runs only those parts, while one is being worked on.
    const only = process.env.TDM_EDITOR_BENCH?.split(",");
    const runs = (part: string) => !only || only.includes(part);
    if (runs("open")) {
      const large = await openLarge(session, pid, rows);
      await panAndZoom(large, rows);
      await large.close();
    }
    if (runs("tools")) {
      const tools = await toolTabs(session, rows);
      await zonePoints(tools, rows);
      await pngExport(tools, rows);
      await densityApply(tools, rows);
      await tools.close();
    }
    if (runs("mirror")) await mirrorRoundTrip(session, rows);
  } finally {
    await browser?.close();
    await host.stop();
    await service.stop();
  }
  return rows;
}

// Run on its own: npx tsx bench/browser/editor.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log("Editor with large designs (host + stand-in + Chromium):");
  console.table(await runEditorBench());
}
