/** What became of one training upload request. */
export const UploadOutcome = ['receiving', 'added', 'duplicate', 'refused', 'interrupted', 'fault'] as const;
export type UploadOutcome = (typeof UploadOutcome)[number];

export type TrainingUploadRecord = {
  at: string;
  email: string | null;
  name: string | null;
  modality: string | null;
  label: string | null;
  generator: string | null;
  /** SHA-256 of the whole file; null when it never arrived whole. */
  sha256: string | null;
  size: number | null;
  outcome: UploadOutcome;
  status: number | null;
  code: string | null;
  /** The stored file's id, for added and duplicate. */
  id: string | null;
};

const KEEP = 5000;

/**
 * Every training upload the service saw, in arrival order, so a test can prove that no file
 * arrived whole twice and that each fault hit the upload it was meant for.
 */
export class TrainingUploadLog {
  private records: TrainingUploadRecord[] = [];

  start(): TrainingUploadRecord {
    const record: TrainingUploadRecord = {
      at: new Date().toISOString(),
      email: null,
      name: null,
      modality: null,
      label: null,
      generator: null,
      sha256: null,
      size: null,
      outcome: 'receiving',
      status: null,
      code: null,
      id: null,
    };
    this.records.push(record);
    if (this.records.length > KEEP) this.records.splice(0, this.records.length - KEEP);
    return record;
  }

  list(): TrainingUploadRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  clear(): void {
    this.records = [];
  }
}
