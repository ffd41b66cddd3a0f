// Users, one-time codes and sessions.
import { registerMigration } from "../store";

// Importing this module registers the two schema steps that sign-in and sessions rest on, which is
// why the routes import it for its effect alone. The unique email is what the sign-in insert's ON
// CONFLICT clause needs, and the rising otp_codes id is how verification finds the newest code.
registerMigration({
  id: 10,
  name: "users, one-time codes and sessions",
  up: (db) => {
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      -- state: live, used (spent), locked (too many wrong tries), replaced (a newer code was sent)
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'live',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_by_email ON otp_codes(email, created_at);
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        refresh_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
    `);
  },
});

// Sessions that exist when this runs get NULL in both columns, which refreshSession reads as
// having no replaced token.
registerMigration({
  id: 11,
  name: "the refresh token a session had before its last renewal",
  up: (db) => {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN previous_refresh_hash TEXT;
      ALTER TABLE sessions ADD COLUMN renewed_at INTEGER;
    `);
  },
});
