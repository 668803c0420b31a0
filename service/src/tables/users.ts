/*
 * Keeps the accounts with their status, role, training permission and consent. The setters are
 * single updates by email: for an unknown address they change nothing and raise no error.
 */
import type Database from 'better-sqlite3';
import { nowIso } from './schema';

export type UserStatus = 'pending' | 'allowed' | 'blocked';
export type Role = 'user' | 'admin';

export type UserRow = {
  email: string;
  name: string;
  status: UserStatus;
  role: Role;
  /**
   * SQLite has no boolean type, so this is 1 or 0.
   */
  can_train: number;
  consent_at: string | null;
  requested_at: string;
  decided_at: string | null;
  last_login: string | null;
};

export function usersTable(db: Database.Database) {
  const user = (email: string): UserRow | undefined =>
    db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);

  return {
    user,

    // Administrators come first, then the newest requests, with the email settling ties.
    users(): UserRow[] {
      return db
        .prepare<[], UserRow>(
          "SELECT * FROM users ORDER BY CASE role WHEN 'admin' THEN 0 ELSE 1 END, requested_at DESC, email",
        )
        .all();
    },

    // Counts neither administrators nor accounts that are pending or blocked.
    countAdmittedUsers(): number {
      return db
        .prepare<[], { n: number }>(
          "SELECT COUNT(*) AS n FROM users WHERE status = 'allowed' AND role = 'user'",
        )
        .get()!.n;
    },

    insertUser(email: string, name: string, status: UserStatus, role: Role): UserRow {
      const at = nowIso();
      // A pending account has no decision time yet; any other status counts as decided at the
      // moment of the request.
      db.prepare(
        'INSERT INTO users (email, name, status, role, requested_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(email, name, status, role, at, status === 'pending' ? null : at);
      // Read back so the result includes the columns the database filled in, such as can_train as
      // 0.
      return user(email)!;
    },

    setStatus(email: string, status: UserStatus): void {
      db.prepare('UPDATE users SET status = ?, decided_at = ? WHERE email = ?').run(status, nowIso(), email);
    },

    setRole(email: string, role: Role): void {
      db.prepare('UPDATE users SET role = ? WHERE email = ?').run(role, email);
    },

    setCanTrain(email: string, canTrain: boolean): void {
      db.prepare('UPDATE users SET can_train = ? WHERE email = ?').run(canTrain ? 1 : 0, email);
    },

    setConsent(email: string, given: boolean): void {
      // Withdrawing clears the time, and giving consent again replaces it with the current one.
      db.prepare('UPDATE users SET consent_at = ? WHERE email = ?').run(given ? nowIso() : null, email);
    },

    // Each recorded sign-in also overwrites the stored name.
    recordLogin(email: string, name: string): void {
      db.prepare('UPDATE users SET last_login = ?, name = ? WHERE email = ?').run(nowIso(), name, email);
    },
  };
}
