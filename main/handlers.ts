// Every bridge call's host handler, assembled from the host's parts.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { BridgeError, type EventPayload, type BridgeEvent } from "../bridge/contract";
import { writeFailureReason, type Handlers } from "./bridge-host";
import { copyToClipboard } from "./clipboard/clipboard";
import type { Dialogs } from "./dialogs/dialogs";
import { writeFileAtomic } from "./files/atomic";
import { safeBaseName, uniqueName } from "./files/names";
import { fetchAllowed, type FetchPolicy } from "./files/net";
import { unavailableLibraryHandlers } from "./library/unavailable";
import { buildLogExport } from "./logs/export";
import type { Logger } from "./logs/logger";
import type { ProjectStore } from "./projects/projects";
import type { Updater } from "./updates/updates";
import type { ZoomStore } from "./zoom/zoom";

export interface HostParts {
  version: string;
  dialogs: Dialogs;
  logger: Logger;
  zoom: ZoomStore;
  projects: ProjectStore;
  updater: Updater;
  /**
   * A function rather than a value: it is called as each fetch begins, after any wait for a turn,
   * so the fetch runs under the policy of that moment.
   */
  fetchPolicy: () => FetchPolicy;
  /** Where catalog downloads land. */
  downloadsDir: string;
  logExportKey: string | undefined;
  logExportPublicKey?: string;
  broadcast: <E extends BridgeEvent>(event: E, payload: EventPayload<E>) => void;
  relaunch: () => void;
  /** Handlers that replace the defaults (the local library once it exists). */
  overrides?: Partial<Handlers>;
}

/**
 * Null when there is no dot or only a leading one: "Chart.PDF" gives "pdf", ".env" gives null. A
 * name that ends in a dot gives an empty string, which saveOne treats like null.
 */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : null;
}

/** Downloads that run at once, and those that may wait for their turn; more are refused. */
const DOWNLOADS_AT_ONCE = 3;
/**
 * With three running and eight waiting, the twelfth call is refused.
 */
const DOWNLOADS_WAITING = 8;

/** Runs at most `size` jobs at a time; up to `waiting` more wait in order. */
function limiter(size: number, waiting: number) {
  let running = 0;
  const queue: (() => void)[] = [];
  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (running >= size) {
        if (queue.length >= waiting) {
          throw new BridgeError("failed", "Too many downloads are under way. Wait for one of them to finish and try again.");
        }
        // The job that ends hands its place straight to the first one waiting.
        await new Promise<void>((turn) => queue.push(turn));
      } else {
        // No await lies between the check above and this step, so two calls cannot both take the
        // last place.
        running++;
      }
      try {
        // The await matters: without it the finally block would run as soon as the job had started
        // and give its place away too early.
        return await job();
      } finally {
        // Runs after a failed job too, so an error cannot use up a place. With three running and
        // one waiting, `running` stays at 3 during the handover, so a call that arrives before the
        // woken one resumes still has to queue.
        const next = queue.shift();
        if (next) next();
        else running--;
      }
    },
  };
}

export function createHandlers(parts: HostParts): Handlers {
  const { dialogs, logger } = parts;
  // Each download may hold a file of up to its size cap in memory until it is handed over.
  const downloads = limiter(DOWNLOADS_AT_ONCE, DOWNLOADS_WAITING);

  async function saveOne(name: string, bytes: Uint8Array, title: string): Promise<{ saved: boolean }> {
    const base = safeBaseName(name);
    const ext = extensionOf(base);
    const filters = ext ? [{ label: ext.toUpperCase(), extensions: [ext] }] : undefined;
    const path = await dialogs.saveFile({ title, defaultName: base, filters });
    if (!path) return { saved: false };
    writeFileAtomic(path, bytes);
    logger.info(`saved ${bytes.length} bytes as ${base}`, "files");
    return { saved: true };
  }

  const handlers: Handlers = {
    saveFile: (name, bytes) => saveOne(name, bytes, "Save file"),
    async saveFiles(files) {
      const folder = await dialogs.chooseFolder({ title: "Choose a folder for the files" });
      if (!folder) return { canceled: true, saved: 0 };
      if (!existsSync(folder)) throw new BridgeError("failed", "The chosen folder does not exist.");
      // Names are compared in lower case: on a disk that ignores case, "Chart.pdf" would otherwise
      // replace "chart.pdf".
      const taken = new Set(readdirSync(folder).map((n) => n.toLowerCase()));
      const written: string[] = [];
      for (const file of files) {
        const name = uniqueName(safeBaseName(file.name), taken);
        // The folder was listed only once, so each new name is added here; otherwise two files of
        // one name in the same call could overwrite each other.
        taken.add(name.toLowerCase());
        try {
          writeFileAtomic(join(folder, name), file.bytes);
        } catch (error) {
          // While nothing is on disk the original error goes up unchanged. If the second of three
          // files fails, the message below says 1 of 3 were saved, and the third is not tried.
          if (written.length === 0) throw error;
          // Some files are on disk already: the user is told which, so that nothing is saved twice or missed.
          logger.warn(`saved ${written.length} of ${files.length} files; ${name} failed: ${String(error)}`, "files");
          const why = writeFailureReason(error) ?? "it could not be written";
          throw new BridgeError(
            "failed",
            `Only ${written.length} of ${files.length} files were saved (${written.join(", ")}); ${name} and the files after it were not: ${why}.`,
          );
        }
        written.push(name);
      }
      logger.info(`saved ${written.length} files`, "files");
      return { canceled: false, saved: written.length };
    },
    async fetchFile(url) {
      return (await downloads.run(() => fetchAllowed(url, parts.fetchPolicy()))).bytes;
    },
    async downloadFile(url) {
      const file = await downloads.run(() => fetchAllowed(url, parts.fetchPolicy()));
      // Listed after the fetch, with no await before the write, so another download cannot pick
      // the same name in between. A folder that is not there counts as empty, as readdirSync would
      // throw.
      const taken = existsSync(parts.downloadsDir)
        ? new Set(readdirSync(parts.downloadsDir).map((n) => n.toLowerCase()))
        : new Set<string>();
      const name = uniqueName(safeBaseName(file.suggestedName, "pattern"), taken);
      writeFileAtomic(join(parts.downloadsDir, name), file.bytes);
      logger.info(`downloaded ${file.bytes.length} bytes as ${name}`, "files");
      return null;
    },
    async copyText(text) {
      await copyToClipboard(text);
      return null;
    },
    getZoom: () => parts.zoom.get(),
    setZoom(action) {
      // The factor that set returns, not the requested action, goes to the pages and to the
      // caller, so they get the same value.
      const factor = parts.zoom.set(action);
      parts.broadcast("zoom", factor);
      return factor;
    },
    getVersion: () => parts.version,
    applyUpdate() {
      void parts.updater.apply();
      return null;
    },
    relaunchApp() {
      parts.relaunch();
      return null;
    },
    async exportLogs() {
      const exported = buildLogExport(logger.readAll(), { passphrase: parts.logExportKey, publicKey: parts.logExportPublicKey });
      return await saveOne(exported.name, exported.bytes, "Export logs");
    },
    reportLog(entry) {
      // The chosen method is called apart from `logger`, so the logger's methods must not depend
      // on `this`. A level other than error or warn is written as info.
      const write = entry.level === "error" ? logger.error : entry.level === "warn" ? logger.warn : logger.info;
      write(entry.message, `page${entry.context ? `: ${entry.context}` : ""}`, entry.stack ?? undefined);
      return null;
    },
    "project.open": () => parts.projects.open(),
    "project.save": (name, bytes) => parts.projects.save(name, bytes),
    "project.autosave.load": () => parts.projects.loadAutosave(),
    "project.autosave.save"(bytes) {
      parts.projects.saveAutosave(bytes);
      return null;
    },
    "project.autosave.clear"() {
      parts.projects.clearAutosave();
      return null;
    },
    ...unavailableLibraryHandlers(),
  };
  // Later entries win: an override replaces a default and also the unavailable library handlers. A
  // key present with the value undefined would still replace its default.
  return { ...handlers, ...parts.overrides };
}
