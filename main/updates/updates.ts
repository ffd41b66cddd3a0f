// Application updates from a release feed (THREADMOOR_UPDATE_FEED: an https address or a local JSON file
// { "version": "1.2.0", "url": "https://…/threadmoor-1.2.0.run", "sha256": "<hex>" }). A newer release is
// downloaded, checked against its digest, and handed to the system's opener as the installer.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { UpdateStatus } from "../../bridge/contract";
import { writeFileAtomic } from "../files/atomic";
import { safeBaseName } from "../files/names";

/**
 * A release as parseRelease returns it: the digest is 64 lowercase hex digits, while the address
 * scheme is checked later, in check.
 */
export interface ReleaseInfo {
  version: string;
  url: string;
  sha256: string;
}

export interface UpdaterOptions {
  feed: string | undefined;
  currentVersion: string;
  dataDir: string;
  emit: (status: UpdateStatus) => void;
  /** Downloads with progress (0..1). */
  download: (url: string, onProgress: (fraction: number) => void) => Promise<Uint8Array>;
  /**
   * An error thrown by a replacement reader is reported as an unreadable feed, because only the
   * FeedError class of this module keeps its message.
   */
  readFeed?: (feed: string) => Promise<unknown>;
  openInstaller?: (path: string) => Promise<void>;
}

export interface Updater {
  /** The last status sent, or null when there is no update. */
  current(): UpdateStatus | null;
  check(): Promise<void>;
  apply(): Promise<void>;
}

/**
 * Compares part by part as numbers, so 1.10.0 beats 1.9.9 (10 against 9 in the second part). A
 * missing or non-numeric part counts as 0: 0.9 is read as 0.9.0, and 2.0.0-1 is above 2.0.0 by its
 * fourth part.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.-]/).map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(/[.-]/).map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function parseRelease(value: unknown): ReleaseInfo {
  const v = value as Partial<ReleaseInfo> | null;
  if (!v || typeof v.version !== "string" || typeof v.url !== "string" || typeof v.sha256 !== "string") {
    throw new Error("The update feed is not readable.");
  }
  // Either letter case is accepted, but the result is lowercased because check compares it as text
  // with a lowercase hex digest.
  if (!/^[0-9a-f]{64}$/i.test(v.sha256)) throw new Error("The update feed has no valid checksum.");
  return { version: v.version, url: v.url, sha256: v.sha256.toLowerCase() };
}

/** A failure of the feed itself, whose message is already written for the user. */
class FeedError extends Error {}

const unreadable = () => new FeedError("The update feed is not readable.");

async function defaultReadFeed(feed: string): Promise<unknown> {
  let text: string;
  if (/^https:\/\//i.test(feed)) {
    let response: Response;
    try {
      // The time limit also covers reading the body below. A failure there is outside this try, so
      // check reports it as an unreadable feed.
      response = await fetch(feed, { signal: AbortSignal.timeout(30_000) });
    } catch {
      throw new FeedError("The update feed could not be reached.");
    }
    if (!response.ok) throw new FeedError(`The update feed answered with status ${response.status}.`);
    text = await response.text();
  } else {
    try {
      text = readFileSync(feed.replace(/^file:\/\//, ""), "utf8");
    } catch {
      throw new FeedError("The update feed file could not be read.");
    }
  }
  try {
    return JSON.parse(text);
  } catch {
    throw unreadable();
  }
}

/**
 * Settles when xdg-open exits: a failed start or a non-zero exit code rejects. The path goes as
 * one argument without a shell, so spaces in it need no quoting.
 */
function defaultOpenInstaller(path: string): Promise<void> {
  return new Promise((done, fail) => {
    execFile("xdg-open", [path], (error) => (error ? fail(new Error("The installer could not be opened.")) : done()));
  });
}

export function createUpdater(options: UpdaterOptions): Updater {
  let status: UpdateStatus | null = null;
  // Links the two methods: check fills it after the digest matches, and apply refuses to run while
  // it is null.
  let installer: string | null = null;
  const set = (next: UpdateStatus): void => {
    // Stored before emitting, so a listener that calls current() already sees the new status.
    status = next;
    options.emit(next);
  };
  const fail = (error: unknown): void =>
    set({ state: "error", message: error instanceof Error ? error.message : "The update failed." });

  return {
    current: () => status,
    async check() {
      // Neither this return nor the one for a release that is not newer sends a status, so
      // current() keeps its earlier value.
      if (!options.feed) return;
      try {
        let feed: unknown;
        try {
          feed = await (options.readFeed ?? defaultReadFeed)(options.feed);
        } catch (error) {
          // The platform's own words (a parser's, a socket's) mean nothing to the user.
          throw error instanceof FeedError ? error : unreadable();
        }
        const release = parseRelease(feed);
        if (compareVersions(release.version, options.currentVersion) <= 0) return;
        if (!/^https:\/\//i.test(release.url)) throw new Error("The update is not offered over a secure address.");
        set({ state: "downloading", percent: 0 });
        let lastPercent = 0;
        const bytes = await options.download(release.url, (fraction) => {
          const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
          // Sends only changes of the whole percent: fractions 0.504 and 0.509 both floor to 50
          // and give one event. Starting at 0 avoids repeating the status sent just above.
          if (percent !== lastPercent) set({ state: "downloading", percent: (lastPercent = percent) });
        });
        // Hashed before anything is written, so bytes that do not match never reach the updates
        // folder.
        const digest = createHash("sha256").update(bytes).digest("hex");
        if (digest !== release.sha256) throw new Error("The downloaded update is damaged (checksum mismatch).");
        // Using only the pathname keeps a query string out of the file name; the version-based
        // name is passed along as the fallback.
        const name = safeBaseName(new URL(release.url).pathname.split("/").pop() ?? "", `threadmoor-${release.version}`);
        installer = join(options.dataDir, "updates", name);
        writeFileAtomic(installer, bytes);
        set({ state: "downloaded" });
      } catch (error) {
        fail(error);
      }
    },
    async apply() {
      if (!installer) {
        // Reported as an error status, not thrown, like the other failures of both methods.
        fail(new Error("No downloaded update is waiting."));
        return;
      }
      set({ state: "installing", percent: null });
      try {
        await (options.openInstaller ?? defaultOpenInstaller)(installer);
        set({ state: "installed" });
      } catch (error) {
        fail(error);
      }
    },
  };
}
