import { activityLogTable } from './tables/activityLog';
import { checkFilePaths, checksTable } from './tables/checks';
import { policyTable } from './tables/policy';
import { TABLES, openDatabase } from './tables/schema';
import { sessionsTable } from './tables/sessions';
import { trainingFilePaths, trainingFilesTable } from './tables/trainingFiles';
import { usersTable } from './tables/users';

export type { LogRow } from './tables/activityLog';
export type { CheckRow } from './tables/checks';
export { DEFAULT_POLICY, type Policy } from './tables/policy';
export type { SessionRow } from './tables/sessions';
export type { TrainingFileRow } from './tables/trainingFiles';
export type { Role, UserRow, UserStatus } from './tables/users';

export type Store = ReturnType<typeof openStore>;

/**
 * Everything the service keeps: one set of statements per table (`tables/`), and the few operations
 * that span tables. Every statement takes its values as parameters.
 */
export function openStore(file: string) {
  const db = openDatabase(file);
  const transaction = <T>(work: () => T): T => db.transaction(work)();

  return Object.freeze({
    ...usersTable(db),
    ...sessionsTable(db),
    ...checksTable(db),
    ...trainingFilesTable(db),
    ...activityLogTable(db),
    ...policyTable(db),

    close(): void {
      db.close();
    },

    transaction,

    /** Empties every table (the development reset); returns the paths of the stored files. */
    wipe(): string[] {
      return transaction(() => {
        const paths = [...checkFilePaths(db), ...trainingFilePaths(db)];
        for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
        return paths;
      });
    },

    /**
     * Removes the account; its sessions, checks and training files go with it (foreign keys).
     * Returns the paths of the files that belonged to the removed rows.
     */
    deleteUser(email: string): string[] {
      return transaction(() => {
        const paths = [...checkFilePaths(db, email), ...trainingFilePaths(db, email)];
        db.prepare('DELETE FROM users WHERE email = ?').run(email);
        return paths;
      });
    },

    /** The files rows still name; everything else in the upload folders is a leftover. */
    storedPaths(): Set<string> {
      return new Set([...checkFilePaths(db), ...trainingFilePaths(db)]);
    },
  });
}
