/*
 * Keeps each setting as a row of key and JSON text, laid over the defaults when read.
 */
import type Database from 'better-sqlite3';
import type { Registration, TrainingPolicy } from '../options';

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

export function policyTable(db: Database.Database) {
  return {
    policy(): Policy {
      const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM policy').all();
      const stored: Record<string, unknown> = {};
      for (const { key, value } of rows) stored[key] = JSON.parse(value);
      // Stored values win, even a stored null. With only reauth_minutes saved as 10, the other
      // settings come from the defaults.
      return { ...DEFAULT_POLICY, ...(stored as Partial<Policy>) };
    },

    setPolicyValue<K extends keyof Policy>(key: K, value: Policy[K]): void {
      // JSON turns null into the text "null", which the NOT NULL column accepts.
      db.prepare(
        'INSERT INTO policy (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      ).run(key, JSON.stringify(value));
    },
  };
}
