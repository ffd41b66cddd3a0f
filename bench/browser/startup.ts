// From the process start to the painted first screen, as a user starts the application: `node scripts/start.mjs`
// (and once `npm start`) on a data folder of its own, the stand-in, the host and the window Chromium as the
// host opens it. The window's Chromium is the one on PATH run without a display (a small script the host is
// given as its browser adds the switches); once the first screen stands, the benchmark attaches to it and
// reads when its first content was painted, against the wall clock of the start. The floor is Chromium's own
// start to a painted page of text, measured the same way in the same run.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { findBrowser } from "../../main/window";
import { signInByRequests } from "../../test/e2e/support";
import { atMost, figureRow, isFloorRow, judged, quantile, sampleRow, type BenchRow } from "../goals";

const ROOT = resolve(import.meta.dirname, "../..");
const WARM_RUNS = 5;
const FIRST_RUNS = 3;
const FLOOR_RUNS = 5;
const WARM_GOAL_MS = 1000;
const FIRST_GOAL_MS = 1500;
const EMAIL = "bench.start@gmail.com";

/** A browser for the host that is the Chromium on PATH without a display, open to the benchmark. */
function headlessBrowser(dir: string): string {
  const real = findBrowser();
  if (!real) throw new Error("No Chromium on PATH.");
  const script = join(dir, "chromium-headless");
  writeFileSync(script, `#!/bin/sh\nexec "${real}" --headless=new --remote-debugging-port=0 "$@"\n`);
  chmodSync(script, 0o755);
  return script;
}

function waitFor<T>(what: string, probe: () => T | undefined | null, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((done, fail) => {
    const look = () => {
      const value = probe();
      if (value !== undefined && value !== null) return done(value);
      if (Date.now() > deadline) return fail(new Error(`${what} did not happen within ${timeoutMs} ms.`));
      setTimeout(look, 10);
    };
    look();
  });
}

/** The page's first paint of content that is not the loading screen, as a wall-clock time. */
async function firstScreenPaintedAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 30_000 });
  return await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const times: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; renderTime?: number })[]) {
            if (!entry.element || entry.element.closest("[data-testid=loading-screen]")) continue;
            times.push(entry.renderTime || entry.startTime);
          }
        });
        observer.observe({ type: "largest-contentful-paint", buffered: true });
        // Buffered entries come at once; a paint still being presented comes within a frame or two.
        setTimeout(() => {
          observer.disconnect();
          done(performance.timeOrigin + (times.length ? Math.min(...times) : performance.now()));
        }, 100);
      }),
  );
}

interface Start {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts the application the way a user does and attaches to its window once the window has a page. */
async function startApplication(command: string[], env: NodeJS.ProcessEnv, dataDir: string): Promise<Start & { startedAt: number }> {
  const portFile = join(dataDir, "browser", "DevToolsActivePort");
  rmSync(portFile, { force: true });
  const startedAt = performance.timeOrigin + performance.now();
  const child = spawn(command[0], command.slice(1), { cwd: ROOT, env, stdio: ["ignore", "pipe", "inherit"] });
  child.stdout!.resume();
  const port = await waitFor("The window's start", () => (existsSync(portFile) ? Number(readFileSync(portFile, "utf8").split("\n")[0]) || null : null));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await waitFor("The window's page", () => browser.contexts()[0]?.pages().find((p) => p.url().startsWith("http://127.0.0.1")));
  return { child, browser, page, startedAt };
}

/** Quits the attached Chromium itself (closing the connection alone would leave it running). */
async function quitBrowser(browser: Browser): Promise<void> {
  try {
    await (await browser.newBrowserCDPSession()).send("Browser.close");
  } catch {
    // Already on its way out.
  }
  await browser.close().catch(() => undefined);
}

/** Closes the window, which ends the host and, with it, the launcher and the stand-in. */
async function closeApplication(start: Start): Promise<void> {
  const ended = new Promise<void>((done) => (start.child.exitCode !== null ? done() : start.child.once("exit", () => done())));
  await quitBrowser(start.browser);
  const force = setTimeout(() => start.child.kill("SIGTERM"), 10_000);
  await ended;
  clearTimeout(force);
}

async function timeStart(command: string[], env: NodeJS.ProcessEnv, dataDir: string, selector: string, after?: (page: Page) => Promise<void>): Promise<number> {
  const start = await startApplication(command, env, dataDir);
  try {
    const painted = await firstScreenPaintedAt(start.page, selector);
    await after?.(start.page);
    return painted - start.startedAt;
  } finally {
    await closeApplication(start);
  }
}

/** Chromium alone, started as the host starts it, to a painted page of one heading. */
async function timeChromium(browserPath: string, profile: string): Promise<number> {
  const portFile = join(profile, "DevToolsActivePort");
  rmSync(portFile, { force: true });
  const startedAt = performance.timeOrigin + performance.now();
  const child = spawn(browserPath, [`--app=data:text/html,<h1>Threadmoor</h1>`, `--user-data-dir=${profile}`, "--no-first-run", "--no-default-browser-check", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])], { stdio: "ignore" });
  try {
    const port = await waitFor("Chromium's start", () => (existsSync(portFile) ? Number(readFileSync(portFile, "utf8").split("\n")[0]) || null : null));
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await waitFor("Chromium's page", () => browser.contexts()[0]?.pages()[0]);
    const painted = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries()[0] as PerformanceEntry & { renderTime?: number };
            done(performance.timeOrigin + (entry.renderTime || entry.startTime));
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
    await quitBrowser(browser);
    return painted - startedAt;
  } finally {
    if (child.exitCode === null) child.kill("SIGKILL");
  }
}

export async function runStartupBench(): Promise<BenchRow[]> {
  if (spawnBuild() !== 0) throw new Error("The build failed.");
  const scratch = mkdtempSync(join(tmpdir(), "tm-bench-start-"));
  try {
    const browserPath = headlessBrowser(scratch);
    const env = (dataDir: string): NodeJS.ProcessEnv => {
      const out: NodeJS.ProcessEnv = { ...process.env, THREADMOOR_DATA: dataDir, THREADMOOR_BROWSER: browserPath, DISPLAY: process.env.DISPLAY || ":0" };
      delete out.THREADMOOR_SERVICE_URL;
      delete out.THREADMOOR_NO_WINDOW;
      return out;
    };
    const node = [process.execPath, "scripts/start.mjs"];
    const floor: number[] = [];
    for (let run = 0; run < FLOOR_RUNS; run++) floor.push(await timeChromium(browserPath, join(scratch, "floor-profile")));
    const floorMs = quantile(floor, 0.5);

    // A first start after the build: a new data folder each time (the stand-in seeds its catalog).
    const first: number[] = [];
    for (let run = 0; run < FIRST_RUNS; run++) {
      const dataDir = join(scratch, `first-${run}`);
      first.push(await timeStart(node, env(dataDir), dataDir, ".login-card"));
    }

    // Restarts on one data folder: signed out, then signed in (the window's profile keeps the session).
    const dataDir = join(scratch, "warm");
    await timeStart(node, env(dataDir), dataDir, ".login-card");
    const signedOut: number[] = [];
    for (let run = 0; run < WARM_RUNS; run++) signedOut.push(await timeStart(node, env(dataDir), dataDir, ".login-card"));
    await timeStart(node, env(dataDir), dataDir, ".login-card", (page) => signInByRequests(page, join(dataDir, "service"), EMAIL));
    const signedIn: number[] = [];
    for (let run = 0; run < WARM_RUNS; run++) signedIn.push(await timeStart(node, env(dataDir), dataDir, ".shell-header"));
    const npmStart = await timeStart(["npm", "start", "--silent"], env(dataDir), dataDir, ".shell-header");

    const floorText = `${Math.round(floorMs)} ms`;
    const near = (_samples: number[], limit: number) => atMost(limit, "median", floorText);
    return [
      sampleRow("start-up floor: Chromium alone to a painted page", floor, isFloorRow()),
      sampleRow("start-up: first start after the build to the painted sign-in screen", first, near(first, FIRST_GOAL_MS)),
      sampleRow("start-up: warm start to the painted sign-in screen (signed out)", signedOut, near(signedOut, WARM_GOAL_MS)),
      sampleRow("start-up: warm start to the painted Discover screen (signed in)", signedIn, near(signedIn, WARM_GOAL_MS)),
      figureRow("start-up: `npm start` to the painted Discover screen (signed in, once)", `${Math.round(npmStart)} ms`, judged(`≤ ${WARM_GOAL_MS} ms`, npmStart <= WARM_GOAL_MS, floorText)),
    ];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function spawnBuild(): number {
  return spawnSync(process.execPath, ["scripts/ensure-build.mjs"], { cwd: ROOT, stdio: "inherit" }).status ?? 1;
}

// Run on its own: npx tsx bench/browser/startup.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(await runStartupBench());
}
