// The two folders of the library and the files the watcher takes: which paths are accepted as settings,
// which files count as machine files, and where a kept file is placed in the library folder.
import { createHash, randomUUID } from "node:crypto";
import { existsSync, readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { EXTENSION_FORMATS } from "../../renderer/patterns/detect";
import { safeBaseName, uniqueName } from "../files/names";

export class FolderError extends Error {
  override readonly name = "FolderError";
}

/** The folder's real path when `path` is an absolute path of an existing folder; else a FolderError for the user. */
export function checkFolder(path: string, what: string): string {
  if (path.trim() === "" || !isAbsolute(path)) throw new FolderError(`The ${what} must be a full folder path.`);
  let real: string;
  try {
    real = realpathSync(resolve(path));
  } catch {
    throw new FolderError(`The ${what} does not exist: ${path}`);
  }
  if (!statSync(real).isDirectory()) throw new FolderError(`The ${what} is not a folder: ${path}`);
  return real;
}

/** True when `inner` is `outer` or lies inside it. */
export function isSameOrInside(outer: string, inner: string): boolean {
  const rel = relative(outer, inner);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/**
 * Both folders checked together: each must exist, and the library folder may be neither the watched folder nor
 * inside it (its kept copies would be watched and taken in again).
 */
export function checkFolders(watchFolder: string | null, libraryFolder: string | null): void {
  const watch = watchFolder ? checkFolder(watchFolder, "watched folder") : null;
  const library = libraryFolder ? checkFolder(libraryFolder, "library folder") : null;
  if (watch && library && isSameOrInside(watch, library)) {
    throw new FolderError(
      watch === library
        ? "The library folder must be another folder than the watched folder."
        : "The library folder cannot be inside the watched folder: choose a folder outside it.",
    );
  }
}

/** Lower-case extension without the dot, or null. */
export function fileExtension(path: string): string | null {
  const ext = extname(path).slice(1).toLowerCase();
  return ext === "" ? null : ext;
}

/** A file the watcher takes: a machine-file extension, not hidden, not one of our own temporary files. */
export function isMachineFile(path: string): boolean {
  const name = basename(path);
  if (name.startsWith(".")) return false;
  const ext = fileExtension(name);
  return ext !== null && Object.hasOwn(EXTENSION_FORMATS, ext);
}

/** A hidden file or folder anywhere below `root`. */
export function isHiddenBelow(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel.split(sep).some((part) => part.startsWith(".") && part !== "." && part !== "..");
}

/**
 * A temporary file beside the target, then a rename: a killed process never leaves a half-written file under
 * the target's name. No flush to disk per file: thousands of files are placed in a row, and a crash of the
 * process (not of the machine) loses nothing that was renamed.
 */
function writeWhole(path: string, bytes: Uint8Array): void {
  const temp = join(dirname(path), `.${basename(path)}.${process.pid}.tdm-part`);
  try {
    writeFileSync(temp, bytes);
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/** Renames a staged copy to `path`; false when it is gone or the rename fails (another disk, say). */
function renameInto(staged: string, path: string): boolean {
  try {
    renameSync(staged, path);
    return true;
  } catch {
    return false;
  }
}

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Where a worker writes a file's bytes before the library knows whether it keeps them. */
export function stagingPath(folder: string): string {
  return join(folder, `.${randomUUID()}${STAGED_SUFFIX}`);
}

/** A staged copy's name ends so; hidden, so nothing takes it for a kept file. */
export const STAGED_SUFFIX = ".tdm-staged";

/**
 * Writes a kept file into the library folder under its own name (made unique) and returns the full path.
 * A file already there with the same bytes that no row claims (`isClaimed`) is taken as it is: it is the
 * copy of an earlier run that stopped before its row was stored. A copy of the same bytes already written
 * in the folder (`staged`) is renamed into place instead of writing the bytes again; when it cannot be, the
 * bytes are written.
 */
export function placeLibraryFile(
  folder: string,
  sourceName: string,
  bytes: Uint8Array,
  digest: string,
  isClaimed: (path: string) => boolean,
  staged: string | null = null,
): string {
  const wanted = safeBaseName(sourceName, "pattern");
  const taken = new Set<string>();
  for (;;) {
    const name = uniqueName(wanted, taken);
    const path = join(folder, name);
    if (!existsSync(path)) {
      if (!staged || !renameInto(staged, path)) writeWhole(path, bytes);
      return path;
    }
    if (!isClaimed(path)) {
      try {
        if (sha256(readFileSync(path)) === digest) return path;
      } catch {
        // Unreadable: try the next name.
      }
    }
    taken.add(name.toLowerCase());
  }
}
