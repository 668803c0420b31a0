import type { Notice } from '@/l10n/notice';
import type { MediaSource } from '@/media/model/mediaSource';

/** What became of one file of the batch; the wire text is the member name. */
export const UploadStatus = {
  waiting: 'waiting',
  uploading: 'uploading',
  added: 'added',
  duplicate: 'duplicate',
  failed: 'failed',
  skipped: 'skipped',
} as const;
export type UploadStatus = keyof typeof UploadStatus;

const DONE: ReadonlySet<UploadStatus> = new Set<UploadStatus>(['added', 'duplicate', 'failed', 'skipped']);

export function isDoneStatus(status: UploadStatus): boolean {
  return DONE.has(status);
}

/** The status named by its exact member name, or none. */
export function readUploadStatus(value: unknown): UploadStatus | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(UploadStatus, value)
    ? (value as UploadStatus)
    : undefined;
}

/**
 * One file of the batch. A queued file lives in the app's own storage (`source.localPath` of its copy),
 * and that path, unique per item, is the item's identity.
 */
export type UploadItem = Readonly<{
  source: MediaSource;
  status: UploadStatus;
  /** 0..1: follows the upload while `uploading`; 1 after `added`/`duplicate`; 0 otherwise */
  progress: number;
  /** why the item is `failed` or `skipped`, made into a text when shown */
  error?: Notice;
  /**
   * An earlier send may have reached the service without its answer reaching us: the item was being sent
   * when the app stopped, or every byte of it had gone out when the send was cut. Pending items only.
   */
  interrupted?: true;
}>;

/**
 * The queue's commands without arguments, which one tab may also hand to the tab that holds the queue;
 * with `startBatch`, these are all the queue's commands.
 */
export const FORWARDED_COMMANDS = Object.freeze([
  'stopSending',
  'retryNow',
  'continueSending',
  'clearQueue',
] as const);
export type ForwardedCommand = (typeof FORWARDED_COMMANDS)[number];
export type QueueCommand = 'startBatch' | ForwardedCommand;

/** What every file of the batch is. */
export type UploadTarget = Readonly<{
  modality: string;
  label: string;
  /** a generator key, "unknown", or a typed name; none when the label needs no generator */
  generator?: string;
  maxFileMb: number;
}>;

export type UploadQueueSnapshot = Readonly<{
  items: readonly UploadItem[];
  target?: UploadTarget;
  running: boolean;
  waitingForNetwork: boolean;
  stopReason?: Notice;
  /** while the batch's files are copied into the app's own storage: how many of how many are done */
  preparing?: Readonly<{ done: number; total: number }>;
  /**
   * The stored batch as read, before it is known whether another tab of the app is sending it and before
   * its files are looked for: nothing shown of it yet would be sure to hold.
   */
  reading?: true;
}>;

export const EMPTY_QUEUE: UploadQueueSnapshot = Object.freeze({
  items: Object.freeze([]),
  running: false,
  waitingForNetwork: false,
});

export const BYTES_PER_MB = 1_048_576;

export function uploadItem(fields: UploadItem): UploadItem {
  return Object.freeze({
    source: fields.source,
    status: fields.status,
    progress: fields.progress,
    ...(fields.error !== undefined ? { error: fields.error } : {}),
    ...(fields.interrupted === true && !isDoneStatus(fields.status) ? { interrupted: true as const } : {}),
  });
}

export function uploadTarget(fields: UploadTarget): UploadTarget {
  return Object.freeze({
    modality: fields.modality,
    label: fields.label,
    ...(fields.generator !== undefined ? { generator: fields.generator } : {}),
    maxFileMb: fields.maxFileMb,
  });
}

/** A snapshot with the given fields; absent optional ones stay absent. */
export function queueSnapshot(fields: UploadQueueSnapshot): UploadQueueSnapshot {
  return Object.freeze({
    items: Object.isFrozen(fields.items) ? fields.items : Object.freeze([...fields.items]),
    ...(fields.target !== undefined ? { target: fields.target } : {}),
    running: fields.running,
    waitingForNetwork: fields.waitingForNetwork,
    ...(fields.stopReason !== undefined ? { stopReason: fields.stopReason } : {}),
    ...(fields.preparing !== undefined ? { preparing: Object.freeze({ ...fields.preparing }) } : {}),
    ...(fields.reading === true ? { reading: true as const } : {}),
  });
}

/** The same snapshot with some fields changed; `stopReason: undefined` removes the reason (so for `preparing`). */
export function withChanges(
  snapshot: UploadQueueSnapshot,
  changes: Partial<UploadQueueSnapshot>,
): UploadQueueSnapshot {
  return queueSnapshot({ ...snapshot, ...changes });
}

export function countOf(snapshot: UploadQueueSnapshot, status: UploadStatus): number {
  return snapshot.items.reduce((count, item) => (item.status === status ? count + 1 : count), 0);
}

/** Items in a done status: failed and skipped files count as handled. */
export function doneCount(snapshot: UploadQueueSnapshot): number {
  return snapshot.items.reduce((count, item) => (isDoneStatus(item.status) ? count + 1 : count), 0);
}

/** The `waiting` and `uploading` items. */
export function pendingCount(snapshot: UploadQueueSnapshot): number {
  return snapshot.items.length - doneCount(snapshot);
}

export function canContinue(snapshot: UploadQueueSnapshot): boolean {
  return !snapshot.running && pendingCount(snapshot) > 0 && snapshot.target !== undefined;
}

/**
 * A new batch, not running: files over the target's size limit are `skipped` with `overSize(maxFileMb)`
 * as their error, the others `waiting`. A file without a size is never skipped.
 */
export function createBatch(
  files: readonly MediaSource[],
  target: UploadTarget,
  overSize: (maxFileMb: number) => Notice,
): UploadQueueSnapshot {
  const limit = target.maxFileMb * BYTES_PER_MB;
  const items = files.map((source) =>
    (source.sizeBytes ?? 0) > limit
      ? uploadItem({ source, status: 'skipped', progress: 0, error: overSize(target.maxFileMb) })
      : uploadItem({ source, status: 'waiting', progress: 0 }),
  );
  return queueSnapshot({ items: Object.freeze(items), target, running: false, waitingForNetwork: false });
}
