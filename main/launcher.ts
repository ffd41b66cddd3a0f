// `npm start`'s process (dist/node/launcher.js, run by scripts/start.mjs once its own build is in place). It
// binds the host's and the stand-in's listening sockets, opens the window on the host's launch address, and
// starts the stand-in and the host beside it once the caller's preparation (the rest of the build) is done:
// the window's Chromium starts while the build is checked and the host and the stand-in load, and a request
// that comes before they listen waits in its socket's queue. A start that finds a running host leaves
// everything to the host it starts (which asks the running one for a window).
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { isLauncherMessage, RELAUNCH_EXIT_CODE, type LauncherMessage } from "./launcher-channel";
import { findBrowser, hasDisplay, openWindow } from "./window";
import { processAlive } from "./files/process-alive";

export interface LauncherOptions {
  env?: NodeJS.ProcessEnv;
  /** The folder that holds dist/node (the repository's root). */
  root?: string;
  /** Node's arguments for the host and the stand-in (default: their built JavaScript under `root`). */
  entries?: { host: string[]; service: string[] };
  print?: (line: string) => void;
  printError?: (line: string) => void;
  /**
   * Runs once the window is on its way, before the host and the stand-in start (npm start makes their build
   * current here). A failure closes the window and fails the start. It runs to its end without giving the
   * event loop a turn: until the host has the window's socket, a connection this process took would be turned
   * away, and the window would show an error in place of its first screen.
   */
  beforeStart?: () => void;
}

export interface RunningLauncher {
  /** Settles with the exit code the launcher ends with. */
  ended: Promise<number>;
  stop(): void;
}

/** True when the data folder's lock names a live process: then the host started here hands over to it. */
function hostRunning(dataDir: string): boolean {
  try {
    const { pid } = JSON.parse(readFileSync(join(dataDir, "host.lock"), "utf8")) as { pid?: unknown };
    return typeof pid === "number" && pid !== process.pid && processAlive(pid);
  } catch {
    return false;
  }
}

function preferredPort(dataDir: string): number {
  try {
    const port = Number.parseInt(readFileSync(join(dataDir, "host-port"), "utf8"), 10);
    return port >= 1024 && port <= 65535 ? port : 0;
  } catch {
    return 0;
  }
}

/** A listening socket on 127.0.0.1 whose open file a child inherits; this process never answers on it. */
interface BoundSocket {
  port: number;
  /** Null where the platform gives no file for it: then the child binds the port itself. */
  fd: number | null;
  /** Lets go of this process's copy (once the child has its own). */
  release(): void;
}

function bind(port: number): Promise<BoundSocket> {
  return new Promise((done, fail) => {
    const server = createServer();
    // The address is known to nobody before the child has the socket; a stray connection is turned away.
    server.on("connection", (socket) => socket.destroy());
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", fail);
      const fd = (server as unknown as { _handle?: { fd?: unknown } })._handle?.fd;
      done({
        port: (server.address() as AddressInfo).port,
        fd: typeof fd === "number" && fd > 2 ? fd : null,
        release: () => server.close(),
      });
    });
  });
}

async function bindPreferred(port: number): Promise<BoundSocket> {
  if (port === 0) return await bind(0);
  try {
    return await bind(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    return await bind(0);
  }
}

export async function runLauncher(options: LauncherOptions = {}): Promise<RunningLauncher> {
  const root = options.root ?? process.cwd();
  const entries = options.entries ?? { host: [join(root, "dist", "node", "host.js")], service: [join(root, "dist", "node", "service.js")] };
  const print = options.print ?? ((line: string) => console.log(line));
  const printError = options.printError ?? ((line: string) => console.error(line));
  const env: NodeJS.ProcessEnv = { ...(options.env ?? process.env) };
  const dataDir = resolve(env.THREADMOOR_DATA || join(env.XDG_DATA_HOME || join(homedir(), ".local", "share"), "threadmoor"));
  env.THREADMOOR_DATA = dataDir;
  env.THREADMOOR_LAUNCHER = "1";
  delete env.THREADMOOR_LISTEN_FD;
  delete env.THREADMOOR_LAUNCH_TOKEN;

  let stopping = false;
  let exitCode = 0;
  let finish!: (code: number) => void;
  const ended = new Promise<number>((done) => (finish = done));
  let service: ChildProcess | null = null;
  let host: ChildProcess | null = null;
  let window: ChildProcess | null = null;
  let hostRunningHere = true;
  let serviceRunning = !env.THREADMOOR_SERVICE_URL;
  const settle = () => {
    if (!hostRunningHere && !serviceRunning) finish(exitCode);
  };
  const windowOpen = () => window !== null && window.exitCode === null && window.signalCode === null;

  function stopAll(code?: number): void {
    if (code !== undefined && !stopping) exitCode = code;
    if (stopping) return;
    stopping = true;
    host?.kill("SIGTERM");
    service?.kill("SIGTERM");
  }

  const serviceSocket = env.THREADMOOR_SERVICE_URL ? null : await bind(0);
  const serviceUrl = env.THREADMOOR_SERVICE_URL || `http://127.0.0.1:${serviceSocket!.port}`;
  // A start that finds a running host leaves it all to the host it starts, which asks that one for a window.
  let hostSocket: BoundSocket | null = hostRunning(dataDir) ? null : await bindPreferred(preferredPort(dataDir));
  if (hostSocket?.fd === null) {
    hostSocket.release();
    hostSocket = null;
  }

  function startHost(socket: BoundSocket | null, launchToken: string | null): ChildProcess {
    const child = spawn(process.execPath, entries.host, {
      cwd: root,
      env: {
        ...env,
        THREADMOOR_SERVICE_URL: serviceUrl,
        ...(socket ? { THREADMOOR_LISTEN_FD: "4", ...(launchToken ? { THREADMOOR_LAUNCH_TOKEN: launchToken } : {}) } : {}),
      },
      stdio: ["inherit", "inherit", "inherit", "ipc", ...(socket ? [socket.fd!] : [])],
    });
    socket?.release();
    child.on("message", (message: unknown) => {
      if (!isLauncherMessage(message, "close-window")) return;
      if (windowOpen()) window!.kill("SIGTERM");
      else if (child.connected) child.send({ kind: "window-closed" } satisfies LauncherMessage);
    });
    child.on("exit", (code, signal) => {
      if (code === RELAUNCH_EXIT_CODE && !stopping) {
        // The host started again binds its own socket and opens a window of its own.
        host = startHost(null, null);
        return;
      }
      hostRunningHere = false;
      // A window on a host that is gone shows nothing but an error.
      if (windowOpen()) window!.kill("SIGTERM");
      stopAll(code ?? (signal ? 1 : 0));
      settle();
    });
    // The channel carries only these messages; it never keeps this process running.
    child.channel?.unref();
    return child;
  }

  const browser = findBrowser(env);
  const launchToken = hostSocket && env.THREADMOOR_NO_WINDOW !== "1" && hasDisplay(env) && browser ? randomBytes(24).toString("base64url") : null;
  // The window first: its Chromium takes the longest to come up, and its first request waits in the bound
  // socket's queue until the host listens.
  if (launchToken) {
    window = openWindow(browser!, `http://127.0.0.1:${hostSocket!.port}/launch/${launchToken}`, join(dataDir, "browser"));
    window.on("exit", () => {
      // The host stops when told its window closed, as it does when it opened the window itself.
      if (host?.connected) host.send({ kind: "window-closed" } satisfies LauncherMessage);
    });
  }
  try {
    options.beforeStart?.();
  } catch (error) {
    window?.kill("SIGTERM");
    hostSocket?.release();
    serviceSocket?.release();
    throw error;
  }
  host = startHost(hostSocket, launchToken);

  if (serviceSocket) {
    const fd = serviceSocket.fd;
    if (fd === null) serviceSocket.release();
    const child = spawn(process.execPath, entries.service, {
      cwd: root,
      env: {
        ...env,
        THREADMOOR_SERVICE_DATA: env.THREADMOOR_SERVICE_DATA || join(dataDir, "service"),
        THREADMOOR_SERVICE_PORT: String(serviceSocket.port),
        ...(fd !== null ? { THREADMOOR_LISTEN_FD: "3" } : {}),
      },
      stdio: ["ignore", "pipe", "inherit", ...(fd !== null ? [fd] : [])],
    });
    if (fd !== null) serviceSocket.release();
    service = child;
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      if (!/^service listening /.test(line)) print(line);
    });
    child.on("exit", (code) => {
      serviceRunning = false;
      if (!stopping) {
        printError(`The stand-in service stopped (exit ${code}).`);
        stopAll(code || 1);
      }
      settle();
    });
  }

  return { ended, stop: () => stopAll() };
}
