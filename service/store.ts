// The stand-in's SQLite store: one database file in its data folder, schema kept by numbered migrations.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type ServiceDb = Database.Database;

/** One migration: runs once, in order, inside a transaction. */
export interface Migration {
  id: number;
  name: string;
  up: (db: ServiceDb) => void;
}

const migrations: Migration[] = [];

/** Feature modules register their tables here, at import time, with distinct ids. */
export function registerMigration(migration: Migration): void {
  if (migrations.some((m) => m.id === migration.id)) {
    throw new Error(`Migration ${migration.id} is registered twice.`);
  }
  migrations.push(migration);
  migrations.sort((a, b) => a.id - b.id);
}

export function openServiceDb(dataDir: string): ServiceDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "service.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: ServiceDb): void {
  db.exec("CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)");
  const applied = new Set(
    (db.prepare("SELECT id FROM migrations").all() as { id: number }[]).map((row) => row.id),
  );
  const record = db.prepare("INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)");
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, migration.name, Date.now());
    })();
  }
}
