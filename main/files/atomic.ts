// Writes that never leave a half-written file: a temporary file beside the target, then a rename.
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, basename } from "node:path";
import { randomBytes } from "node:crypto";

export function writeFileAtomic(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const tag = randomBytes(6).toString("hex");
  // A name near the file system's 255-byte limit leaves no room for the temporary's additions.
  const beside = `.${basename(path)}.${tag}.tmp`;
  const temp = join(dirname(path), Buffer.byteLength(beside) <= 255 ? beside : `.${tag}.tmp`);
  try {
    writeFileSync(temp, bytes, { flush: true });
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
