import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  email TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('pending', 'allowed', 'blocked')),
  role TEXT NOT NULL DEFAULT 'user' CHECK (role IN ('user', 'admin')),
  can_train INTEGER NOT NULL DEFAULT 0,
  consent_at TEXT,
  requested_at TEXT NOT NULL,
  decided_at TEXT,
  last_login TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES users(email) ON DELETE CASCADE,
  device TEXT NOT NULL DEFAULT '',
  signed_in_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_email ON sessions(email);
CREATE TABLE IF NOT EXISTS checks (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES users(email) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  size INTEGER,
  path TEXT,
  url TEXT,
  created_at INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  result TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS checks_by_email ON checks(email);
CREATE TABLE IF NOT EXISTS training_files (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES users(email) ON DELETE CASCADE,
  modality TEXT NOT NULL,
  label TEXT NOT NULL,
  generator TEXT,
  name TEXT NOT NULL,
  sha256 TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  path TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS policy (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Every table, children before the accounts they belong to (the order a wipe deletes in). */
export const TABLES = ['sessions', 'checks', 'training_files', 'activity_log', 'policy', 'users'] as const;

/** The schema's version, in SQLite's user_version. */
const VERSION = 1;

/**
 * Version 1: checks and training files belong to their account (a foreign key), so a deleted
 * account takes them along. Tables made before it are rebuilt; rows of accounts already gone are dropped.
 */
function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version >= VERSION) return;
  const hasKey = (table: string) =>
    db.prepare<[], { table: string }>(`SELECT "table" FROM pragma_foreign_key_list('${table}')`).all()
      .length > 0;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of ['checks', 'training_files']) {
      if (hasKey(table)) continue;
      db.exec(`ALTER TABLE ${table} RENAME TO ${table}_old`);
    }
    db.exec(SCHEMA);
    for (const table of ['checks', 'training_files']) {
      const old = db
        .prepare<[string], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
        )
        .get(`${table}_old`);
      if (!old) continue;
      db.exec(`INSERT INTO ${table} SELECT * FROM ${table}_old WHERE email IN (SELECT email FROM users)`);
      db.exec(`DROP TABLE ${table}_old`);
    }
    // the indexes went with the old tables
    db.exec(SCHEMA);
    db.pragma(`user_version = ${VERSION}`);
  })();
  db.pragma('foreign_keys = ON');
}

/** Opens (or makes) the database with the current schema. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

export const nowIso = () => new Date().toISOString();
