// The readiness check in Chromium, in the real app: how long the page's own analysis worker takes to answer
// for a 4,000 × 3,000 picture (a flat logo as PNG, a photograph-like JPEG), and the longest task on the
// page's main thread while the same pictures are checked through the screen (dropped, checked, reported).
// The browser reports only tasks over 50 ms; "none" means no task reached that.
import type { Page } from "playwright-core";
import sharp from "sharp";
import { startApp, stopApp } from "../../test/e2e/harness";
import { signInByRequests } from "../../test/e2e/support";
import { atMost, judged, sampleRow, type BenchRow } from "../goals";

const WIDTH = 4000;
const HEIGHT = 3000;
const WORKER_RUNS = 7;
const SCREEN_RUNS = 3;
const WORKER_GOAL_MS = 1500;
const TASK_GOAL_MS = 50;
const EMAIL = "readiness.bench@gmail.com";
const SIZE = `${WIDTH.toLocaleString("en")} × ${HEIGHT.toLocaleString("en")}`;
/** Where the page fetches the pictures from; answered by the benchmark, never by the host. */
const PICTURES = "/__readiness-bench/";


interface Picture {
  name: string;
  mime: string;
  bytes: Buffer;
}

/** A logo on white: a disc, a block, thin rules and a row of small bars. */
async function logo(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3, 255);
  const put = (x: number, y: number, [r, g, b]: readonly number[]) => pixels.set([r, g, b], (y * WIDTH + x) * 3);
  const rect = (x0: number, y0: number, w: number, h: number, colour: readonly number[]) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) put(x, y, colour);
  };
  for (let y = 400; y < 2200; y++) {
    for (let x = 400; x < 2200; x++) if ((x - 1300) ** 2 + (y - 1300) ** 2 <= 900 ** 2) put(x, y, [200, 30, 40]);
  }
  rect(2400, 400, 1300, 1800, [30, 60, 200]);
  for (let y = 2300; y < 2500; y += 40) rect(300, y, 3400, 6, [20, 20, 20]);
  for (let i = 0; i < 40; i++) rect(300 + i * 85, 2650, 50, 120, [20, 20, 20]);
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).png().toBuffer();
}

/** Colour running across and down with grain, edge to edge: no background, every pixel artwork. */
async function photograph(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 9;
  const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 0x1000000;
  for (let y = 0, at = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++, at += 3) {
      const grain = (next() - 0.5) * 24;
      pixels[at] = Math.max(0, Math.min(255, 20 + x / 20 + grain));
      pixels[at + 1] = Math.max(0, Math.min(255, 40 + y / 15 + grain));
      pixels[at + 2] = Math.max(0, Math.min(255, 230 - x / 25 + grain));
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).jpeg({ quality: 88 }).toBuffer();
}


/**
 * Checks the picture through the screen: drops it, presses "Check image" and waits for its report, while
 * the page notes every long task. Returns the longest task, 0 when none was reported.
 */
function checkOnScreen(page: Page, picture: Picture, run: number): Promise<number> {
  return page.evaluate(
    async ({ url, name, mime }) => {
      const blob = await (await fetch(url)).blob();
      const file = new File([blob], name, { type: mime });
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      const transfer = new DataTransfer();
      transfer.items.add(file);
      document.querySelector("[data-testid=readiness-drop]")!.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
      await new Promise((done) => requestAnimationFrame(done));
      const button = document.querySelector<HTMLButtonElement>(".readiness-submit")!;
      button.click();
      const description = () => document.querySelector(".readiness-result .ui-card-description")?.textContent;
      const reported = () => document.querySelector(".readiness-result .readiness-report") !== null && description() === name;
      for (let waited = 0; !reported(); waited += 20) {
        if (waited > 60_000) throw new Error(`No report for ${name}.`);
        await new Promise((done) => setTimeout(done, 20));
      }
      // Tasks are reported after they end: let the last ones arrive.
      await new Promise((done) => setTimeout(done, 100));
      observer.takeRecords().forEach((entry) => tasks.push(entry.duration));
      observer.disconnect();
      return tasks.length ? Math.max(...tasks) : 0;
    },
    { url: PICTURES + picture.name, name: `${run}-${picture.name}`, mime: picture.mime },
  );
}

/** Times the page's analysis worker script alone: a request posted, its reply back. */
function timeWorker(page: Page, workerUrl: string, picture: Picture, runs: number): Promise<number[]> {
  return page.evaluate(
    async ({ workerUrl, url, name, mime, runs }) => {
      const blob = await (await fetch(url)).blob();
      const worker = new Worker(workerUrl, { type: "module" });
      const times: number[] = [];
      try {
        for (let id = 1; id <= runs; id++) {
          const bytes = await blob.arrayBuffer();
          const reply = new Promise<{ ok: boolean; message?: string }>((done) => {
            worker.onmessage = (event) => done(event.data);
          });
          const start = performance.now();
          worker.postMessage({ id, bytes, mime, name, widthMm: 400, dimension: "width", garment: "none", isVector: false }, [bytes]);
          const answer = await reply;
          if (!answer.ok) throw new Error(answer.message);
          // The first request also builds the worker's colour table; it is not counted.
          if (id > 1) times.push(performance.now() - start);
        }
      } finally {
        worker.terminate();
      }
      return times;
    },
    { workerUrl, url: PICTURES + picture.name, name: picture.name, mime: picture.mime, runs: runs + 1 },
  );
}

export async function runReadinessBench(): Promise<BenchRow[]> {
  const pictures: Picture[] = [
    { name: "logo.png", mime: "image/png", bytes: await logo() },
    { name: "photograph.jpg", mime: "image/jpeg", bytes: await photograph() },
  ];
  const app = await startApp({ seedCount: 12, viewport: { width: 1280, height: 800 } });
  const { service, context, page } = app;
  const rows: BenchRow[] = [];
  try {
    // The in-page functions are compiled with their names kept, through a helper the page lacks.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await page.evaluate("globalThis.__name = (f) => f;");
    // The address of the page's image-check worker script, as the page creates it.
    await context.addInitScript(() => {
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (options?.name === "image-check") (window as unknown as { __imageCheckWorker: string }).__imageCheckWorker = new URL(url, location.href).href;
        }
      };
    });
    await context.route(`**${PICTURES}*`, (route) => {
      const picture = pictures.find((p) => route.request().url().endsWith(PICTURES + p.name))!;
      return route.fulfill({ status: 200, contentType: picture.mime, body: picture.bytes });
    });
    await signInByRequests(page, service.dataDir, EMAIL);
    await page.reload();
    await page.getByRole("link", { name: "Image Check", exact: true }).click();
    await page.locator(".readiness-page").waitFor();

    // A first check starts the page's worker; it is not counted.
    await checkOnScreen(page, pictures[0], 0);
    const workerUrl = await page.evaluate(() => (window as unknown as { __imageCheckWorker?: string }).__imageCheckWorker);
    if (!workerUrl) throw new Error("The readiness check started no worker.");

    for (const picture of pictures) {
      const times = await timeWorker(page, workerUrl, picture, WORKER_RUNS);
      rows.push(sampleRow(`readiness worker: ${picture.name} ${SIZE} at 400 mm`, times, atMost(WORKER_GOAL_MS, "max")));
    }
    for (const picture of pictures) {
      const longest: number[] = [];
      for (let run = 1; run <= SCREEN_RUNS; run++) longest.push(await checkOnScreen(page, picture, run));
      const worst = Math.max(...longest);
      rows.push(
        sampleRow(`readiness screen: longest main-thread task, ${picture.name}`, longest, judged(`no task > ${TASK_GOAL_MS} ms`, worst <= TASK_GOAL_MS), "0: no task of 50 ms or more"),
      );
    }
  } finally {
    await stopApp(app);
  }
  return rows;
}

// Run on its own: npx tsx bench/browser/readiness.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(await runReadinessBench());
}
