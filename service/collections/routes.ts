// The user's catalog collections and which of them hold which patterns.
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import {
  COLLECTION_NAME_FORBIDDEN,
  COLLECTION_NAME_FORBIDDEN_MESSAGE,
  COLLECTION_NAME_MAX,
  COLLECTION_NAME_MIN,
} from "../../renderer/shell/api/records/collections";
import { requireUser } from "../auth/sessions";
import type { AppEnv, ServiceContext } from "../context";
import { iso } from "../context";
import { notFound, ok, readJson } from "../http";
import { registerMigration } from "../store";

// Memberships refer to the patterns table of migration 20. Deleting a user removes their
// collections and, through those, the memberships; the cascades work only while SQLite enforces
// foreign keys.
registerMigration({
  id: 30,
  name: "collections",
  up: (db) => {
    db.exec(`
      CREATE TABLE collections (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX collections_by_user ON collections(user_id, created_at);
      CREATE TABLE collection_patterns (
        collection_id TEXT NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
        pattern_id TEXT NOT NULL REFERENCES patterns(id) ON DELETE CASCADE,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (collection_id, pattern_id)
      );
      CREATE INDEX collection_patterns_by_pattern ON collection_patterns(pattern_id);
    `);
  },
});

/**
 * A row as SELECT yields it: pattern_count is computed by the query and is no column of the table.
 */
interface CollectionRow {
  id: string;
  name: string;
  created_at: number;
  updated_at: number;
  pattern_count: number;
}

/**
 * Trimming comes first, so the length limits and the forbidden characters are judged on the name
 * as it will be stored: "  ab  " counts as two characters.
 */
const nameBody = z.object({
  name: z
    .string()
    .trim()
    .min(COLLECTION_NAME_MIN, `A collection name has at least ${COLLECTION_NAME_MIN} characters.`)
    .max(COLLECTION_NAME_MAX, `A collection name has at most ${COLLECTION_NAME_MAX} characters.`)
    .refine((name) => !COLLECTION_NAME_FORBIDDEN.test(name), COLLECTION_NAME_FORBIDDEN_MESSAGE),
});

const uuid = z.uuid();

function collectionRecord(row: CollectionRow) {
  return { id: row.id, name: row.name, patternCount: row.pattern_count, createdAt: iso(row.created_at), updatedAt: iso(row.updated_at) };
}

/**
 * Left open at the end for each caller to append its WHERE. Counting in a subquery keeps an empty
 * collection in the result with 0, where an inner join would drop it.
 */
const SELECT = `SELECT c.id, c.name, c.created_at, c.updated_at,
  (SELECT COUNT(*) FROM collection_patterns cp WHERE cp.collection_id = c.id) AS pattern_count
  FROM collections c`;

export function collectionRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  // These stand ahead of the handlers because Hono runs matching entries in the order they were
  // registered, and the handlers read c.var.user without checking it.
  app.use("/users/collections", requireUser(ctx));
  app.use("/users/collections/*", requireUser(ctx));
  app.use("/patterns/device/collections", requireUser(ctx));

  // A malformed id, an unknown one and another user's collection all end in the same 404, so the
  // answer does not reveal that someone else's collection exists.
  const own = (userId: string, id: string): CollectionRow => {
    if (!uuid.safeParse(id).success) throw notFound("The collection");
    const row = db.prepare(`${SELECT} WHERE c.id = ? AND c.user_id = ?`).get(id, userId) as CollectionRow | undefined;
    if (!row) throw notFound("The collection");
    return row;
  };

  // Asked before a membership is inserted: ON CONFLICT DO NOTHING does not cover foreign keys, so
  // an unknown pattern would otherwise surface as a database error instead of a 404.
  const patternExists = (id: string): void => {
    if (!uuid.safeParse(id).success || !db.prepare("SELECT 1 FROM patterns WHERE id = ?").get(id)) throw notFound("The pattern");
  };

  app.get("/users/collections", (c) => {
    // Newest first; the id settles the order of collections created in the same millisecond.
    const rows = db.prepare(`${SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id`).all(c.var.user.id) as CollectionRow[];
    return ok(c, rows.map(collectionRecord));
  });

  app.post("/users/collections", async (c) => {
    const { name } = await readJson(c, nameBody);
    const id = randomUUID();
    const now = ctx.now();
    db.prepare("INSERT INTO collections (id, user_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)").run(id, c.var.user.id, name, now, now);
    // Reading the new row back gives the answer the same shape as the list, with a patternCount of
    // 0.
    return ok(c, collectionRecord(own(c.var.user.id, id)), 201);
  });

  app.put("/users/collections/:id", async (c) => {
    // The body is checked before the collection is looked up, so a bad name gets its 400 even when
    // the id is unknown.
    const { name } = await readJson(c, nameBody);
    const row = own(c.var.user.id, c.req.param("id"));
    // The id alone is enough here because own has just matched it to the user, and nothing is
    // awaited in between.
    db.prepare("UPDATE collections SET name = ?, updated_at = ? WHERE id = ?").run(name, ctx.now(), row.id);
    return ok(c, collectionRecord(own(c.var.user.id, row.id)));
  });

  app.delete("/users/collections/:id", (c) => {
    const row = own(c.var.user.id, c.req.param("id"));
    // The memberships go by cascade, the patterns themselves stay. Repeating the request gives a
    // 404, as own no longer finds the row.
    db.prepare("DELETE FROM collections WHERE id = ?").run(row.id);
    return ok(c, { id: row.id });
  });

  app.post("/users/collections/:id/patterns/:patternId", (c) => {
    const row = own(c.var.user.id, c.req.param("id"));
    const patternId = c.req.param("patternId");
    patternExists(patternId);
    // The membership and the collection's new updated_at are written together or not at all.
    db.transaction(() => {
      const added = db
        .prepare("INSERT INTO collection_patterns (collection_id, pattern_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING")
        .run(row.id, patternId, ctx.now());
      // Adding a pattern that is already there changes 0 rows, so updated_at and the first
      // added_at stay as they were and the answer is still a success.
      if (added.changes > 0) db.prepare("UPDATE collections SET updated_at = ? WHERE id = ?").run(ctx.now(), row.id);
    })();
    return ok(c, { collectionId: row.id, patternId });
  });

  app.delete("/users/collections/:id/patterns/:patternId", (c) => {
    const row = own(c.var.user.id, c.req.param("id"));
    const patternId = c.req.param("patternId");
    // The pattern is not looked up first: removing one that is not in the collection deletes 0
    // rows, leaves updated_at alone and gets the same answer.
    db.transaction(() => {
      const removed = db.prepare("DELETE FROM collection_patterns WHERE collection_id = ? AND pattern_id = ?").run(row.id, patternId);
      if (removed.changes > 0) db.prepare("UPDATE collections SET updated_at = ? WHERE id = ?").run(ctx.now(), row.id);
    })();
    return ok(c, { collectionId: row.id, patternId });
  });

  app.get("/patterns/device/collections", (c) => {
    const rows = db
      .prepare(
        "SELECT cp.pattern_id, cp.collection_id FROM collection_patterns cp JOIN collections c ON c.id = cp.collection_id WHERE c.user_id = ? ORDER BY cp.added_at, cp.collection_id",
      )
      .all(c.var.user.id) as { pattern_id: string; collection_id: string }[];
    const map: Record<string, string[]> = {};
    // Rows (p1, A), (p2, A), (p1, B) become { p1: [A, B], p2: [A] }, each list in the order of
    // adding. A pattern in no collection has no entry.
    for (const row of rows) (map[row.pattern_id] ??= []).push(row.collection_id);
    return ok(c, { patternsCollections: map });
  });

  return app;
}
