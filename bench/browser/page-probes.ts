// What the editor benchmarks watch in the window page and in the browser's processes: every main-thread task
// the browser reports as long (over 50 ms), the gaps between animation frames while recording, the start of
// every request the page and its workers send, and the private memory of the browser's renderer processes.
import { readdirSync, readFileSync } from "node:fs";
import type { BrowserContext, Page, Request } from "playwright-core";

/** Plain text, so no build step adds helpers the page lacks; installed before the page's own scripts run. */
const PROBE_SCRIPT = `(() => {
  globalThis.__name = (f) => f;
  const probes = { longTasks: [], frames: [], recording: false };
  window.__probes = probes;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probes.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const tick = (now) => {
    if (probes.recording) probes.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: PROBE_SCRIPT });
}

interface Probes {
  longTasks: Array<[start: number, duration: number]>;
  frames: number[];
  recording: boolean;
}

/** The page's clock now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest task that started in [from, to] of the page's clock; 0 when none was long. */
export async function longestTask(page: Page, from: number, to = Infinity): Promise<number> {
  // A task is reported after it ends: a moment for the last one to arrive.
  await page.waitForTimeout(120);
  const tasks = await page.evaluate(() => (window as unknown as { __probes: Probes }).__probes.longTasks);
  return tasks.filter(([start]) => start >= from - 1 && start <= to).reduce((max, [, duration]) => Math.max(max, duration), 0);
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probes = (window as unknown as { __probes: Probes }).__probes;
    probes.frames = [];
    probes.recording = true;
  });
}

/** The gaps between the animation frames since startFrames. */
export async function stopFrames(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const probes = (window as unknown as { __probes: Probes }).__probes;
    probes.recording = false;
    return probes.frames;
  });
  return frames.slice(1).map((at, i) => at - frames[i]);
}

interface Exchange {
  url: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
}

const exchanges = new WeakMap<BrowserContext, Exchange[]>();

/**
 * Notes every request of the context's pages and their workers once it has ended: answered, or cancelled on the
 * way (a zone's report superseded by the next point), which still went out when it started.
 */
export function watchRequests(context: BrowserContext): void {
  const list: Exchange[] = [];
  exchanges.set(context, list);
  const note = (request: Request) => {
    const timing = request.timing();
    list.push({ url: request.url(), start: timing.startTime, end: timing.startTime + Math.max(0, timing.responseEnd) });
  };
  context.on("requestfinished", note);
  context.on("requestfailed", note);
}

/** The requests whose address contains `part`, on the page's clock, in the order they started. */
export async function requestTimings(page: Page, part: string): Promise<Array<{ start: number; end: number }>> {
  // The last one's end is reported a moment after it arrives.
  await page.waitForTimeout(50);
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (exchanges.get(page.context()) ?? [])
    .filter((e) => e.url.includes(part))
    .sort((a, b) => a.start - b.start)
    .map((e) => ({ start: e.start - origin, end: e.end - origin }));
}

/**
 * When the page or one of its workers called fetch for each request whose address contains `part`, and when
 * its answer had arrived, on the page's clock: the resource timing of every context that sends requests.
 */
export async function fetchTimings(page: Page, part: string): Promise<Array<{ start: number; end: number }>> {
  const read = (part: string) => ({
    origin: performance.timeOrigin,
    entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.name.includes(part))
      .map((e) => [e.startTime, e.responseEnd] as [number, number]),
  });
  const own = await page.evaluate(read, part);
  const all = [own, ...(await Promise.all(page.workers().map((w) => w.evaluate(read, part).catch(() => ({ origin: 0, entries: [] })))))];
  return all
    .flatMap(({ origin, entries }) => entries.map(([start, end]) => ({ start: origin + start - own.origin, end: origin + end - own.origin })))
    .sort((a, b) => a.start - b.start);
}

/** When fetch was called for the requests whose address contains `part`, on the page's clock. */
export async function requestStarts(page: Page, part: string): Promise<number[]> {
  return (await fetchTimings(page, part)).map((e) => e.start);
}

/** Collects the page's garbage, twice, so that what is measured next is what the page still holds. */
export async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.enable");
  await session.send("HeapProfiler.collectGarbage");
  await page.waitForTimeout(200);
  await session.send("HeapProfiler.collectGarbage");
  await session.detach();
  await page.waitForTimeout(300);
}

/**
 * Collects the garbage of every worker the browser runs, as collectGarbage does the page's, and waits until each
 * has done so: what the renderer's memory shows next is then what the page's workers still hold, not what their
 * collectors have not yet freed (a worker's collector runs when the worker is busy, so an idle worker keeps its
 * garbage for a long while).
 */
export async function collectWorkerGarbage(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (!browser) return;
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send("Target.getTargets");
    for (const target of targetInfos.filter((t) => t.type === "worker")) {
      const { sessionId } = await session.send("Target.attachToTarget", { targetId: target.targetId, flatten: false });
      // The worker answers once its collection is over; a busy machine may take a while to get there.
      const collected = new Promise<void>((done) => {
        const timer = setTimeout(finish, 10_000);
        function finish() {
          clearTimeout(timer);
          session.off("Target.receivedMessageFromTarget", onMessage);
          done();
        }
        function onMessage(event: { sessionId?: string; message: string }) {
          if (event.sessionId === sessionId && (JSON.parse(event.message) as { id?: number }).id === 2) finish();
        }
        session.on("Target.receivedMessageFromTarget", onMessage);
      });
      for (const [id, method] of [[1, "HeapProfiler.enable"], [2, "HeapProfiler.collectGarbage"]] as const) {
        await session.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) });
      }
      await collected;
      await session.send("Target.detachFromTarget", { sessionId });
    }
  } finally {
    await session.detach();
  }
  await page.waitForTimeout(300);
}

function parentOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return -1;
  }
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").replaceAll("\0", " ");
  } catch {
    return "";
  }
}

/** Private memory (clean and dirty) of a process, in bytes. */
function privateBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    let kb = 0;
    for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(match[1]);
    return kb * 1024;
  } catch {
    return 0;
  }
}

/** The browser process started with this user-data folder marker in its command line. */
export function browserPid(marker: string): number {
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const command = commandOf(pid);
    if (command.includes(marker) && !command.includes("--type=")) return pid;
  }
  throw new Error(`No browser process carries ${marker}.`);
}

/** The private memory of every renderer process under the browser, in bytes; the window's page is one of them. */
export function rendererMemory(browser: number): { bytes: number; processes: number } {
  const pids = readdirSync("/proc").map(Number).filter(Number.isInteger);
  const under = (pid: number) => {
    for (let p = pid, hops = 0; p > 1 && hops < 8; p = parentOf(p), hops++) if (p === browser) return true;
    return false;
  };
  let bytes = 0;
  let processes = 0;
  for (const pid of pids) {
    if (pid === browser || !commandOf(pid).includes("--type=renderer") || !under(pid)) continue;
    bytes += privateBytes(pid);
    processes++;
  }
  return { bytes, processes };
}
