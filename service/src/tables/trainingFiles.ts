/*
 * Records the files kept for training, one row for each distinct content, since the schema makes
 * sha256 unique. Uploading relies on this by looking up the hash before it inserts.
 */
import type Database from 'better-sqlite3';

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

/** The files training rows name: every account's, or one account's. */
export function trainingFilePaths(db: Database.Database, email?: string): string[] {
  // No null filter is needed as for checks, because the path column here is NOT NULL.
  const rows =
    email === undefined
      ? db.prepare<[], { path: string }>('SELECT path FROM training_files').all()
      : db.prepare<[string], { path: string }>('SELECT path FROM training_files WHERE email = ?').all(email);
  return rows.map((r) => r.path);
}

export function trainingFilesTable(db: Database.Database) {
  return {
    // Searches across all accounts, so a file counts as known whoever sent it.
    trainingFileBySha(sha256: string): TrainingFileRow | undefined {
      return db
        .prepare<[string], TrainingFileRow>('SELECT * FROM training_files WHERE sha256 = ?')
        .get(sha256);
    },

    // Throws when the hash is already stored or the email has no account; the caller must then
    // undo its file changes.
    insertTrainingFile(row: TrainingFileRow): void {
      db.prepare(
        'INSERT INTO training_files (id, email, modality, label, generator, name, sha256, size, path, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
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
    },

    countTrainingFiles(): number {
      return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM training_files').get()!.n;
    },
  };
}
