/*
 * Keeps sign-in sessions, looked up by the digest of their token. Callers pass in the current time
 * in milliseconds, and a session is live while its expiry is later than that. Counting and
 * clean-up split at the same instant, so a session expiring exactly now is not counted and can be
 * deleted.
 */
import type Database from 'better-sqlite3';

export type SessionRow = {
  token_hash: string;
  email: string;
  device: string;
  signed_in_at: number;
  expires_at: number;
};

export function sessionsTable(db: Database.Database) {
  return {
    insertSession(row: SessionRow): void {
      db.prepare(
        'INSERT INTO sessions (token_hash, email, device, signed_in_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(row.token_hash, row.email, row.device, row.signed_in_at, row.expires_at);
    },

    // Expired rows are returned as well, so the caller has to compare expires_at, as authenticate
    // does.
    session(tokenHash: string): SessionRow | undefined {
      return db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash);
    },

    countSessions(email: string, now: number): number {
      return db
        .prepare<[string, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM sessions WHERE email = ? AND expires_at > ?',
        )
        .get(email, now)!.n;
    },

    /** The live sessions of every account that has one, in one query: the user list asks for all at once. */
    sessionCounts(now: number): Map<string, number> {
      const rows = db
        .prepare<[number], { email: string; n: number }>(
          'SELECT email, COUNT(*) AS n FROM sessions WHERE expires_at > ? GROUP BY email',
        )
        .all(now);
      // An account without a live session has no entry, so a missing key means zero.
      return new Map(rows.map((r) => [r.email, r.n]));
    },

    // Returns the number of rows removed, 0 when the session was already gone.
    deleteSession(tokenHash: string): number {
      return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash).changes;
    },

    deleteSessionsOf(email: string): number {
      return db.prepare('DELETE FROM sessions WHERE email = ?').run(email).changes;
    },

    deleteExpiredSessions(now: number): void {
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    },

    /** Moves the sign-in time of sessions back, as if they had been made that much earlier. */
    ageSessions(where: { tokenHash?: string; email?: string }, byMs: number): number {
      // The token hash takes precedence when both are given. Moving a sign-in back by 3,600,000 ms
      // makes it an hour older, enough to fail a 30-minute recent sign-in rule, while expires_at
      // stays the same.
      return where.tokenHash !== undefined
        ? db
            .prepare('UPDATE sessions SET signed_in_at = signed_in_at - ? WHERE token_hash = ?')
            .run(byMs, where.tokenHash).changes
        : db
            .prepare('UPDATE sessions SET signed_in_at = signed_in_at - ? WHERE email = ?')
            .run(byMs, where.email ?? '').changes;
    },
  };
}
