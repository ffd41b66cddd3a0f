// The catalog's designs and the users' favourites.
import { registerMigration } from "../store";

// Registration happens when the module is loaded, so signatures.ts imports it for that effect
// alone: the table of migration 21 refers to patterns(id), which is created here.
registerMigration({
  id: 20,
  name: "catalog designs and favourites",
  up: (db) => {
    // The list indexes end in id, so designs with equal counts or times still have one fixed order
    // to page through. The favourites key starts with user_id and allows one favourite per user
    // and design; finding a design's favourites needs the separate index on pattern_id.
    db.exec(`
      CREATE TABLE patterns (
        id TEXT PRIMARY KEY,
        seed INTEGER NOT NULL,
        title_en TEXT NOT NULL,
        title_fr TEXT NOT NULL,
        title_ar TEXT NOT NULL,
        tags TEXT NOT NULL,
        extension TEXT NOT NULL,
        file_name TEXT NOT NULL,
        width REAL NOT NULL,
        height REAL NOT NULL,
        stitch_count INTEGER NOT NULL,
        thread_count INTEGER NOT NULL,
        color_change_count INTEGER NOT NULL,
        jump_count INTEGER NOT NULL,
        trim_count INTEGER NOT NULL,
        stop_count INTEGER NOT NULL,
        total_length REAL NOT NULL,
        dominant_color TEXT,
        status TEXT NOT NULL,
        extras TEXT,
        features BLOB NOT NULL,
        download_count INTEGER NOT NULL DEFAULT 0,
        favorite_count INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        deleted_at INTEGER
      );
      CREATE INDEX patterns_by_created ON patterns(created_at, id);
      CREATE INDEX patterns_by_downloads ON patterns(download_count, id);
      CREATE INDEX patterns_by_favorites ON patterns(favorite_count, id);
      CREATE TABLE favorites (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        pattern_id TEXT NOT NULL REFERENCES patterns(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, pattern_id)
      );
      CREATE INDEX favorites_by_pattern ON favorites(pattern_id);
    `);
  },
});

/**
 * Kept in step with the table by hand: query results are cast to this type, so the compiler
 * notices no drift between the two.
 */
export interface PatternRow {
  id: string;
  seed: number;
  title_en: string;
  title_fr: string;
  title_ar: string;
  tags: string;
  extension: string;
  file_name: string;
  width: number;
  height: number;
  stitch_count: number;
  thread_count: number;
  color_change_count: number;
  jump_count: number;
  trim_count: number;
  stop_count: number;
  total_length: number;
  dominant_color: string | null;
  status: string;
  extras: string | null;
  features: Buffer;
  download_count: number;
  favorite_count: number;
  created_at: number;
  updated_at: number;
  /**
   * Signing reads and counts rows whether or not this is set.
   */
  deleted_at: number | null;
}
