/*
 * Stores check results per account and tracks which rows still name a file on disk. The functions
 * here only report paths; deleting the files themselves is left to the caller.
 */
import type Database from 'better-sqlite3';

export type CheckRow = {
  id: string;
  email: string;
  name: string;
  sha256: string;
  size: number | null;
  /**
   * Null when the row names no file; such rows are left out of the path lists.
   */
  path: string | null;
  url: string | null;
  created_at: number;
  duration_ms: number;
  result: string;
};

/** The files check rows still name: every account's, or one account's. */
export function checkFilePaths(db: Database.Database, email?: string): string[] {
  const rows =
    email === undefined
      ? db.prepare<[], { path: string }>('SELECT path FROM checks WHERE path IS NOT NULL').all()
      : db
          .prepare<[string], { path: string }>('SELECT path FROM checks WHERE email = ? AND path IS NOT NULL')
          .all(email);
  return rows.map((r) => r.path);
}

export function checksTable(db: Database.Database) {
  return {
    insertCheck(row: CheckRow): void {
      db.prepare(
        'INSERT INTO checks (id, email, name, sha256, size, path, url, created_at, duration_ms, result) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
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
    },

    // The email is part of the lookup, so another account's check looks the same as an unknown id:
    // undefined.
    check(id: string, email: string): CheckRow | undefined {
      return db
        .prepare<[string, string], CheckRow>('SELECT * FROM checks WHERE id = ? AND email = ?')
        .get(id, email);
    },

    /** Check media is not kept: rows of earlier versions forget their files. */
    forgetCheckFiles(): string[] {
      return db.transaction(() => {
        // The paths must be read before the update clears them. Sharing one transaction keeps the
        // list equal to the rows changed, and a second call returns an empty list.
        const paths = checkFilePaths(db);
        db.prepare('UPDATE checks SET path = NULL WHERE path IS NOT NULL').run();
        return paths;
      })();
    },
  };
}
