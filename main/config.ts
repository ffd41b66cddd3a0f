// The host's settings, read once from the environment.
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { listenFdSetting } from "./launcher-channel";

export interface HostConfig {
  dataDir: string;
  serviceUrl: string | null;
  /** Origin that serves the catalog's pictures, admitted by the page's policy; the service's own by default. */
  assetOrigin: string | null;
  dialogsFolder: string | null;
  updateFeed: string | undefined;
  logExportKey: string | undefined;
  /** PEM public key that log copies without a passphrase are sealed to; the support team's when absent. */
  logExportPublicKey?: string;
  downloadsDir: string;
  pageDir: string;
  /** When false the host never opens a window and only prints the launch address. */
  openWindow: boolean;
  /** Started by `npm start`, which starts the host again when it exits with RELAUNCH_EXIT_CODE. */
  launcher?: boolean;
  /** The open file of the listening socket the launcher bound for this host. */
  listenFd?: number;
  /** The launch token of the window the launcher opened on that socket. */
  launchToken?: string;
}

/** The origin of an http(s) address; a setting that is none stops the start with a clear message. */
function originSetting(setting: string, text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new Error(`${setting} must be an http or https address, not "${text}".`);
  }
  return url.origin;
}

/** The PEM file a setting names; one that cannot be read stops the start with a clear message. */
function pemFile(setting: string, path: string): string {
  try {
    return readFileSync(resolve(path), "utf8");
  } catch {
    throw new Error(`${setting} must name a readable PEM file, not "${path}".`);
  }
}

export function readHostConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): HostConfig {
  const xdgData = env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  const dialogsFolder = env.THREADMOOR_DIALOGS ? resolve(env.THREADMOOR_DIALOGS) : null;
  const serviceUrl = env.THREADMOOR_SERVICE_URL ? originSetting("THREADMOOR_SERVICE_URL", env.THREADMOOR_SERVICE_URL) : null;
  return {
    dataDir: resolve(env.THREADMOOR_DATA || join(xdgData, "threadmoor")),
    serviceUrl,
    assetOrigin: env.THREADMOOR_ASSET_URL ? originSetting("THREADMOOR_ASSET_URL", env.THREADMOOR_ASSET_URL) : serviceUrl,
    dialogsFolder,
    updateFeed: env.THREADMOOR_UPDATE_FEED || undefined,
    logExportKey: env.THREADMOOR_LOG_EXPORT_KEY || undefined,
    logExportPublicKey: env.THREADMOOR_LOG_EXPORT_PUBLIC_KEY
      ? pemFile("THREADMOOR_LOG_EXPORT_PUBLIC_KEY", env.THREADMOOR_LOG_EXPORT_PUBLIC_KEY)
      : undefined,
    downloadsDir: resolve(env.THREADMOOR_DOWNLOADS || dialogsFolder || join(homedir(), "Downloads")),
    pageDir: resolve(env.THREADMOOR_PAGE_DIR || join(root, "dist", "page")),
    openWindow: env.THREADMOOR_NO_WINDOW !== "1",
    launcher: env.THREADMOOR_LAUNCHER === "1",
    listenFd: listenFdSetting(env) ?? undefined,
    launchToken: listenFdSetting(env) !== null && env.THREADMOOR_LAUNCH_TOKEN ? env.THREADMOOR_LAUNCH_TOKEN : undefined,
  };
}
