// Editor project files: save and open through the dialogs, and the one autosave in the data folder.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { BridgeError, type ProjectFile, type SaveResult } from "../../bridge/contract";
import type { Dialogs } from "../dialogs/dialogs";
import { writeFileAtomic } from "../files/atomic";
import { safeBaseName } from "../files/names";

export const PROJECT_EXTENSION = "tdmproj";
/** The largest project the bridge can hand to the window in one message (its base64 is a third longer). */
const MAX_PROJECT_BYTES = 360 * 1024 * 1024;
const FILTERS = [{ label: "Threadmoor project", extensions: [PROJECT_EXTENSION] }];

/** "rose.pes" → "rose.tdmproj". */
export function projectFileName(embroideryName: string): string {
  const base = safeBaseName(embroideryName, "project");
  const dot = base.lastIndexOf(".");
  const stem = dot > 0 ? base.slice(0, dot) : base;
  // Cut again: a stem near the 255-byte limit has no room left for the longer extension.
  return safeBaseName(`${stem}.${PROJECT_EXTENSION}`, `project.${PROJECT_EXTENSION}`);
}

export interface ProjectStore {
  open(): Promise<ProjectFile | null>;
  save(name: string, bytes: Uint8Array): Promise<SaveResult>;
  loadAutosave(): Uint8Array | null;
  saveAutosave(bytes: Uint8Array): void;
  clearAutosave(): void;
}

/**
 * Temporary files of autosave writes that never reached their rename (the host was killed mid-write). The slot
 * itself was left whole; only these are removed.
 */
function removeUnfinishedWrites(autosave: string): void {
  const folder = dirname(autosave);
  if (!existsSync(folder)) return;
  const prefix = `.${basename(autosave)}.`;
  for (const name of readdirSync(folder)) {
    if (name.startsWith(prefix) && name.endsWith(".tmp")) rmSync(join(folder, name), { force: true });
  }
}

export function createProjectStore(dataDir: string, dialogs: Dialogs): ProjectStore {
  const autosave = join(dataDir, "autosave", `autosave.${PROJECT_EXTENSION}`);
  return {
    async open() {
      const path = await dialogs.openFile({ title: "Open project", filters: FILTERS });
      if (!path) return null;
      if (statSync(path).size > MAX_PROJECT_BYTES) throw new BridgeError("too-large", "The project file is too large to open.");
      return { bytes: readFileSync(path) };
    },
    async save(name, bytes) {
      const path = await dialogs.saveFile({ title: "Save project", defaultName: projectFileName(name), filters: FILTERS });
      if (!path) return { saved: false };
      writeFileAtomic(path, bytes);
      return { saved: true };
    },
    loadAutosave() {
      removeUnfinishedWrites(autosave);
      if (!existsSync(autosave)) return null;
      if (statSync(autosave).size > MAX_PROJECT_BYTES) throw new BridgeError("too-large", "The autosaved project is too large to open.");
      const bytes = readFileSync(autosave);
      return bytes.length === 0 ? null : bytes;
    },
    saveAutosave(bytes) {
      writeFileAtomic(autosave, bytes);
    },
    clearAutosave() {
      rmSync(autosave, { force: true });
    },
  };
}
