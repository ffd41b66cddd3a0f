// Writes that never leave a half-written file: a temporary file beside the target, then a rename. A host killed
// between the two leaves its temporary behind; the next write into that folder removes it.
import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, basename } from "node:path";
import { randomBytes } from "node:crypto";
import { processAlive } from "./process-alive";

/**
 * Our temporaries: ".<target name>.<pid>.<tag>.tmp", or ".<pid>.<tag>.tmp" for a name too long to carry. Those of
 * earlier versions have no pid.
 */
const OWNED_TEMPORARY = /^\.(?:.+\.)?(\d+)\.[0-9a-f]{12}\.tmp$/;
const UNOWNED_TEMPORARY = /^\..+\.[0-9a-f]{12}\.tmp$/;
/** A temporary without a pid is taken as abandoned once it is this old: no write of ours takes that long. */
const UNOWNED_STALE_MS = 10 * 60_000;

/**
 * Removes the temporaries in `folder` that no write is still making: those of this process (its writes run to the
 * end before anything else does), of a process that is gone, and old ones that name no process.
 */
export function removeAbandonedTemporaries(folder: string, now = Date.now()): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const owned = OWNED_TEMPORARY.exec(name);
    if (!owned && !UNOWNED_TEMPORARY.test(name)) continue;
    const path = join(folder, name);
    try {
      if (owned) {
        const pid = Number(owned[1]);
        if (pid !== process.pid && processAlive(pid)) continue;
      } else if (now - statSync(path).mtimeMs < UNOWNED_STALE_MS) {
        continue;
      }
      if (statSync(path).isFile()) rmSync(path, { force: true });
    } catch {
      // gone already, or not ours to remove: the write goes on
    }
  }
}

export function writeFileAtomic(path: string, bytes: Uint8Array | string): void {
  const folder = dirname(path);
  mkdirSync(folder, { recursive: true });
  removeAbandonedTemporaries(folder);
  const tag = `${process.pid}.${randomBytes(6).toString("hex")}`;
  // A name near the file system's 255-byte limit leaves no room for the temporary's additions.
  const beside = `.${basename(path)}.${tag}.tmp`;
  const temp = join(folder, Buffer.byteLength(beside) <= 255 ? beside : `.${tag}.tmp`);
  try {
    writeFileSync(temp, bytes, { flush: true });
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
