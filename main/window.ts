// The application window: the user's Chromium in app mode with a profile of its own under the data folder.
import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The browser to start: the THREADMOOR_BROWSER setting, else the first candidate on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.THREADMOOR_BROWSER) return env.THREADMOOR_BROWSER;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * Keeps each cookie to the port that set it. Browsers otherwise send the cookies of 127.0.0.1 to every port of it:
 * the launch cookie, the key to the bridge, would go to a web service on this machine that the page calls
 * directly, and the session's cookies to any other local server.
 */
export const PORT_BOUND_COOKIES = "--enable-features=EnablePortBoundCookies";

export function browserArgs(url: string, profileDir: string, isRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    PORT_BOUND_COOKIES,
  ];
  if (isRoot) args.push("--no-sandbox");
  return args;
}

/** Starts a window; the returned process ends when the user closes the browser's last window. */
export function openWindow(browser: string, url: string, profileDir: string): ChildProcess {
  const isRoot = process.getuid?.() === 0;
  return spawn(browser, browserArgs(url, profileDir, isRoot), { stdio: "ignore", detached: false });
}
