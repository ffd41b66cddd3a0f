// Starts the real stand-in service and the real host as child processes on temporary folders, and drives
// the user's Chromium (found on PATH) with playwright-core against them. Every process it starts and every
// folder it makes is taken away by `cleanUpE2e` (run after each test file, also when a test failed).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions, type Page } from "playwright-core";
import { findBrowser } from "../../main/window";

const ROOT = resolve(import.meta.dirname, "../..");

const children = new Set<ChildProcess>();
const folders = new Set<string>();

/** A fresh folder in the temporary folder, removed by `cleanUpE2e`. */
export function e2eTempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.add(dir);
  return dir;
}

/** Stops every process the harness started that still runs, then removes every folder it made. */
export async function cleanUpE2e(): Promise<void> {
  await Promise.all([...children].map((child) => stopChild(child)));
  children.clear();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  folders.clear();
}

// A run cut short still takes its processes along; folders are removed as far as a synchronous exit allows.
process.once("exit", () => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

export interface Started {
  process: ChildProcess;
  /** The first match of `pattern` on stdout. */
  match: RegExpExecArray;
  output: string[];
}

/** Runs `node --import tsx <entry>` and waits for a line that matches `pattern`. */
export function startNode(entry: string, env: NodeJS.ProcessEnv, pattern: RegExp, timeoutMs = 30_000): Promise<Started> {
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  child.once("exit", () => children.delete(child));
  const output: string[] = [];
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${entry} did not start:\n${output.join("\n")}`)), timeoutMs);
    const lines = createInterface({ input: child.stdout! });
    createInterface({ input: child.stderr! }).on("line", (line) => output.push(line));
    lines.on("line", (line) => {
      output.push(line);
      const match = pattern.exec(line);
      if (match) {
        clearTimeout(timer);
        done({ process: child, match, output });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`${entry} exited with ${code}:\n${output.join("\n")}`));
    });
  });
}

export interface ServiceHandle {
  url: string;
  dataDir: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

export async function startServiceProcess(dataDir = e2eTempDir("tm-e2e-svc-"), env: NodeJS.ProcessEnv = {}): Promise<ServiceHandle> {
  const started = await startNode(
    "service/main.ts",
    { THREADMOOR_SERVICE_DATA: dataDir, THREADMOOR_SERVICE_PORT: "0", ...env },
    /service listening (http:\/\/\S+)/,
    120_000,
  );
  return { url: started.match[1], dataDir, process: started.process, stop: () => stopChild(started.process) };
}

export interface HostHandle {
  launchUrl: string;
  origin: string;
  dataDir: string;
  dialogsDir: string;
  process: ChildProcess;
  output: string[];
  launchUsed: boolean;
  stop(): Promise<void>;
}

export interface HostOptions {
  serviceUrl?: string | null;
  dataDir?: string;
  dialogsDir?: string;
  env?: NodeJS.ProcessEnv;
}

export async function startHostProcess(options: HostOptions = {}): Promise<HostHandle> {
  const dataDir = options.dataDir ?? e2eTempDir("tm-e2e-host-");
  const dialogsDir = options.dialogsDir ?? join(dataDir, "dialogs");
  mkdirSync(dialogsDir, { recursive: true });
  const started = await startNode(
    "main/index.ts",
    {
      THREADMOOR_DATA: dataDir,
      THREADMOOR_DIALOGS: dialogsDir,
      THREADMOOR_NO_WINDOW: "1",
      THREADMOOR_SERVICE_URL: options.serviceUrl ?? "",
      ...options.env,
    },
    /(http:\/\/127\.0\.0\.1:\d+)\/launch\/\S+/,
  );
  return {
    launchUrl: started.match[0],
    origin: started.match[1],
    dataDir,
    dialogsDir,
    process: started.process,
    output: started.output,
    launchUsed: false,
    stop: () => stopChild(started.process),
  };
}

/** A loopback port that nothing listens on now, for a process that must know its address before it starts. */
export function freePort(): Promise<number> {
  const server = createServer();
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Builds the page into `outDir` with the given build settings (VITE_API_URL and the like). */
export function buildPage(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(process.execPath, [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output: string[] = [];
  child.stdout!.on("data", (chunk) => output.push(String(chunk)));
  child.stderr!.on("data", (chunk) => output.push(String(chunk)));
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`The page build failed (exit ${code}):\n${output.join("")}`))));
  });
}

export function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      done();
    });
    child.kill(signal);
  });
}

/** The user's Chromium with the switches that keep it from calling home during a test. */
export function chromiumOptions(): LaunchOptions & { executablePath: string } {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error("No Chromium on PATH (install the chromium package or set THREADMOOR_BROWSER).");
  return {
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic", "--no-first-run"],
  };
}

/** The browser for a test; `extraArgs` adds switches of the window (main/window.ts) where the test is about them. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const options = chromiumOptions();
  return chromium.launch({ ...options, args: [...(options.args ?? []), ...extraArgs] });
}

/** A fresh browser profile signed into the host through its launch address. */
export async function openApp(browser: Browser, host: HostHandle, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // Launch addresses are single-use: the first page takes the printed one, later pages ask for a new one.
  const url = host.launchUsed ? await newLaunchUrl(host) : host.launchUrl;
  host.launchUsed = true;
  await page.goto(url);
  return { context, page };
}

export interface AppRun {
  service: ServiceHandle;
  host: HostHandle;
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export interface AppOptions {
  /** Designs the stand-in's catalog is seeded with; its own default when left out. */
  seedCount?: number;
  viewport?: { width: number; height: number };
}

/** The stand-in, the host on it, the browser and one window page on the host; stopped again if a part fails. */
export async function startApp(options: AppOptions = {}): Promise<AppRun> {
  const run: Partial<AppRun> = {};
  try {
    run.service = await startServiceProcess(undefined, options.seedCount === undefined ? {} : { THREADMOOR_SEED_COUNT: String(options.seedCount) });
    run.host = await startHostProcess({ serviceUrl: run.service.url });
    run.browser = await launchBrowser();
    Object.assign(run, await openApp(run.browser, run.host, { viewport: options.viewport }));
    return run as AppRun;
  } catch (error) {
    await stopApp(run);
    throw error;
  }
}

/** Closes what startApp opened, the window first; what never started is skipped. */
export async function stopApp(run: Partial<AppRun> | undefined): Promise<void> {
  await run?.context?.close();
  await run?.browser?.close();
  await run?.host?.stop();
  await run?.service?.stop();
}

/** A new one-time launch address from a running host, through its control route. */
export async function newLaunchUrl(host: HostHandle): Promise<string> {
  const lock = JSON.parse((await import("node:fs")).readFileSync(join(host.dataDir, "host.lock"), "utf8")) as {
    controlSecret: string;
  };
  const response = await fetch(`${host.origin}/control/open-window`, {
    method: "POST",
    headers: { "x-threadmoor-control": lock.controlSecret },
  });
  return ((await response.json()) as { launchUrl: string }).launchUrl;
}
