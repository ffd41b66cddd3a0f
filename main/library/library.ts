// The local library: the store, the duplicate finder (the "image-analysis model" the page sets up), the
// watcher on the watched folder and the queue of files it feeds to the indexer workers, with every `library.*`
// and `model.*` bridge call and the status and state events.
//
// The queue lives in the store, so work survives a restart. A file is taken off it in the same transaction
// that stores what it became (a new pattern, a duplicate, a failure, a removal), so a kill at any moment
// leaves either the old state or the new one. Removals wait until no file is waiting to be indexed and a
// short grace time has passed, so that a moved file is recognised by its bytes and keeps its pattern.
import { watch, type FSWatcher } from "chokidar";
import { randomUUID } from "node:crypto";
import { existsSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import {
  BridgeError,
  INITIAL_MODEL_STATE,
  type BridgeEvent,
  type EventPayload,
  type LibraryListQuery,
  type LibrarySettings,
  type LibraryStatus,
  type LocalCollection,
  type LocalPattern,
  type ModelState,
  type ThreadType,
} from "../../bridge/contract";
import type { Handlers } from "../bridge-host";
import type { Dialogs } from "../dialogs/dialogs";
import type { Logger } from "../logs/logger";
import type { Analysis } from "./analyze";
import { estimateDuration, estimatePrice, usablePreference, type LibraryPreferences, type PreferenceValue } from "./estimates";
import { MATCHER_VERSION, isFingerprint, isSameDesign, prepareCosineTable, type DesignFingerprint } from "./fingerprint";
import { checkFolder, checkFolders, fileExtension, isHiddenBelow, isMachineFile, isSameOrInside, placeLibraryFile, STAGED_SUFFIX } from "./folders";
import { DesignMatcher } from "./matcher";
import { Indexer } from "./indexer";
import { LibraryStore, type CollectionRow, type ListRow, type PatternRow } from "./store";
import { isThumbnailSize, type ThumbnailSize } from "./thumbnails";
import { COLLECTION_NAME_FORBIDDEN, COLLECTION_NAME_FORBIDDEN_MESSAGE } from "../../renderer/shell/api/records/collections";

export type LibraryMethod = Extract<keyof Handlers, `library.${string}` | `model.${string}`>;
export type LibraryHandlers = Pick<Handlers, LibraryMethod>;

export interface LibraryOptions {
  dataDir: string;
  dialogs: Pick<Dialogs, "chooseFolder">;
  logger: Pick<Logger, "info" | "warn" | "error">;
  broadcast: <E extends BridgeEvent>(event: E, payload: EventPayload<E>) => void;
  /** Indexer workers; every core by default. */
  workers?: number;
  /** How long a new or changed file must stay the same size before it is read. */
  settleMs?: number;
  /** How long a vanished file waits before its removal (a move shows up as a vanish and a new file). */
  removalGraceMs?: number;
}

export interface LocalLibrary {
  handlers: LibraryHandlers;
  /** Serves "thumb/<id>.webp?size=md|lg|xl" under the host's local-asset path, drawing a missing one first. */
  serveAsset(path: string, url: URL): Promise<Response | null>;
  /** Resolves once the watcher has scanned its folder and no work is waiting or running. */
  whenIdle(): Promise<void>;
  close(): Promise<void>;
}

const STATUS_INTERVAL_MS = 100;
const SCAN_DEPTH = 32;
const THUMB_PATH = /^thumb\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.webp$/i;

function userError(error: unknown): BridgeError {
  if (error instanceof BridgeError) return error;
  return new BridgeError("failed", error instanceof Error ? error.message : String(error));
}

function readFingerprint(text: string): DesignFingerprint | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isFingerprint(value) ? value : null;
  } catch {
    return null;
  }
}

function toCollection(row: CollectionRow): LocalCollection {
  return {
    id: row.id,
    name: row.name,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
    patternCount: row.pattern_count,
  };
}

/** A local collection's name as given, trimmed; an empty one or one with characters no name may hold is refused. */
function collectionName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") throw new BridgeError("bad-request", "Enter a name for the collection.");
  if (COLLECTION_NAME_FORBIDDEN.test(trimmed)) throw new BridgeError("bad-request", COLLECTION_NAME_FORBIDDEN_MESSAGE);
  return trimmed;
}

export function createLocalLibrary(options: LibraryOptions): LocalLibrary {
  const { logger, broadcast } = options;
  const settleMs = options.settleMs ?? 300;
  const removalGraceMs = options.removalGraceMs ?? 2000;
  const store = new LibraryStore(join(options.dataDir, "library", "library.db"));
  const matcher = new DesignMatcher();
  let pool: Indexer | null = null;
  const workerPool = () => (pool ??= new Indexer({ size: options.workers }));

  let model: ModelState = { ...INITIAL_MODEL_STATE };
  let modelLoading: Promise<ModelState> | null = null;
  let watcher: FSWatcher | null = null;
  let watching = false;
  let scanning = false;
  let closing = false;
  let lastError: string | null = null;
  let lastActive: string | null = null;

  // The queue mirrored in memory, in order: files to index, and vanished files with the time they vanished.
  const indexQueue = new Map<string, true>();
  const removeQueue = new Map<string, number>();
  const active = new Set<string>();
  // Files that changed again, or vanished, while they were being read: their newer event is taken up after.
  const changedMeanwhile = new Set<string>();
  for (const row of store.queued()) {
    if (row.kind === "index") indexQueue.set(row.path, true);
    else removeQueue.set(row.path, Date.now());
  }

  const preferences: LibraryPreferences = {
    price: (store.getSetting("preferences.price") as PreferenceValue | null | undefined) ?? null,
    duration: (store.getSetting("preferences.duration") as PreferenceValue | null | undefined) ?? null,
  };

  // ---- status and model events

  let statusTimer: NodeJS.Timeout | null = null;
  function status(): LibraryStatus {
    let activePath: string | null = null;
    if (active.size > 0) activePath = lastActive !== null && active.has(lastActive) ? lastActive : [...active][0];
    let waiting = indexQueue.size + removeQueue.size;
    for (const path of active) if (indexQueue.has(path)) waiting--;
    return {
      watching,
      queue: { pending: waiting, active: activePath },
      stats: store.counts(),
      statsRevision: store.revision(),
      lastError,
    };
  }
  function emitStatusNow(): void {
    if (statusTimer) clearTimeout(statusTimer);
    statusTimer = null;
    if (!closing) broadcast("library.status", status());
  }
  function emitStatus(): void {
    if (statusTimer || closing) return;
    statusTimer = setTimeout(emitStatusNow, STATUS_INTERVAL_MS);
  }
  function setModel(next: Partial<ModelState>): void {
    model = { ...model, ...next };
    broadcast("model.state", model);
  }
  const isReady = () => model.status === "ready";

  /** Fills the matcher from the store; false when a stored fingerprint is of another matcher version. */
  function loadIndex(): boolean {
    const rows = store.fingerprints().map((r) => ({ id: r.id, fingerprint: readFingerprint(r.fingerprint) }));
    if (rows.some((r) => r.fingerprint === null)) return false;
    matcher.clear();
    for (const row of rows) matcher.add(row.id, row.fingerprint!);
    return true;
  }

  if (store.getSetting("modelVersion") === MATCHER_VERSION && loadIndex()) {
    prepareCosineTable();
    model = { ...INITIAL_MODEL_STATE, status: "ready", progress: 100 };
  }

  /**
   * A file recorded as a duplicate whose stitches are not those of its pattern under the current matcher loses
   * that record and is indexed again, to be kept as a pattern of its own. One that cannot be read stays as it was.
   */
  async function recheckDuplicate(path: string): Promise<void> {
    const reply = await workerPool().run({ kind: "fingerprint", path });
    const source = store.source(path);
    const kept = source ? matcher.get(source.pattern_id) : undefined;
    if (reply.kind !== "fingerprint" || !reply.fingerprint || !source || source.role !== "duplicate" || !kept) return;
    if (isSameDesign(reply.fingerprint, kept)) {
      const bytes = await readFile(path).catch(() => null);
      if (!bytes || (await sewsLike(new Uint8Array(bytes), basename(path), source.pattern_id)) !== false) return;
    }
    if (store.source(path)?.role !== "duplicate") return;
    store.transaction(() => {
      store.deleteSource(path);
      store.bumpRevision();
    });
    enqueueIndex(path);
  }

  /**
   * Whether a file's bytes sew the same stitches as a kept pattern's library file, compared by an indexer
   * worker; null when either could not be read or the comparison did not finish.
   */
  async function sewsLike(bytes: Uint8Array, name: string, patternId: string): Promise<boolean | null> {
    const row = store.pattern(patternId);
    if (!row) return null;
    try {
      const reply = await workerPool().run({ kind: "same-stitches", bytes, name, other: row.library_path });
      return reply.kind === "same-stitches" ? reply.same : null;
    } catch {
      return null;
    }
  }

  /** Kept patterns whose thread maps an analysed file matches, told apart by their stitches. */
  interface StitchVerdicts {
    same: Set<string>;
    different: Set<string>;
  }

  /** The kept pattern whose thread maps match the file's, its own pattern first; `skip` is left out. */
  function mapCandidate(a: Analysis, skip: ReadonlySet<string>): string | null {
    const existing = store.source(a.path);
    if (existing?.sha256 === a.sha256) return null;
    if (existing && !skip.has(existing.pattern_id)) {
      const kept = matcher.get(existing.pattern_id);
      if (kept && isSameDesign(a.fingerprint, kept)) return existing.pattern_id;
    }
    return matcher.find(a.fingerprint, skip);
  }

  /**
   * The thread maps only say which kept patterns a file may be a copy of: each of them, in turn, is compared with
   * the file stitch by stitch until one sews the same. A pattern that could not be compared counts as another.
   */
  async function compareStitches(a: Analysis, known?: StitchVerdicts): Promise<StitchVerdicts> {
    const verdicts: StitchVerdicts = known ?? { same: new Set(), different: new Set() };
    for (;;) {
      if (closing) return verdicts;
      const candidate = mapCandidate(a, verdicts.different);
      if (candidate === null || verdicts.same.has(candidate)) return verdicts;
      const same = await sewsLike(a.bytes, basename(a.path), candidate);
      (same === true ? verdicts.same : verdicts.different).add(candidate);
    }
  }

  async function loadModel(): Promise<ModelState> {
    setModel({ status: "loading", phase: "initializing", progress: 0, loaded: 0, total: 0, file: null, message: null });
    try {
      prepareCosineTable();
      const rows = store.fingerprints();
      const stale = rows.filter((r) => !readFingerprint(r.fingerprint));
      // Under an older matcher, files taken for duplicates may be designs of their own: each is looked at again.
      const storedVersion = store.getSetting("modelVersion");
      const upgrading = storedVersion !== undefined && storedVersion !== null && storedVersion !== MATCHER_VERSION;
      const duplicates = upgrading ? store.sourcePaths().filter((path) => store.source(path)?.role === "duplicate") : [];
      const total = stale.length + duplicates.length;
      setModel({ progress: 5, total });
      let done = 0;
      const step = () => {
        done++;
        setModel({ loaded: done, progress: 5 + Math.floor((done / total) * 90) });
      };
      // Patterns kept under an older matcher get their fingerprints again from their library files.
      await Promise.all(
        stale.map(async (row) => {
          const reply = await workerPool().run({ kind: "fingerprint", path: row.library_path });
          if (reply.kind === "fingerprint" && reply.fingerprint) store.setFingerprint(row.id, JSON.stringify(reply.fingerprint));
          step();
        }),
      );
      matcher.clear();
      for (const row of store.fingerprints()) {
        const fingerprint = readFingerprint(row.fingerprint);
        if (fingerprint) matcher.add(row.id, fingerprint);
      }
      await Promise.all(
        duplicates.map(async (path) => {
          await recheckDuplicate(path);
          step();
        }),
      );
      store.setSetting("modelVersion", MATCHER_VERSION);
      setModel({ status: "ready", phase: null, progress: 100, loaded: total, total });
      logger.info(`duplicate finder ready with ${matcher.size} patterns`, "library");
      return model;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setModel({ status: "error", phase: null, message });
      logger.error(`duplicate finder setup failed: ${message}`, "library");
      throw new BridgeError("failed", "The image analysis could not be set up.");
    }
  }

  // ---- settings

  // Read for every file indexed; only `library.setSettings` changes them.
  let knownSettings: LibrarySettings | null = null;
  function settings(): LibrarySettings {
    knownSettings ??= {
      watchFolder: (store.getSetting("watchFolder") as string | null | undefined) ?? null,
      libraryFolder: (store.getSetting("libraryFolder") as string | null | undefined) ?? null,
    };
    return { ...knownSettings };
  }

  // ---- the queue

  function enqueueIndex(path: string): void {
    if (active.has(path)) changedMeanwhile.add(path);
    removeQueue.delete(path);
    indexQueue.delete(path);
    indexQueue.set(path, true);
    store.enqueue(path, "index");
    emitStatus();
    schedulePump();
  }

  function enqueueRemove(path: string): void {
    if (active.has(path)) changedMeanwhile.add(path);
    indexQueue.delete(path);
    removeQueue.set(path, Date.now());
    store.enqueue(path, "remove");
    emitStatus();
    schedulePump();
  }

  // Bursts of watcher events are taken in one go, after the current one has run.
  let pumpScheduled = false;
  function schedulePump(): void {
    if (pumpScheduled) return;
    pumpScheduled = true;
    setImmediate(() => {
      pumpScheduled = false;
      pump();
    });
  }


  /** Whether the file as it stands now is what the store already holds for it (kept, duplicate or failed). */
  function isUnchanged(path: string, size: number, mtimeMs: number): boolean {
    const known = store.source(path) ?? store.failure(path);
    return known !== undefined && known.size === size && known.mtime_ms === mtimeMs;
  }

  let removalTimer: NodeJS.Timeout | null = null;

  function pump(): void {
    if (!watching || closing || !isReady()) return;
    const limit = workerPool().size * 2;
    for (const path of indexQueue.keys()) {
      if (active.size >= limit) break;
      if (active.has(path)) continue;
      let stat;
      try {
        stat = statSync(path);
      } catch {
        stat = null;
      }
      if (!stat || !stat.isFile()) {
        enqueueRemove(path);
        continue;
      }
      if (isUnchanged(path, stat.size, stat.mtimeMs)) {
        store.dequeue(path, "index");
        indexQueue.delete(path);
        emitStatus();
        continue;
      }
      startIndexing(path);
    }
    if (indexQueue.size === 0 && active.size === 0) processRemovals();
    settleWaiters();
  }

  function startIndexing(path: string): void {
    active.add(path);
    lastActive = path;
    emitStatus();
    // The worker writes a copy of the bytes into the library folder, so that keeping them is a rename here.
    workerPool()
      .run({ kind: "analyze", path, stageIn: settings().libraryFolder })
      .then(
        async (reply) => {
          if (reply.kind !== "analyze") return;
          const outcome = reply.outcome;
          if (outcome.ok) {
            try {
              // A pattern kept while the stitches were compared is compared with too, and the file stored after.
              for (let verdicts = await compareStitches(outcome.analysis); ; verdicts = await compareStitches(outcome.analysis, verdicts)) {
                if (!(await commitSoon(() => commitAnalysis(outcome.analysis, verdicts)))) break;
              }
            } finally {
              // Not kept (a duplicate, a move, the same bytes), or not stored: the copy goes. A kept one has
              // been renamed away already.
              if (outcome.analysis.staged) removeIfThere(outcome.analysis.staged);
            }
          } else if (outcome.code !== "missing") {
            await commitSoon(() => commitFailure(outcome.path, outcome.size, outcome.mtimeMs, outcome.code, outcome.message));
          }
          // Gone before it could be read: a removal like any other, so that a moved file keeps its pattern.
          else if (!closing) enqueueRemove(path);
        },
        async (error: Error) => {
          if (closing) return;
          let stat;
          try {
            stat = statSync(path);
          } catch {
            enqueueRemove(path);
            return;
          }
          await commitSoon(() => commitFailure(path, stat.size, stat.mtimeMs, "failed", error.message));
        },
      )
      .finally(() => {
        active.delete(path);
        // What happened to the file while it was read is in the queue (or its removal is): take it up again.
        if (changedMeanwhile.delete(path) && !removeQueue.has(path)) enqueueIndex(path);
        emitStatus();
        schedulePump();
      });
  }

  function removeIfThere(path: string): void {
    try {
      unlinkSync(path);
    } catch {
      // Gone already, or never written.
    }
  }

  // Library files of patterns that have gone, removed once the transaction that took their rows is stored.
  let filesToRemove: string[] = [];
  function removeGoneFiles(): void {
    const paths = filesToRemove;
    filesToRemove = [];
    for (const path of paths) rmSync(path, { force: true });
  }

  /** A store change that is not the file's fault failed: the watcher stops and says why. */
  function updateFailed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    logger.error(`library update failed: ${message}`, "library");
    lastError = `The library could not be updated: ${message}`;
    void stopWatching();
  }

  /** Runs one store change with the work after it at once. */
  function commit(work: () => (() => void)[]): void {
    if (closing) return;
    try {
      const after = store.transaction(work);
      for (const step of after) step();
      removeGoneFiles();
    } catch (error) {
      filesToRemove = [];
      updateFailed(error);
    }
    emitStatus();
  }

  /** Thrown by a file's change that must wait for another comparison: nothing of it is stored. */
  class CompareAgain extends Error {}

  // Files whose outcome came back in the same turn of the event loop are stored together, in one transaction
  // with a savepoint for each: each file's change stays whole, and the store writes once for them all. True
  // when the file's change was left out for its stitches to be compared again first.
  let pendingCommits: { work: () => (() => void)[]; done: (again: boolean) => void }[] = [];
  function commitSoon(work: () => (() => void)[]): Promise<boolean> {
    if (closing) return Promise.resolve(false);
    return new Promise((done) => {
      pendingCommits.push({ work, done });
      if (pendingCommits.length === 1) setImmediate(commitPending);
    });
  }

  function commitPending(): void {
    const batch = pendingCommits;
    pendingCommits = [];
    const again = new Set<number>();
    if (!closing) {
      let failure: unknown = null;
      try {
        store.transaction(() => {
          batch.forEach(({ work }, k) => {
            try {
              // Run at once, so that the next file in the batch is matched against what this one became.
              for (const step of store.transaction(work)) step();
            } catch (error) {
              if (error instanceof CompareAgain) again.add(k);
              else failure ??= error;
            }
          });
        });
        removeGoneFiles();
      } catch (error) {
        // Nothing of the batch was stored: what the library holds in memory is taken from the store again.
        filesToRemove = [];
        reloadFromStore();
        failure = error;
      }
      if (failure !== null) updateFailed(failure);
      emitStatus();
    }
    batch.forEach(({ done }, k) => done(!closing && watching && again.has(k)));
  }

  /** The kept patterns' fingerprints and the queue as the store holds them. */
  function reloadFromStore(): void {
    loadIndex();
    indexQueue.clear();
    removeQueue.clear();
    for (const row of store.queued()) {
      if (row.kind === "index") indexQueue.set(row.path, true);
      else removeQueue.set(row.path, Date.now());
    }
  }

  /**
   * Takes a file's record off its pattern. The pattern goes with its last file; otherwise, when the file
   * was the pattern's canonical one, the oldest duplicate becomes canonical. Returns the steps to run once
   * the transaction has been stored.
   */
  function detach(path: string): { after: (() => void)[]; patternId: string | null } {
    const source = store.source(path);
    if (!source) return { after: [], patternId: null };
    store.deleteSource(path);
    const rest = store.sourcesOf(source.pattern_id);
    if (rest.length > 0) {
      if (source.role === "canonical" && !rest.some((r) => r.role === "canonical")) store.setRole(rest[0].path, "canonical");
      return { after: [], patternId: null };
    }
    const row = store.pattern(source.pattern_id);
    store.deletePattern(source.pattern_id);
    store.bumpRevision();
    return {
      patternId: source.pattern_id,
      after: [
        () => matcher.remove(source.pattern_id),
        () => {
          if (row) filesToRemove.push(row.library_path);
        },
      ],
    };
  }

  function commitFailure(path: string, size: number, mtimeMs: number, code: string, message: string): (() => void)[] {
    const { after } = detach(path);
    store.putFailure({ path, size, mtime_ms: mtimeMs, code, message, failed_at: Date.now() });
    store.dequeue(path, "index");
    after.push(() => indexQueue.delete(path));
    after.push(() => {
      lastError = `${basename(path)}: ${message}`;
    });
    logger.warn(`${path} could not be indexed: ${message}`, "library");
    return after;
  }

  function commitAnalysis(a: Analysis, verdicts: StitchVerdicts): (() => void)[] {
    const after: (() => void)[] = [() => indexQueue.delete(a.path)];
    const now = Date.now();
    store.deleteFailure(a.path);
    store.dequeue(a.path, "index");
    const existing = store.source(a.path);
    const except = new Set<string>(verdicts.different);
    if (existing) {
      if (existing.sha256 === a.sha256 || verdicts.same.has(existing.pattern_id)) {
        store.updateSource(a.path, { size: a.size, mtime_ms: a.mtimeMs, sha256: a.sha256 });
        return after;
      }
      const detached = detach(a.path);
      after.push(...detached.after);
      if (detached.patternId) except.add(detached.patternId);
    }

    // A file that vanished elsewhere with the same bytes has moved here: it keeps its record and pattern.
    const moved = store.sourcesWithDigest(a.sha256).find((s) => s.path !== a.path && !existsSync(s.path));
    if (moved) {
      store.moveSource(moved.path, a.path, { size: a.size, mtime_ms: a.mtimeMs });
      store.dequeue(moved.path, "remove");
      after.push(() => removeQueue.delete(moved.path));
      return after;
    }

    const match = matcher.find(a.fingerprint, except);
    // Kept while the stitches were being compared: the file is compared with it too before anything is stored.
    if (match && !verdicts.same.has(match)) throw new CompareAgain();
    if (match) {
      store.insertSource({ path: a.path, pattern_id: match, role: "duplicate", size: a.size, mtime_ms: a.mtimeMs, sha256: a.sha256, indexed_at: now });
      return after;
    }

    const folder = settings().libraryFolder;
    if (!folder) throw new Error("No library folder is chosen.");
    const libraryFolder = checkFolder(folder, "library folder");
    const libraryPath = placeLibraryFile(libraryFolder, basename(a.path), a.bytes, a.sha256, (p) => store.isLibraryPathClaimed(p), a.staged);
    const id = randomUUID();
    const row: PatternRow = {
      id,
      filename: basename(libraryPath),
      extension: fileExtension(libraryPath),
      format: a.format,
      library_path: libraryPath,
      sha256: a.sha256,
      width: a.stats.width,
      height: a.stats.height,
      stitch_count: a.stats.stitchCount,
      thread_count: a.stats.threadCount,
      color_change_count: a.stats.colorChangeCount,
      stats: JSON.stringify(a.stats),
      fingerprint: JSON.stringify(a.fingerprint),
      is_favorite: 0,
      created_at: now,
    };
    store.insertPattern(row, a.thumbnails);
    store.insertSource({ path: a.path, pattern_id: id, role: "canonical", size: a.size, mtime_ms: a.mtimeMs, sha256: a.sha256, indexed_at: now });
    store.bumpRevision();
    after.push(() => matcher.add(id, a.fingerprint));
    return after;
  }

  function processRemovals(): void {
    if (removalTimer) clearTimeout(removalTimer);
    removalTimer = null;
    if (removeQueue.size === 0) return;
    const root = settings().watchFolder;
    // A watched folder that has gone (an unplugged disk) removes nothing: its files may well come back.
    if (!root || !existsSync(root)) {
      lastError = "The watched folder is no longer there; vanished files stay in the library until it returns.";
      emitStatus();
      return;
    }
    const now = Date.now();
    let wait = Infinity;
    for (const [path, since] of [...removeQueue]) {
      if (now - since < removalGraceMs) {
        wait = Math.min(wait, removalGraceMs - (now - since));
        continue;
      }
      if (existsSync(path)) {
        enqueueIndex(path);
        continue;
      }
      commit(() => {
        const { after } = detach(path);
        store.deleteFailure(path);
        store.dequeue(path, "remove");
        after.push(() => removeQueue.delete(path));
        return after;
      });
    }
    if (wait !== Infinity) removalTimer = setTimeout(() => schedulePump(), wait + 5);
  }

  // ---- watching

  /** Every machine file under the folder, hidden folders and links left out. */
  function scanFolder(root: string): string[] {
    const found: string[] = [];
    const walk = (dir: string, depth: number) => {
      if (depth > SCAN_DEPTH) return;
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        if (entry.name.startsWith(".")) continue;
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path, depth + 1);
        else if (entry.isFile() && isMachineFile(path)) found.push(path);
      }
    };
    walk(root, 0);
    return found;
  }

  /** Copies that workers staged in the library folder for a process that stopped before it kept them. */
  function removeStagedCopies(): void {
    const folder = settings().libraryFolder;
    if (!folder) return;
    try {
      for (const name of readdirSync(folder)) {
        if (name.startsWith(".") && name.endsWith(STAGED_SUFFIX)) rmSync(join(folder, name), { force: true });
      }
    } catch {
      // A folder that cannot be listed is reported when a file is kept in it.
    }
  }

  async function beginWatching(root: string): Promise<void> {
    const folder = resolve(root);
    // The indexer starts while the folder is walked, not after.
    if (isReady()) workerPool().warm();
    // A copy staged for a file still being read is written again by the library when it is kept.
    removeStagedCopies();
    const next = watch(folder, {
      ignoreInitial: true,
      followSymlinks: false,
      persistent: true,
      awaitWriteFinish: { stabilityThreshold: settleMs, pollInterval: Math.min(100, Math.max(20, settleMs / 4)) },
      ignored: (path, stats) => isHiddenBelow(folder, path) || (stats?.isFile() === true && !isMachineFile(path)),
    });
    next.on("add", (path) => isMachineFile(path) && enqueueIndex(resolve(path)));
    next.on("change", (path) => isMachineFile(path) && enqueueIndex(resolve(path)));
    next.on("unlink", (path) => isMachineFile(path) && enqueueRemove(resolve(path)));
    next.on("error", (error) => {
      lastError = `The watched folder could not be watched: ${error instanceof Error ? error.message : String(error)}`;
      logger.warn(lastError, "library");
      emitStatus();
    });
    watcher = next;
    watching = true;
    scanning = true;
    store.setSetting("watching", true);
    emitStatusNow();
    await new Promise<void>((done) => next.once("ready", () => done()));
    if (watcher !== next) return;
    // What changed while nobody watched: new and changed files are indexed, vanished ones removed. The queue
    // takes them in one transaction, not one for each file.
    const seen = new Set<string>();
    store.transaction(() => {
      for (const path of scanFolder(folder)) {
        seen.add(path);
        if (indexQueue.has(path)) continue;
        try {
          const stat = statSync(path);
          if (!isUnchanged(path, stat.size, stat.mtimeMs)) enqueueIndex(path);
        } catch {
          // Gone between the listing and the look; the watcher reports it.
        }
      }
      for (const path of store.sourcePaths()) {
        if (!seen.has(path) && isSameOrInside(folder, path) && !existsSync(path)) enqueueRemove(path);
      }
    });
    scanning = false;
    logger.info(`watching ${folder}`, "library");
    emitStatusNow();
    pump();
  }

  async function stopWatching(): Promise<void> {
    const current = watcher;
    watcher = null;
    watching = false;
    scanning = false;
    store.setSetting("watching", false);
    if (removalTimer) clearTimeout(removalTimer);
    removalTimer = null;
    emitStatusNow();
    await current?.close();
    settleWaiters();
  }

  function startChecks(): { watchFolder: string; libraryFolder: string } {
    if (!isReady()) throw new BridgeError("failed", "Set up the image analysis first.");
    const { watchFolder, libraryFolder } = settings();
    if (!watchFolder || !libraryFolder) throw new BridgeError("failed", "Choose the watched folder and the library folder first.");
    try {
      checkFolders(watchFolder, libraryFolder);
    } catch (error) {
      throw userError(error);
    }
    return { watchFolder, libraryFolder };
  }

  // ---- waiting for the work to end (tests and shutdown)

  let waiters: (() => void)[] = [];
  function isIdle(): boolean {
    return !scanning && indexQueue.size === 0 && active.size === 0 && (removeQueue.size === 0 || !watching);
  }
  function settleWaiters(): void {
    if (waiters.length === 0 || !isIdle()) return;
    const done = waiters;
    waiters = [];
    for (const resolveWaiter of done) resolveWaiter();
  }

  // ---- rows as the page reads them

  function toLocalPattern(row: ListRow, threads?: { priceThread?: ThreadType; durationThread?: ThreadType }): LocalPattern {
    return {
      id: row.id,
      filename: row.filename,
      extension: row.extension,
      width: row.width,
      height: row.height,
      stitchCount: row.stitch_count,
      createdAt: new Date(row.created_at).toISOString(),
      isFavorite: row.is_favorite === 1,
      estimatedPrice: estimatePrice(preferences.price, row.stitch_count, threads?.priceThread),
      estimatedDuration: estimateDuration(preferences.duration, row.stitch_count, threads?.durationThread),
    };
  }

  // ---- thumbnails made when first asked for

  const drawing = new Map<string, Promise<Uint8Array | null>>();
  /** Draws a thumbnail from the pattern's library file in the indexer and keeps it; null when it cannot be. */
  function drawThumbnail(id: string, size: ThumbnailSize): Promise<Uint8Array | null> {
    const key = `${id}:${size}`;
    let job = drawing.get(key);
    if (!job) {
      job = (async () => {
        const row = store.pattern(id);
        if (!row || closing) return null;
        const reply = await workerPool().run({ kind: "thumbnail", path: row.library_path, size });
        if (reply.kind !== "thumbnail" || !reply.bytes) {
          if (reply.kind === "thumbnail") logger.warn(`thumbnail of ${row.filename} could not be drawn: ${reply.message}`, "library");
          return null;
        }
        if (!closing) store.putThumbnail(id, size, reply.bytes);
        return reply.bytes;
      })()
        .catch((error: unknown) => {
          logger.warn(`thumbnail ${key} could not be drawn: ${error instanceof Error ? error.message : String(error)}`, "library");
          return null;
        })
        .finally(() => drawing.delete(key));
      drawing.set(key, job);
    }
    return job;
  }

  // Resume what was going on when the host last stopped.
  if (store.getSetting("watching") === true) {
    try {
      const { watchFolder } = startChecks();
      void beginWatching(watchFolder);
    } catch (error) {
      watching = false;
      store.setSetting("watching", false);
      lastError = userError(error).message;
    }
  }

  const handlers: LibraryHandlers = {
    "library.list"(query: LibraryListQuery) {
      const page = store.list(query);
      return { items: page.rows.map((row) => toLocalPattern(row)), nextCursor: page.nextCursor };
    },
    "library.get"(id, threads) {
      const row = store.pattern(id);
      return row ? toLocalPattern(row, threads) : null;
    },
    "library.readFile"(id) {
      const row = store.pattern(id);
      if (!row) return null;
      try {
        return new Uint8Array(readFileSync(row.library_path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    "library.similar"(id, limit) {
      return store.patterns(matcher.similar(id, limit)).map((row) => toLocalPattern(row));
    },
    "library.toggleFavorite"(id) {
      return store.toggleFavorite(id);
    },
    "library.listCollections"() {
      return store.collections().map(toCollection);
    },
    "library.createCollection"(name) {
      if (!isReady()) return null;
      return toCollection(store.createCollection(collectionName(name)));
    },
    "library.renameCollection"(collectionId, name) {
      const trimmed = collectionName(name);
      const row = store.renameCollection(collectionId, trimmed);
      return row ? toCollection(row) : null;
    },
    "library.deleteCollection"(collectionId) {
      return store.deleteCollection(collectionId);
    },
    "library.setCollectionMembership"(patternId, collectionId, member) {
      return store.setMembership(patternId, collectionId, member);
    },
    "library.getPatternCollections"() {
      return store.memberships();
    },
    "library.getStatus"() {
      return status();
    },
    "library.getSettings"() {
      return settings();
    },
    async "library.setSettings"(patch) {
      const current = settings();
      const next: LibrarySettings = { ...current };
      try {
        if (patch.watchFolder !== undefined) {
          checkFolder(patch.watchFolder, "watched folder");
          next.watchFolder = resolve(patch.watchFolder);
        }
        if (patch.libraryFolder !== undefined) {
          checkFolder(patch.libraryFolder, "library folder");
          next.libraryFolder = resolve(patch.libraryFolder);
        }
        checkFolders(next.watchFolder, next.libraryFolder);
      } catch (error) {
        throw userError(error);
      }
      knownSettings = null;
      store.transaction(() => {
        store.setSetting("watchFolder", next.watchFolder);
        store.setSetting("libraryFolder", next.libraryFolder);
      });
      if (watching && next.watchFolder !== current.watchFolder) {
        await stopWatching();
        lastError = null;
        void beginWatching(next.watchFolder!);
      }
      return next;
    },
    async "library.chooseFolder"() {
      const folder = await options.dialogs.chooseFolder({ title: "Choose a folder" });
      return folder && folder.trim() !== "" ? folder : null;
    },
    async "library.start"() {
      const { watchFolder } = startChecks();
      if (watching) return null;
      lastError = null;
      void beginWatching(watchFolder);
      return null;
    },
    async "library.stop"() {
      if (watching) await stopWatching();
      return null;
    },
    "library.setPreferences"(patch) {
      store.transaction(() => {
        if (patch.price !== undefined) {
          preferences.price = usablePreference("price", patch.price);
          store.setSetting("preferences.price", preferences.price);
        }
        if (patch.duration !== undefined) {
          preferences.duration = usablePreference("duration", patch.duration);
          store.setSetting("preferences.duration", preferences.duration);
        }
      });
      return null;
    },
    "model.getState"() {
      return model;
    },
    async "model.load"() {
      if (isReady()) return model;
      modelLoading ??= loadModel().finally(() => {
        modelLoading = null;
      });
      return await modelLoading;
    },
  };

  return {
    handlers,
    async serveAsset(path, url) {
      const match = THUMB_PATH.exec(path);
      if (!match) return null;
      const size = url.searchParams.get("size");
      if (!isThumbnailSize(size)) return new Response("Unknown thumbnail size.", { status: 400 });
      const id = match[1].toLowerCase();
      const bytes = store.thumbnail(id, size) ?? (await drawThumbnail(id, size));
      if (!bytes) return null;
      return new Response(new Uint8Array(bytes), {
        headers: { "content-type": "image/webp", "cache-control": "private, max-age=3600" },
      });
    },
    whenIdle() {
      if (isIdle()) return Promise.resolve();
      return new Promise((done) => waiters.push(done));
    },
    async close() {
      closing = true;
      if (statusTimer) clearTimeout(statusTimer);
      if (removalTimer) clearTimeout(removalTimer);
      await watcher?.close();
      watcher = null;
      await pool?.close();
      store.close();
      for (const done of waiters.splice(0)) done();
    },
  };
}

