/**
 * The service's database: one SQLite file (or ":memory:" for tests) holding
 * accounts, sessions, pending codes, favourites, shared lists, push tokens,
 * click counts and the counters of the request limits.
 *
 * Every statement runs in autocommit or in a transaction that ends before the
 * handler returns, so whatever the service has answered is already on disk.
 * The journal is WAL with synchronous=NORMAL: a killed or crashed process
 * loses nothing that was committed; only a power cut could drop the last
 * few commits, which a development service can live with.
 */
import Database from 'better-sqlite3';
import { closeSync, constants, fchmodSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema steps, in order: step i brings a database from version i to i + 1.
 * Never edit a step that has shipped; add a new one.
 */
const MIGRATIONS: readonly string[] = [
  // 1: the first schema.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    name TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id, used_at);
  CREATE INDEX sessions_by_use ON sessions(used_at);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    client TEXT NOT NULL,
    hash BLOB NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong INTEGER NOT NULL DEFAULT 0,
    UNIQUE (email, client)
  );
  CREATE INDEX codes_by_expiry ON codes(expires_at);
  CREATE TABLE code_guesses (
    code_id INTEGER NOT NULL REFERENCES codes(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    wrong INTEGER NOT NULL,
    PRIMARY KEY (code_id, client)
  ) WITHOUT ROWID;
  CREATE TABLE code_sends (
    email TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_by_address ON code_sends(email, client, at);
  CREATE INDEX code_sends_by_time ON code_sends(at);
  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    event_id TEXT NOT NULL,
    added_at INTEGER NOT NULL,
    UNIQUE (user_id, event_id)
  );
  CREATE TABLE lists (
    id TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    event_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX lists_by_owner ON lists(owner_id, created_at);
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  ) WITHOUT ROWID;
  CREATE TABLE clicks (
    event_id TEXT PRIMARY KEY,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE click_seen (
    client TEXT NOT NULL,
    event_id TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (client, event_id)
  ) WITHOUT ROWID;
  CREATE INDEX click_seen_by_time ON click_seen(at);
  CREATE TABLE limits (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    window_ms INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX limits_by_end ON limits(window_start + window_ms);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating it and its folder if needed) and migrates the database at `file`. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // It holds addresses: made private before SQLite opens it, and its WAL and
    // shared-memory files take the same mode. A planted link is refused.
    const fd = openSync(
      file,
      constants.O_RDWR | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0),
      0o600,
    );
    try {
      fchmodSync(fd, 0o600);
    } finally {
      closeSync(fd);
    }
  }
  const db = new Database(file);
  try {
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    // An older service must not write into a schema it does not know.
    throw new Error(
      `database schema version ${version} is newer than this service knows (${SCHEMA_VERSION})`,
    );
  }
  for (let step = version; step < SCHEMA_VERSION; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
