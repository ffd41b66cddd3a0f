// The user's named preferences: at most one per name, the value of a known name checked by its record.
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { isPreferenceName, PREFERENCE_VALUE_SCHEMAS } from "../../renderer/shell/api/records/preferences";
import { requireUser } from "../auth/sessions";
import type { AppEnv, ServiceContext } from "../context";
import { iso } from "../context";
import { checked, notFound, ok, readJson, ServiceError } from "../http";
import { registerMigration } from "../store";

// Registered when this module is loaded. The UNIQUE pair is a rule the routes rely on: the insert
// names the same two columns as its conflict target, and SQLite rejects such a statement if no
// unique index matches them.
registerMigration({
  id: 40,
  name: "preferences",
  up: (db) => {
    db.exec(`
      CREATE TABLE preferences (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, name)
      );
    `);
  },
});

interface PreferenceRow {
  id: string;
  name: string;
  value: string;
  created_at: number;
  updated_at: number;
}

/**
 * A name has 1 to 64 characters. z.unknown() accepts undefined, so without the refine a body
 * lacking preferenceValue would pass; an explicit null is a value and is let through.
 */
const preferenceBody = z.object({
  preferenceName: z.string().regex(/^[a-z][a-z0-9_]{0,63}$/, "A preference name is lower-case letters, digits and _."),
  preferenceValue: z.unknown().refine((v) => v !== undefined, "A preference needs a value."),
});

/**
 * Compared with the length of the JSON text, quotes and escapes included: a plain string of 16,382
 * characters becomes 16,384 and still fits, one character more is refused.
 */
const MAX_VALUE_BYTES = 16_384;

/**
 * Gives the JSON text to store. A name outside the known ones is held only to the size limit. The
 * result of the schema check is not used, so what is stored is the value as it was sent.
 */
function checkValue(name: string, value: unknown): string {
  if (isPreferenceName(name)) checked(PREFERENCE_VALUE_SCHEMAS[name], value);
  const text = JSON.stringify(value);
  if (text.length > MAX_VALUE_BYTES) throw new ServiceError(400, "validation_error", "The preference value is too large.");
  return text;
}

export function preferenceRecord(row: PreferenceRow) {
  return {
    id: row.id,
    preferenceName: row.name,
    preferenceValue: JSON.parse(row.value) as unknown,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

const alreadyExists = (name: string): ServiceError =>
  new ServiceError(409, "already_exists", `A preference named ${name} already exists.`);

/** The stored value of one preference of a user, or null. */
export function preferenceValue(ctx: ServiceContext, userId: string, name: string): unknown {
  // A preference stored as JSON null and one that was never stored both come back as null; a
  // caller cannot tell them apart here.
  const row = ctx.db.prepare("SELECT value FROM preferences WHERE user_id = ? AND name = ?").get(userId, name) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as unknown) : null;
}

export function preferenceRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  // Must stay ahead of the handlers, which all read c.var.user; Hono runs matching middleware and
  // handlers in the order they were registered.
  app.use("/preferences", requireUser(ctx));
  app.use("/preferences/*", requireUser(ctx));

  // Looks up by id and user together, so another user's id gets the same not-found answer as an id
  // that does not exist.
  const own = (userId: string, id: string): PreferenceRow => {
    const row = db.prepare("SELECT * FROM preferences WHERE id = ? AND user_id = ?").get(id, userId) as PreferenceRow | undefined;
    if (!row) throw notFound("The preference");
    return row;
  };

  app.get("/preferences", (c) => {
    // The id settles the order of rows created at the same instant, so the list does not shuffle
    // between calls.
    const rows = db.prepare("SELECT * FROM preferences WHERE user_id = ? ORDER BY created_at, id").all(c.var.user.id) as PreferenceRow[];
    return ok(c, rows.map(preferenceRecord));
  });

  app.get("/preferences/name/:name", (c) => {
    const row = db.prepare("SELECT * FROM preferences WHERE user_id = ? AND name = ?").get(c.var.user.id, c.req.param("name")) as
      | PreferenceRow
      | undefined;
    // A name not stored yet is an ordinary answer with null, unlike an unknown id, which is not
    // found.
    return ok(c, row ? preferenceRecord(row) : null);
  });

  app.post("/preferences", async (c) => {
    const body = await readJson(c, preferenceBody);
    const value = checkValue(body.preferenceName, body.preferenceValue);
    const now = ctx.now();
    const id = randomUUID();
    // The database decides whether the name is free: a duplicate inserts nothing and reports zero
    // changes, so two simultaneous posts cannot both succeed.
    const inserted = db
      .prepare(
        "INSERT INTO preferences (id, user_id, name, value, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(user_id, name) DO NOTHING",
      )
      .run(id, c.var.user.id, body.preferenceName, value, now, now);
    if (inserted.changes === 0) throw alreadyExists(body.preferenceName);
    return ok(c, preferenceRecord(own(c.var.user.id, id)), 201);
  });

  app.put("/preferences/:id", async (c) => {
    const body = await readJson(c, preferenceBody);
    const row = own(c.var.user.id, c.req.param("id"));
    const value = checkValue(body.preferenceName, body.preferenceValue);
    // Looked up only on a rename, because an unchanged name would find this very row and be
    // refused. Nothing is awaited between this lookup and the update, so no other request handled
    // by this process can take the name in between.
    if (body.preferenceName !== row.name) {
      const taken = db.prepare("SELECT 1 FROM preferences WHERE user_id = ? AND name = ?").get(c.var.user.id, body.preferenceName);
      if (taken) throw alreadyExists(body.preferenceName);
    }
    // The id alone is enough here because own() has already tied the row to the user.
    db.prepare("UPDATE preferences SET name = ?, value = ?, updated_at = ? WHERE id = ?").run(
      body.preferenceName,
      value,
      ctx.now(),
      row.id,
    );
    return ok(c, preferenceRecord(own(c.var.user.id, row.id)));
  });

  app.delete("/preferences/:id", (c) => {
    const row = own(c.var.user.id, c.req.param("id"));
    db.prepare("DELETE FROM preferences WHERE id = ?").run(row.id);
    return ok(c, { id: row.id });
  });

  return app;
}
