// The library database's schema, one numbered step at a time. The database's user_version is the number of
// steps applied; a step is never changed once released, a new one is added at the end.

export const MIGRATIONS: readonly string[] = [
  // 1: settings, kept patterns with their thumbnails, the files seen in the watched folder, failures, the
  // work queue and the local collections.
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE patterns (
    id TEXT PRIMARY KEY,
    filename TEXT NOT NULL,
    extension TEXT,
    format TEXT NOT NULL,
    library_path TEXT NOT NULL UNIQUE,
    sha256 TEXT NOT NULL,
    width REAL NOT NULL,
    height REAL NOT NULL,
    stitch_count INTEGER NOT NULL,
    thread_count INTEGER NOT NULL,
    color_change_count INTEGER NOT NULL,
    stats TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX patterns_by_created ON patterns (created_at, id);

  CREATE TABLE thumbnails (
    pattern_id TEXT NOT NULL REFERENCES patterns (id) ON DELETE CASCADE,
    size TEXT NOT NULL CHECK (size IN ('md', 'lg')),
    bytes BLOB NOT NULL,
    PRIMARY KEY (pattern_id, size)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE sources (
    path TEXT PRIMARY KEY,
    pattern_id TEXT NOT NULL REFERENCES patterns (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('canonical', 'duplicate')),
    size INTEGER NOT NULL,
    mtime_ms REAL NOT NULL,
    sha256 TEXT NOT NULL,
    indexed_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sources_by_pattern ON sources (pattern_id, role, indexed_at);
  CREATE INDEX sources_by_sha256 ON sources (sha256);

  CREATE TABLE failures (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    mtime_ms REAL NOT NULL,
    code TEXT NOT NULL,
    message TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE queue (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('index', 'remove'))
  ) STRICT;

  CREATE TABLE collections (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE collection_patterns (
    collection_id TEXT NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
    pattern_id TEXT NOT NULL REFERENCES patterns (id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (collection_id, pattern_id)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX collection_patterns_by_pattern ON collection_patterns (pattern_id);
  `,
  // 2: a third thumbnail size for the detail screen, and every thumbnail drawn again: the earlier drawing cut
  // the strokes on the design's edge. Thumbnails are made again from the library file when first asked for.
  `
  DROP TABLE thumbnails;
  CREATE TABLE thumbnails (
    pattern_id TEXT NOT NULL REFERENCES patterns (id) ON DELETE CASCADE,
    size TEXT NOT NULL CHECK (size IN ('md', 'lg', 'xl')),
    bytes BLOB NOT NULL,
    PRIMARY KEY (pattern_id, size)
  ) STRICT, WITHOUT ROWID;
  `,
];
