// The library's database in the data folder: kept patterns with their thumbnails, the files of the watched
// folder that fed them, failures, the work queue, settings and local collections. Write-ahead logging, and
// every change that belongs together in one transaction, so a killed process leaves no half-written row.
// Every statement is parameterised; nothing from outside is ever spliced into SQL text.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { BridgeError, type LibraryListQuery } from "../../bridge/contract";
import { MIGRATIONS } from "./migrations";
import type { ThumbnailSize } from "./thumbnails";

/**
 * A row of `patterns`, with the column names as keys. insertPattern binds its parameters by these
 * names, so a field added here needs its column in the schema and its place in that statement.
 * `is_favorite` is 0 or 1, which toggleFavorite relies on when it flips it by subtraction.
 */
export interface PatternRow {
  id: string;
  filename: string;
  extension: string | null;
  format: string;
  library_path: string;
  sha256: string;
  width: number;
  height: number;
  stitch_count: number;
  thread_count: number;
  color_change_count: number;
  stats: string;
  fingerprint: string;
  is_favorite: number;
  created_at: number;
}

/**
 * The fields a list shows, without the long `stats` and `fingerprint` texts. They must agree with
 * LIST_COLUMNS, since the query result is only cast to this type.
 */
export type ListRow = Pick<PatternRow, "id" | "filename" | "extension" | "width" | "height" | "stitch_count" | "created_at" | "is_favorite">;

/**
 * A file that fed a kept pattern. Several files can point to one pattern, told apart by `role`;
 * size and modification time describe the file as it was last recorded.
 */
export interface SourceRow {
  path: string;
  pattern_id: string;
  role: "canonical" | "duplicate";
  size: number;
  mtime_ms: number;
  sha256: string;
  indexed_at: number;
}

export interface FailureRow {
  path: string;
  size: number;
  mtime_ms: number;
  code: string;
  message: string;
  failed_at: number;
}

/**
 * A path appears at most once in the queue, and `seq` gives the order of work.
 */
export interface QueueRow {
  seq: number;
  path: string;
  kind: "index" | "remove";
}

/**
 * `pattern_count` is no column of the table: it is counted from the memberships at each read.
 */
export interface CollectionRow {
  id: string;
  name: string;
  created_at: number;
  updated_at: number;
  pattern_count: number;
}

export interface LibraryCounts {
  canonical: number;
  duplicates: number;
  failed: number;
}


/**
 * Checks only the shape, hex digits in groups of 8-4-4-4-12, not the version digits. The anchors
 * refuse any text before or after.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === "string" && UUID.test(value);
}

/** Width and height bounds of a size bucket when the query leaves them open. Local files may be tiny, so the
 *  small bucket starts at 0. */
const SIZE_BOUNDS = {
  sm: [0, 6000],
  md: [6000, 12000],
  lg: [12000, 285000],
} as const;

const RANGE_COLUMNS = [
  ["width", "width"],
  ["height", "height"],
  ["stitchCount", "stitch_count"],
  ["threadCount", "thread_count"],
  ["colorChangeCount", "color_change_count"],
] as const;

/**
 * The place where a page ended: the sort it was made under, and the creation time and id of its
 * last row.
 */
interface Cursor {
  s: "latest" | "oldest";
  v: number;
  i: string;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString("base64url");
}

/**
 * Node's base64url decoding does not throw on odd characters, so bad text usually fails in
 * JSON.parse; a JSON `null` fails at the first property read. Both end in the same refusal as a
 * cursor with wrong fields.
 */
function decodeCursor(text: string, sort: Cursor["s"]): Cursor {
  try {
    const value = JSON.parse(Buffer.from(text, "base64url").toString("utf8")) as Partial<Cursor>;
    // The sort must match because the comparison in `list` turns round with it: a newest-first
    // cursor used oldest first would start the page on the wrong side.
    if (value.s === sort && typeof value.v === "number" && Number.isFinite(value.v) && isUuid(value.i)) return value as Cursor;
  } catch {
    // Falls through to the refusal.
  }
  throw new BridgeError("bad-request", "The page cursor is not valid for this list.");
}

const LIST_COLUMNS = "p.id, p.filename, p.extension, p.width, p.height, p.stitch_count, p.created_at, p.is_favorite";

/**
 * Holds one connection for its lifetime. The driver is synchronous, so no other code of this
 * thread runs between two statements of a method; changes that must also survive a crash together
 * need `transaction`.
 */
export class LibraryStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    // SQLite creates a missing database file but not the directory it belongs in.
    mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // With write-ahead logging this keeps commits through a killed process; a power cut may lose
    // the latest ones but leaves the database consistent.
    this.db.pragma("synchronous = NORMAL");
    // This is a setting of the connection, not of the file, and SQLite ignores it inside a
    // transaction, so it is made at each open, before the migrations. deletePattern depends on it.
    this.db.pragma("foreign_keys = ON");
    // Waits up to five seconds for another connection's lock before a statement fails as busy.
    this.db.pragma("busy_timeout = 5000");
    this.migrate();
  }

  /**
   * The number of migrations applied; SQLite starts a new file at 0.
   */
  get schemaVersion(): number {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  private migrate(): void {
    const current = this.schemaVersion;
    if (current > MIGRATIONS.length) {
      throw new Error("The library was written by a newer version of the application.");
    }
    // The version is also the index of the next migration: a file at 2 with five known runs
    // entries 2, 3 and 4 and ends at 5. New migrations therefore go at the end of the array, and
    // moving or removing an earlier one would make existing files skip or repeat steps.
    for (let step = current; step < MIGRATIONS.length; step++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[step]);
        this.db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Keyed by the exact SQL text. Values are bound, not written into it, so the map grows with the
   * kinds of query and not with the data.
   */
  private readonly statements = new Map<string, Database.Statement>();

  /** A prepared statement, prepared once per text: indexing runs the same few statements for every file. */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** One transaction runner for every change: making one per call prepares its statements again each time. */
  private runInTransaction: ((work: () => unknown) => unknown) | null = null;

  /**
   * Commits when `work` returns and rolls back if it throws, passing the error on. `work` has to
   * be synchronous, as anything after an await would run outside the transaction. A call inside
   * another becomes a savepoint of the outer one.
   */
  transaction<T>(work: () => T): T {
    this.runInTransaction ??= this.db.transaction((next: () => unknown) => next());
    return this.runInTransaction(work) as T;
  }

  // ---- settings

  getSetting(key: string): unknown {
    const row = this.sql("SELECT value FROM settings WHERE key = ?").get(key) as { value: string } | undefined;
    if (!row) return undefined;
    try {
      // A missing key and a value that does not parse both read as undefined; a stored null comes
      // back as null.
      return JSON.parse(row.value) as unknown;
    } catch {
      return undefined;
    }
  }

  setSetting(key: string, value: unknown): void {
    // JSON has no undefined, so it is stored as null.
    this.sql("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value")
      .run(key, JSON.stringify(value ?? null));
  }

  /** Raises the revision that tells the page its lists are out of date; part of the caller's transaction. */
  bumpRevision(): number {
    // A missing or non-numeric setting counts as 0, so the first revision is 1. Reading and
    // writing are two statements, which is why the caller's transaction matters.
    const next = (Number(this.getSetting("statsRevision")) || 0) + 1;
    this.setSetting("statsRevision", next);
    return next;
  }

  revision(): number {
    return Number(this.getSetting("statsRevision")) || 0;
  }

  counts(): LibraryCounts {
    // A single statement, so the three numbers describe the same moment even if another connection
    // is writing.
    return this.sql(
      `SELECT (SELECT COUNT(*) FROM patterns) AS canonical,
              (SELECT COUNT(*) FROM sources WHERE role = 'duplicate') AS duplicates,
              (SELECT COUNT(*) FROM failures) AS failed`,
    )
      .get() as LibraryCounts;
  }

  // ---- queue

  enqueue(path: string, kind: QueueRow["kind"]): void {
    // A path already queued keeps its row and with it its place in the order; only the kind of
    // work changes.
    this.sql("INSERT INTO queue (path, kind) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET kind = excluded.kind")
      .run(path, kind);
  }

  /** Takes the path off the queue when it is queued for that kind of work (a newer kind stays). */
  dequeue(path: string, kind: QueueRow["kind"]): void {
    // Suppose a file is being indexed when its removal is queued: the row now says `remove`, so
    // taking off `index` deletes nothing and the removal still gets its turn.
    this.sql("DELETE FROM queue WHERE path = ? AND kind = ?").run(path, kind);
  }

  queued(): QueueRow[] {
    return this.sql("SELECT seq, path, kind FROM queue ORDER BY seq").all() as QueueRow[];
  }

  // ---- sources and failures

  source(path: string): SourceRow | undefined {
    return this.sql("SELECT * FROM sources WHERE path = ?").get(path) as SourceRow | undefined;
  }

  sourcesWithDigest(sha256: string): SourceRow[] {
    // Earliest indexed first.
    return this.sql("SELECT * FROM sources WHERE sha256 = ? ORDER BY indexed_at").all(sha256) as SourceRow[];
  }

  sourcesOf(patternId: string): SourceRow[] {
    return this.sql("SELECT * FROM sources WHERE pattern_id = ? ORDER BY indexed_at, path").all(patternId) as SourceRow[];
  }

  sourcePaths(): string[] {
    // Failed files are included, so the result covers paths that led to no pattern. The lists are
    // simply joined: a path in both tables would come twice.
    return (this.sql("SELECT path FROM sources").pluck().all() as string[]).concat(
      this.sql("SELECT path FROM failures").pluck().all() as string[],
    );
  }

  insertSource(row: SourceRow): void {
    this.sql(
      `INSERT INTO sources (path, pattern_id, role, size, mtime_ms, sha256, indexed_at)
       VALUES (@path, @pattern_id, @role, @size, @mtime_ms, @sha256, @indexed_at)`,
    )
      .run(row);
  }

  /**
   * Records new contents under the same path; the pattern, the role and the time of indexing stay.
   */
  updateSource(path: string, change: Pick<SourceRow, "size" | "mtime_ms" | "sha256">): void {
    this.sql("UPDATE sources SET size = @size, mtime_ms = @mtime_ms, sha256 = @sha256 WHERE path = @path")
      .run({ ...change, path });
  }

  /**
   * Keeps the digest, pattern and role, so a renamed file need not be indexed again. No digest is
   * taken here: the caller must know that the contents are the same.
   */
  moveSource(from: string, to: string, change: Pick<SourceRow, "size" | "mtime_ms">): void {
    this.sql("UPDATE sources SET path = @to, size = @size, mtime_ms = @mtime_ms WHERE path = @from").run({ from, to, ...change });
  }

  deleteSource(path: string): void {
    this.sql("DELETE FROM sources WHERE path = ?").run(path);
  }

  /**
   * Changes this path alone, so handing the canonical role from one file to another takes two
   * calls.
   */
  setRole(path: string, role: SourceRow["role"]): void {
    this.sql("UPDATE sources SET role = ? WHERE path = ?").run(role, path);
  }

  failure(path: string): FailureRow | undefined {
    return this.sql("SELECT * FROM failures WHERE path = ?").get(path) as FailureRow | undefined;
  }

  /**
   * Keeps one failure for each path: a later one overwrites the size, time, code and message.
   */
  putFailure(row: FailureRow): void {
    this.sql(
      `INSERT INTO failures (path, size, mtime_ms, code, message, failed_at)
       VALUES (@path, @size, @mtime_ms, @code, @message, @failed_at)
       ON CONFLICT (path) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, code = excluded.code,
         message = excluded.message, failed_at = excluded.failed_at`,
    )
      .run(row);
  }

  deleteFailure(path: string): void {
    this.sql("DELETE FROM failures WHERE path = ?").run(path);
  }

  // ---- patterns

  pattern(id: string): PatternRow | undefined {
    if (!isUuid(id)) return undefined;
    return this.sql("SELECT * FROM patterns WHERE id = ?").get(id) as PatternRow | undefined;
  }

  patterns(ids: readonly string[]): PatternRow[] {
    if (ids.length === 0) return [];
    // The ids travel as one JSON array in one parameter, so their number is not bound by SQLite's
    // limit on parameters.
    const rows = this.db
      .prepare("SELECT p.* FROM patterns p JOIN json_each(?) j ON j.value = p.id")
      .all(JSON.stringify(ids)) as PatternRow[];
    // The join promises no order, so the rows are put back in that of `ids`. Unknown ids drop out:
    // asking for B, X, A when X is gone gives B, A.
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is PatternRow => r !== undefined);
  }

  isLibraryPathClaimed(path: string): boolean {
    return this.sql("SELECT 1 FROM patterns WHERE library_path = ?").get(path) !== undefined;
  }

  /** The row and the thumbnails made with it (the others are made when first asked for). */
  insertPattern(row: PatternRow, thumbnails: Partial<Record<ThumbnailSize, Uint8Array>>): void {
    this.sql(
      `INSERT INTO patterns (id, filename, extension, format, library_path, sha256, width, height, stitch_count,
         thread_count, color_change_count, stats, fingerprint, is_favorite, created_at)
       VALUES (@id, @filename, @extension, @format, @library_path, @sha256, @width, @height, @stitch_count,
         @thread_count, @color_change_count, @stats, @fingerprint, @is_favorite, @created_at)`,
    )
      .run(row);
    // Comes after the row itself, because putThumbnail refuses an id that has none. The method
    // opens no transaction, so it is the caller's that makes the row and its images one change.
    for (const [size, bytes] of Object.entries(thumbnails)) if (bytes) this.putThumbnail(row.id, size as ThumbnailSize, bytes);
  }

  /** Keeps a thumbnail of a pattern that is still there; false when the pattern has gone meanwhile. */
  putThumbnail(id: string, size: ThumbnailSize, bytes: Uint8Array): boolean {
    // A thumbnail made later may arrive after its pattern was deleted; the check turns that into
    // false instead of a foreign-key error.
    if (!this.sql("SELECT 1 FROM patterns WHERE id = ?").get(id)) return false;
    this.sql("INSERT OR REPLACE INTO thumbnails (pattern_id, size, bytes) VALUES (?, ?, ?)").run(id, size, Buffer.from(bytes));
    return true;
  }

  /** The row, its thumbnails, sources, and collection places go; the caller removes the library file. */
  deletePattern(id: string): void {
    // Deletes from `patterns` alone; the dependent rows follow through the schema's foreign keys.
    this.sql("DELETE FROM patterns WHERE id = ?").run(id);
  }

  /**
   * Oldest first, with the id settling ties, so repeated reads give the same order.
   */
  fingerprints(): { id: string; fingerprint: string; library_path: string }[] {
    return this.sql("SELECT id, fingerprint, library_path FROM patterns ORDER BY created_at, id").all() as {
      id: string;
      fingerprint: string;
      library_path: string;
    }[];
  }

  setFingerprint(id: string, fingerprint: string): void {
    this.sql("UPDATE patterns SET fingerprint = ? WHERE id = ?").run(fingerprint, id);
  }

  toggleFavorite(id: string): boolean | null {
    if (!isUuid(id)) return null;
    // Flips the value in one statement, 1 - 0 = 1 and 1 - 1 = 0, and returns the new one, so there
    // is no gap between reading and writing. No returned row means an unknown id, answered with
    // null.
    const row = this.db
      .prepare("UPDATE patterns SET is_favorite = 1 - is_favorite WHERE id = ? RETURNING is_favorite")
      .get(id) as { is_favorite: number } | undefined;
    return row ? row.is_favorite === 1 : null;
  }

  thumbnail(id: string, size: ThumbnailSize): Buffer | null {
    if (!isUuid(id)) return null;
    const row = this.sql("SELECT bytes FROM thumbnails WHERE pattern_id = ? AND size = ?").get(id, size) as
      | { bytes: Buffer }
      | undefined;
    // Null covers an unknown pattern as well as a size that has not been made yet.
    return row?.bytes ?? null;
  }

  /** One page of kept patterns matching the query, in the order of its sort, by keyset on (created_at, id). */
  list(query: LibraryListQuery): { rows: ListRow[]; nextCursor: string | null } {
    // Conditions and their bound values are collected side by side: each named parameter put into
    // `where` needs its entry in `values`, or the statement fails.
    const where: string[] = [];
    const values: Record<string, unknown> = {};
    if (query.collectionId !== undefined && query.collectionId !== null) {
      if (!isUuid(query.collectionId)) return { rows: [], nextCursor: null };
      where.push("p.id IN (SELECT pattern_id FROM collection_patterns WHERE collection_id = @collectionId)");
      values.collectionId = query.collectionId;
    }
    const bucket = query.size ? SIZE_BOUNDS[query.size] : null;
    for (const [name, column] of RANGE_COLUMNS) {
      const sized = bucket && (name === "width" || name === "height");
      // Each end is settled separately, and null counts as open. With size `sm` and only widthMin
      // 5000, the width runs from 5000 to the bucket's 6000. A bound of 0 is kept, since `??`
      // passes over only null and undefined.
      const min = query[`${name}Min`] ?? (sized ? bucket[0] : null);
      const max = query[`${name}Max`] ?? (sized ? bucket[1] : null);
      if (min !== null && min !== undefined) {
        where.push(`p.${column} >= @${name}Min`);
        values[`${name}Min`] = min;
      }
      if (max !== null && max !== undefined) {
        where.push(`p.${column} <= @${name}Max`);
        values[`${name}Max`] = max;
      }
    }
    if (query.extensions && query.extensions.length > 0) {
      // One parameter holds the whole list, so the SQL text, and its prepared statement, is the
      // same for any number of extensions. A pattern whose extension is null matches none.
      where.push("p.extension IN (SELECT value FROM json_each(@extensions))");
      values.extensions = JSON.stringify(query.extensions);
    }
    if (query.favoritesOnly) where.push("p.is_favorite = 1");

    const sort = query.sort ?? "latest";
    const descending = sort === "latest";
    if (query.cursor) {
      const cursor = decodeCursor(query.cursor, sort);
      // Continues strictly after the cursor's row. Ids decide among equal times: newest first,
      // after time 3 and id …3, a row with time 3 and id …4 is not repeated, while one with time 2
      // follows. Unlike an offset, this does not shift when rows are added or deleted between
      // pages.
      where.push(
        descending
          ? "(p.created_at < @cursorValue OR (p.created_at = @cursorValue AND p.id < @cursorId))"
          : "(p.created_at > @cursorValue OR (p.created_at = @cursorValue AND p.id > @cursorId))",
      );
      values.cursorValue = cursor.v;
      values.cursorId = cursor.i;
    }
    // Has to sort by the same two columns, in the same direction, as the cursor condition, or
    // pages would skip or repeat rows.
    const order = descending ? "p.created_at DESC, p.id DESC" : "p.created_at ASC, p.id ASC";
    // The extra row only tells whether another page exists, which saves a count.
    values.take = query.limit + 1;
    const sql = `SELECT ${LIST_COLUMNS} FROM patterns p ${where.length ? `WHERE ${where.join(" AND ")}` : ""}
      ORDER BY ${order} LIMIT @take`;
    const rows = this.sql(sql).all(values) as ListRow[];
    let nextCursor: string | null = null;
    if (rows.length > query.limit) {
      // Drops the extra row before the cursor is made. With a limit of 3 and four rows found, the
      // cursor names the third, and the next page begins with the fourth.
      rows.length = query.limit;
      const last = rows[rows.length - 1];
      nextCursor = encodeCursor({ s: sort, v: last.created_at, i: last.id });
    }
    return { rows, nextCursor };
  }

  // ---- collections

  collections(): CollectionRow[] {
    // The count is a subquery, so a collection without patterns is still listed, with 0.
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.created_at, c.updated_at,
           (SELECT COUNT(*) FROM collection_patterns m WHERE m.collection_id = c.id) AS pattern_count
         FROM collections c ORDER BY c.updated_at DESC, c.created_at DESC, c.id`,
      )
      .all() as CollectionRow[];
  }

  collection(id: string): CollectionRow | undefined {
    if (!isUuid(id)) return undefined;
    return this.db
      .prepare(
        `SELECT c.id, c.name, c.created_at, c.updated_at,
           (SELECT COUNT(*) FROM collection_patterns m WHERE m.collection_id = c.id) AS pattern_count
         FROM collections c WHERE c.id = ?`,
      )
      .get(id) as CollectionRow | undefined;
  }

  createCollection(name: string, now = Date.now()): CollectionRow {
    const id = randomUUID();
    this.sql("INSERT INTO collections (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)").run(id, name, now, now);
    // Read back rather than built here, so the result has the same shape as any other read, count
    // included.
    return this.collection(id)!;
  }

  renameCollection(id: string, name: string, now = Date.now()): CollectionRow | null {
    if (!isUuid(id)) return null;
    // SQLite counts the rows matched, even when the name stays the same, so 0 means that the id is
    // unknown.
    const changed = this.sql("UPDATE collections SET name = ?, updated_at = ? WHERE id = ?").run(name, now, id).changes;
    return changed > 0 ? this.collection(id)! : null;
  }

  deleteCollection(id: string): boolean {
    if (!isUuid(id)) return false;
    return this.sql("DELETE FROM collections WHERE id = ?").run(id).changes > 0;
  }

  setMembership(patternId: string, collectionId: string, member: boolean, now = Date.now()): boolean {
    // Checked first so that an unknown id gives false instead of a foreign-key error.
    if (!this.pattern(patternId) || !this.collection(collectionId)) return false;
    return this.transaction(() => {
      if (member) {
        // A pattern that is already a member keeps its first `added_at`, and so its place in
        // `memberships`.
        this.db
          .prepare("INSERT OR IGNORE INTO collection_patterns (collection_id, pattern_id, added_at) VALUES (?, ?, ?)")
          .run(collectionId, patternId, now);
      } else {
        this.sql("DELETE FROM collection_patterns WHERE collection_id = ? AND pattern_id = ?").run(collectionId, patternId);
      }
      // Done for a repeated add or an absent member too, so the collection moves to the front of
      // the list in any case. The shared transaction keeps this time and the membership in step.
      this.sql("UPDATE collections SET updated_at = ? WHERE id = ?").run(now, collectionId);
      return true;
    });
  }

  memberships(): Record<string, string[]> {
    const rows = this.db
      .prepare("SELECT pattern_id, collection_id FROM collection_patterns ORDER BY added_at, collection_id")
      .all() as { pattern_id: string; collection_id: string }[];
    const map: Record<string, string[]> = {};
    // A pattern in no collection has no key here; the ids of the others stand in the order they
    // were added.
    for (const row of rows) (map[row.pattern_id] ??= []).push(row.collection_id);
    return map;
  }
}
