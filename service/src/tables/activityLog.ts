/*
 * Appends who did what to which target, and reads the latest entries back.
 */
import type Database from 'better-sqlite3';
import { nowIso } from './schema';

export type LogRow = { id: number; at: string; actor: string; action: string; target: string };

export function activityLogTable(db: Database.Database) {
  return {
    log(actor: string, action: string, target: string): void {
      db.prepare('INSERT INTO activity_log (at, actor, action, target) VALUES (?, ?, ?, ?)').run(
        nowIso(),
        actor,
        action,
        target,
      );
    },

    logEntries(limit: number): LogRow[] {
      // Ordering by the growing id keeps entries with the same timestamp in the order they were
      // written.
      return db.prepare<[number], LogRow>('SELECT * FROM activity_log ORDER BY id DESC LIMIT ?').all(limit);
    },
  };
}
