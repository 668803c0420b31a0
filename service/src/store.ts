import Database from 'better-sqlite3';
import type { Registration, TrainingPolicy } from './options';

export type UserStatus = 'pending' | 'allowed' | 'blocked';
export type Role = 'user' | 'admin';

export type UserRow = {
  email: string;
  name: string;
  status: UserStatus;
  role: Role;
  can_train: number;
  consent_at: string | null;
  requested_at: string;
  decided_at: string | null;
  last_login: string | null;
};

export type SessionRow = {
  token_hash: string;
  email: string;
  device: string;
  signed_in_at: number;
  expires_at: number;
};

export type CheckRow = {
  id: string;
  email: string;
  name: string;
  sha256: string;
  size: number | null;
  path: string | null;
  url: string | null;
  created_at: number;
  duration_ms: number;
  result: string;
};

export type TrainingFileRow = {
  id: string;
  email: string;
  modality: string;
  label: string;
  generator: string | null;
  name: string;
  sha256: string;
  size: number;
  path: string;
  received_at: string;
};

export type LogRow = { id: number; at: string; actor: string; action: string; target: string };

export type Policy = {
  registration: Registration;
  training: TrainingPolicy;
  max_users: number | null;
  reauth_minutes: number;
};

export const DEFAULT_POLICY: Policy = {
  registration: 'approval',
  training: 'participants',
  max_users: null,
  reauth_minutes: 30,
};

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

const nowIso = () => new Date().toISOString();

/** Everything the service keeps. Every statement takes its values as parameters. */
export class Store {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    migrate(this.db);
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Empties every table (the development reset); returns the paths of the stored files. */
  wipe(): string[] {
    return this.transaction(() => {
      const paths = [
        ...this.db.prepare<[], { path: string }>('SELECT path FROM checks WHERE path IS NOT NULL').all(),
        ...this.db.prepare<[], { path: string }>('SELECT path FROM training_files').all(),
      ].map((r) => r.path);
      for (const table of ['sessions', 'checks', 'training_files', 'activity_log', 'policy', 'users']) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      return paths;
    });
  }

  // --- users

  user(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  users(): UserRow[] {
    return this.db
      .prepare<[], UserRow>(
        "SELECT * FROM users ORDER BY CASE role WHEN 'admin' THEN 0 ELSE 1 END, requested_at DESC, email",
      )
      .all();
  }

  countAdmittedUsers(): number {
    return this.db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE status = 'allowed' AND role = 'user'",
      )
      .get()!.n;
  }

  insertUser(email: string, name: string, status: UserStatus, role: Role): UserRow {
    const at = nowIso();
    this.db
      .prepare(
        'INSERT INTO users (email, name, status, role, requested_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(email, name, status, role, at, status === 'pending' ? null : at);
    return this.user(email)!;
  }

  setStatus(email: string, status: UserStatus): void {
    this.db
      .prepare('UPDATE users SET status = ?, decided_at = ? WHERE email = ?')
      .run(status, nowIso(), email);
  }

  setRole(email: string, role: Role): void {
    this.db.prepare('UPDATE users SET role = ? WHERE email = ?').run(role, email);
  }

  setCanTrain(email: string, canTrain: boolean): void {
    this.db.prepare('UPDATE users SET can_train = ? WHERE email = ?').run(canTrain ? 1 : 0, email);
  }

  setConsent(email: string, given: boolean): void {
    this.db.prepare('UPDATE users SET consent_at = ? WHERE email = ?').run(given ? nowIso() : null, email);
  }

  recordLogin(email: string, name: string): void {
    this.db.prepare('UPDATE users SET last_login = ?, name = ? WHERE email = ?').run(nowIso(), name, email);
  }

  /**
   * Removes the account; its sessions, checks and training files go with it (foreign keys).
   * Returns the paths of the files that belonged to the removed rows.
   */
  deleteUser(email: string): string[] {
    return this.transaction(() => {
      const paths = [
        ...this.db
          .prepare<[string], { path: string }>('SELECT path FROM checks WHERE email = ? AND path IS NOT NULL')
          .all(email),
        ...this.db
          .prepare<[string], { path: string }>('SELECT path FROM training_files WHERE email = ?')
          .all(email),
      ].map((r) => r.path);
      this.db.prepare('DELETE FROM users WHERE email = ?').run(email);
      return paths;
    });
  }

  /** The files rows still name; everything else in the upload folders is a leftover. */
  storedPaths(): Set<string> {
    return new Set(
      [
        ...this.db.prepare<[], { path: string }>('SELECT path FROM checks WHERE path IS NOT NULL').all(),
        ...this.db.prepare<[], { path: string }>('SELECT path FROM training_files').all(),
      ].map((r) => r.path),
    );
  }

  /** Check media is not kept: rows of earlier versions forget their files. */
  forgetCheckFiles(): string[] {
    return this.transaction(() => {
      const paths = this.db
        .prepare<[], { path: string }>('SELECT path FROM checks WHERE path IS NOT NULL')
        .all()
        .map((r) => r.path);
      this.db.prepare('UPDATE checks SET path = NULL WHERE path IS NOT NULL').run();
      return paths;
    });
  }

  // --- sessions

  insertSession(row: SessionRow): void {
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, email, device, signed_in_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(row.token_hash, row.email, row.device, row.signed_in_at, row.expires_at);
  }

  session(tokenHash: string): SessionRow | undefined {
    return this.db
      .prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
      .get(tokenHash);
  }

  countSessions(email: string, now: number): number {
    return this.db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sessions WHERE email = ? AND expires_at > ?',
      )
      .get(email, now)!.n;
  }

  /** The live sessions of every account that has one, in one query: the user list asks for all at once. */
  sessionCounts(now: number): Map<string, number> {
    const rows = this.db
      .prepare<[number], { email: string; n: number }>(
        'SELECT email, COUNT(*) AS n FROM sessions WHERE expires_at > ? GROUP BY email',
      )
      .all(now);
    return new Map(rows.map((r) => [r.email, r.n]));
  }

  deleteSession(tokenHash: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes;
  }

  deleteSessionsOf(email: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE email = ?').run(email).changes;
  }

  deleteExpiredSessions(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }

  /** Moves the sign-in time of sessions back, as if they had been made that much earlier. */
  ageSessions(where: { tokenHash?: string; email?: string }, byMs: number): number {
    return where.tokenHash !== undefined
      ? this.db
          .prepare('UPDATE sessions SET signed_in_at = signed_in_at - ? WHERE token_hash = ?')
          .run(byMs, where.tokenHash).changes
      : this.db
          .prepare('UPDATE sessions SET signed_in_at = signed_in_at - ? WHERE email = ?')
          .run(byMs, where.email ?? '').changes;
  }

  // --- checks

  insertCheck(row: CheckRow): void {
    this.db
      .prepare(
        'INSERT INTO checks (id, email, name, sha256, size, path, url, created_at, duration_ms, result) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        row.id,
        row.email,
        row.name,
        row.sha256,
        row.size,
        row.path,
        row.url,
        row.created_at,
        row.duration_ms,
        row.result,
      );
  }

  check(id: string, email: string): CheckRow | undefined {
    return this.db
      .prepare<[string, string], CheckRow>('SELECT * FROM checks WHERE id = ? AND email = ?')
      .get(id, email);
  }

  // --- training files

  trainingFileBySha(sha256: string): TrainingFileRow | undefined {
    return this.db
      .prepare<[string], TrainingFileRow>('SELECT * FROM training_files WHERE sha256 = ?')
      .get(sha256);
  }

  insertTrainingFile(row: TrainingFileRow): void {
    this.db
      .prepare(
        'INSERT INTO training_files (id, email, modality, label, generator, name, sha256, size, path, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        row.id,
        row.email,
        row.modality,
        row.label,
        row.generator,
        row.name,
        row.sha256,
        row.size,
        row.path,
        row.received_at,
      );
  }

  countTrainingFiles(): number {
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM training_files').get()!.n;
  }

  // --- activity log

  log(actor: string, action: string, target: string): void {
    this.db
      .prepare('INSERT INTO activity_log (at, actor, action, target) VALUES (?, ?, ?, ?)')
      .run(nowIso(), actor, action, target);
  }

  logEntries(limit: number): LogRow[] {
    return this.db
      .prepare<[number], LogRow>('SELECT * FROM activity_log ORDER BY id DESC LIMIT ?')
      .all(limit);
  }

  // --- policy

  policy(): Policy {
    const rows = this.db.prepare<[], { key: string; value: string }>('SELECT key, value FROM policy').all();
    const stored: Record<string, unknown> = {};
    for (const { key, value } of rows) stored[key] = JSON.parse(value);
    return { ...DEFAULT_POLICY, ...(stored as Partial<Policy>) };
  }

  setPolicyValue<K extends keyof Policy>(key: K, value: Policy[K]): void {
    this.db
      .prepare(
        'INSERT INTO policy (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, JSON.stringify(value));
  }
}
