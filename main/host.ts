// Puts the host together: settings, log, lock, bridge handlers, HTTP server and the window.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { BridgeEvent, EventPayload } from "../bridge/contract";
import type { Handlers } from "./bridge-host";
import type { HostConfig } from "./config";
import { scriptedDialogs, zenityDialogs, type Dialogs } from "./dialogs/dialogs";
import { writeFileAtomic } from "./files/atomic";
import { DEFAULT_FETCH_LIMITS, fetchAllowed } from "./files/net";
import { createHandlers } from "./handlers";
import { acquireLock, type LockInfo } from "./lock";
import { isLauncherMessage, RELAUNCH_EXIT_CODE, type LauncherMessage } from "./launcher-channel";
import { createLogger, type Logger } from "./logs/logger";
import { createProjectStore } from "./projects/projects";
import { startHostServer, type HostServer } from "./server";
import { createUpdater } from "./updates/updates";
import { findBrowser, hasDisplay, openWindow } from "./window";
import { createZoomStore } from "./zoom/zoom";

export { RELAUNCH_EXIT_CODE };

export interface RunningHost {
  server: HostServer;
  logger: Logger;
  /** The address to open when no window was started. */
  launchUrl: string;
  stop(): Promise<void>;
}

export interface HostHooks {
  /** Handlers that replace the defaults; `broadcast` sends an event to every page. */
  overrides?: (
    logger: Logger,
    dialogs: Dialogs,
    broadcast: <E extends BridgeEvent>(event: E, payload: EventPayload<E>) => void,
  ) => Partial<Handlers>;
  localAssets?: (path: string, url: URL) => Promise<Response | null>;
  print?: (line: string) => void;
  /** Ends the process (default: process.exit). */
  exit?: (code: number) => void;
}

/** The port the host used last time, so the page keeps its origin (and its stored choices). */
function readPreferredPort(file: string): number {
  try {
    const port = Number.parseInt(readFileSync(file, "utf8"), 10);
    return port >= 1024 && port <= 65535 ? port : 0;
  } catch {
    return 0;
  }
}

export function readVersion(root = process.cwd()): string {
  try {
    return (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;
  } catch {
    return "0.0.0";
  }
}

/** The window `npm start`'s launcher opened on this host: the launcher says when it closes, and closes it when asked. */
function launcherWindowOf(logger: Logger): { closed: Promise<void>; close(): Promise<void>; release(): void } {
  let closedNow!: () => void;
  const closed = new Promise<void>((done) => (closedNow = done));
  const onMessage = (message: unknown) => {
    if (isLauncherMessage(message, "window-closed")) closedNow();
  };
  // A launcher that is gone cannot tell any more: the host does not outlive it.
  const onDisconnect = () => closedNow();
  process.on("message", onMessage);
  process.once("disconnect", onDisconnect);
  return {
    closed,
    close() {
      if (process.connected) process.send?.({ kind: "close-window" } satisfies LauncherMessage);
      else closedNow();
      const force = setTimeout(() => {
        logger.warn("the launcher did not report its window closed", "host");
        closedNow();
      }, 5_000);
      return closed.finally(() => clearTimeout(force));
    },
    release() {
      process.off("message", onMessage);
      process.off("disconnect", onDisconnect);
    },
  };
}

type RunningHostAnswer = { kind: "answered"; launchUrl: string | null } | { kind: "gone" };

/** How long a host that holds the lock may take to answer before its lock is taken over. */
const RUNNING_HOST_ANSWER_MS = 5_000;

/**
 * Asks the host that holds the lock to open a window; "gone" when no host of ours answers at its port in time:
 * nothing there, another program (it does not give our answer), or one that hangs.
 */
async function askRunningHost(info: LockInfo): Promise<RunningHostAnswer> {
  try {
    const response = await fetch(`http://127.0.0.1:${info.port}/control/open-window`, {
      method: "POST",
      headers: { "x-threadmoor-control": info.controlSecret },
      signal: AbortSignal.timeout(RUNNING_HOST_ANSWER_MS),
    });
    if (!response.ok) return { kind: "gone" };
    const body = (await response.json()) as { ok?: unknown; launchUrl?: unknown } | null;
    if (body?.ok !== true) return { kind: "gone" };
    return { kind: "answered", launchUrl: typeof body.launchUrl === "string" ? body.launchUrl : null };
  } catch {
    return { kind: "gone" };
  }
}

export async function startHost(config: HostConfig, hooks: HostHooks = {}): Promise<RunningHost | null> {
  const print = hooks.print ?? ((line: string) => console.log(line));
  const exit = hooks.exit ?? ((code: number) => process.exit(code));
  mkdirSync(config.dataDir, { recursive: true });
  const logger = createLogger(join(config.dataDir, "logs"));
  const dialogs = config.dialogsFolder ? scriptedDialogs(config.dialogsFolder) : zenityDialogs(config.downloadsDir);
  const controlSecret = randomBytes(24).toString("base64url");
  const version = readVersion();

  let handlers: Handlers | null = null;
  let browserProcess: ChildProcess | null = null;
  const browser = findBrowser();
  const canOpenWindow = config.openWindow && hasDisplay() && browser !== null;

  const portFile = join(config.dataDir, "host-port");
  // Under `npm start` the launcher has bound this host's socket, and opened the window on it when it could.
  const launcherWindow = config.listenFd !== undefined && config.launchToken ? launcherWindowOf(logger) : null;
  const server = await startHostServer({
    port: readPreferredPort(portFile),
    fd: config.listenFd,
    launchToken: config.listenFd !== undefined ? config.launchToken : undefined,
    pageDir: config.pageDir,
    serviceUrl: config.serviceUrl,
    imageOrigins: config.assetOrigin ? [config.assetOrigin] : [],
    logger,
    handlers: () => handlers!,
    localAssets: hooks.localAssets,
    controlSecret,
    onControl: async (action) => {
      if (action !== "open-window") return null;
      const url = server.newLaunchUrl();
      if (canOpenWindow) {
        openWindow(browser!, url, join(config.dataDir, "browser"));
        return null;
      }
      return url;
    },
  });

  const lockInfo = { pid: process.pid, port: server.port, controlSecret };
  let lock = acquireLock(config.dataDir, lockInfo);
  if (lock.kind === "running") {
    const answer = await askRunningHost(lock.info);
    if (answer.kind === "gone") {
      // Nothing of ours answers at the lock's port: the host that left it is gone (or hangs) and its pid
      // now belongs to another program. The lock is taken over rather than keeping the data folder shut.
      logger.warn(`the lock of pid ${lock.info.pid} has no host behind it; taking it over`, "host");
      rmSync(join(config.dataDir, "host.lock"), { force: true });
      lock = acquireLock(config.dataDir, lockInfo);
    }
    if (lock.kind === "running") {
      await server.close();
      // The window the launcher opened on this host would show nothing; the running host opens one.
      await launcherWindow?.close();
      launcherWindow?.release();
      if (answer.kind !== "answered") {
        throw new Error(`Another Threadmoor host (pid ${lock.info.pid}) holds ${config.dataDir} but does not answer.`);
      }
      print(
        answer.launchUrl
          ? `Threadmoor is already running. Open this address in a browser on this machine: ${answer.launchUrl}`
          : "Threadmoor is already running; a new window was opened.",
      );
      return null;
    }
  }
  writeFileAtomic(portFile, String(server.port));
  const heldLock = lock;

  const updater = createUpdater({
    feed: config.updateFeed,
    currentVersion: version,
    dataDir: config.dataDir,
    emit: (status) => server.broadcast("updateStatus", status),
    download: async (url, onProgress) =>
      (await fetchAllowed(url, { serviceOrigin: null, hostOrigin: null, ...DEFAULT_FETCH_LIMITS, onProgress })).bytes,
  });
  const zoom = createZoomStore(config.dataDir);

  let stopping = false;
  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    logger.info("host stopping", "host");
    await server.close();
    heldLock.release();
  }

  /** Ends this host's window, so that the next host's window is a browser of its own and not a hand-over. */
  function closeWindow(): Promise<void> {
    if (launcherWindow) return launcherWindow.close();
    const child = browserProcess;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((done) => {
      const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
      child.once("exit", () => {
        clearTimeout(force);
        done();
      });
      child.kill("SIGTERM");
    });
  }

  let relaunching = false;
  function relaunch(): void {
    if (relaunching) return;
    relaunching = true;
    logger.info("host restarting", "host");
    void stop()
      .then(closeWindow)
      .then(() => {
        // Under `npm start` the launcher starts the host again beside the same stand-in service, which a
        // detached copy would outlive.
        if (config.launcher) return exit(RELAUNCH_EXIT_CODE);
        const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
          detached: true,
          stdio: "ignore",
          env: process.env,
        });
        child.unref();
        exit(0);
      });
  }

  handlers = createHandlers({
    version,
    dialogs,
    logger,
    zoom,
    projects: createProjectStore(config.dataDir, dialogs),
    updater,
    fetchPolicy: () => ({ serviceOrigin: config.serviceUrl, hostOrigin: server.origin, ...DEFAULT_FETCH_LIMITS }),
    downloadsDir: config.downloadsDir,
    logExportKey: config.logExportKey,
    logExportPublicKey: config.logExportPublicKey,
    broadcast: (event, payload) => server.broadcast(event, payload),
    relaunch,
    overrides: hooks.overrides?.(logger, dialogs, (event, payload) => server.broadcast(event, payload)),
  });

  server.onConnect((send) => {
    send("zoom", zoom.get());
    const status = updater.current();
    if (status) send("updateStatus", status);
  });

  logger.info(`host ${version} listening on ${server.origin}`, "host");
  const launchUrl = server.newLaunchUrl();
  if (launcherWindow) {
    void launcherWindow.closed.then(() => {
      if (relaunching) return;
      logger.info("window closed", "host");
      void stop().then(() => exit(0));
    });
    print(`Threadmoor is running at ${server.origin}`);
  } else if (canOpenWindow) {
    browserProcess = openWindow(browser!, launchUrl, join(config.dataDir, "browser"));
    browserProcess.on("exit", () => {
      if (relaunching) return;
      logger.info("window closed", "host");
      void stop().then(() => exit(0));
    });
    print(`Threadmoor is running at ${server.origin}`);
  } else {
    const why = !config.openWindow ? "" : browser === null ? " (no Chromium found)" : " (no display)";
    print(`Threadmoor is running${why}. Open this address in a browser on this machine: ${launchUrl}`);
  }
  void updater.check();

  return { server, logger, launchUrl, stop };
}
