// One host per data folder: a lock file holds the running host's pid, port and control secret.
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from "node:fs";
import { join } from "node:path";
import { processAlive } from "./files/process-alive";

export interface LockInfo {
  pid: number;
  port: number;
  controlSecret: string;
}

export type LockResult = { kind: "acquired"; release: () => void } | { kind: "running"; info: LockInfo };

/** A lock that cannot be taken for a reason the user must mend; its message says what to do. */
export class LockError extends Error {
  override readonly name = "LockError";
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function readLock(path: string): LockInfo | null {
  try {
    const info = JSON.parse(readFileSync(path, "utf8")) as Partial<LockInfo>;
    if (typeof info.pid === "number" && typeof info.port === "number" && typeof info.controlSecret === "string") {
      return info as LockInfo;
    }
  } catch {
    // unreadable: treated as stale
  }
  return null;
}

/** Takes the lock, or reports the live host that holds it. A lock left by a dead host is taken over. */
export function acquireLock(dataDir: string, info: LockInfo): LockResult {
  const path = join(dataDir, "host.lock");
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(path, "wx", 0o600);
      try {
        writeSync(fd, JSON.stringify(info));
      } catch (error) {
        // A lock that could not be written (a full disk) is not left behind to be read as a stale one.
        closeSync(fd);
        rmSync(path, { force: true });
        throw error;
      }
      closeSync(fd);
      return {
        kind: "acquired",
        release: () => {
          if (readLock(path)?.pid === info.pid) rmSync(path, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      if (isFolder(path)) throw new LockError(`${path} is a folder where Threadmoor keeps its lock file. Remove that folder and start Threadmoor again.`);
      const held = readLock(path);
      if (held && held.pid !== info.pid && processAlive(held.pid)) return { kind: "running", info: held };
      rmSync(path, { force: true });
    }
  }
  throw new Error(`Could not take the lock ${path}.`);
}
