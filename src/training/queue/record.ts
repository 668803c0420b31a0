import { mediaSource, readMediaSource, writeMediaSource } from '@/media/model/mediaSource';
import { isJsonObject, member, RecordParseError, type JsonObject } from '@/media/model/json';
import { PreferenceKeys } from '@/core/storageKeys';
import { notice, readNotice, verbatim, noticeText, type Notice } from '@/l10n/notice';
import { englishTexts } from '@/l10n/tables';
import type { PreferencesStore } from '@/platform/preferences/types';
import { DEFAULT_MAX_FILE_MB } from '@/training/trainingInfo';
import {
  EMPTY_QUEUE,
  pendingCount,
  queueSnapshot,
  readUploadStatus,
  uploadItem,
  uploadTarget,
  type UploadItem,
  type UploadQueueSnapshot,
  type UploadTarget,
} from '@/training/queue/model';

export const UPLOAD_QUEUE_KEY = PreferenceKeys.trainingUpload;

/**
 * The stored record: target, items, stop reason, in this order; progress and the run are not kept. An
 * interrupted item carries `"interrupted": true` after its error; readers that do not know the member pass
 * over it, and records without it read as before.
 *
 * A reason of ours is kept as its code (`"error_code"`, `"error_args"`; `"stop_reason_code"`, …) and shown
 * in the language in force when it is read; its English text stays beside it for readers that know no
 * codes. A text without a code (the service's own words, or a record from before codes) is shown as stored.
 */
export function writeQueueRecord(snapshot: UploadQueueSnapshot): string {
  const target = snapshot.target;
  return JSON.stringify({
    target: target
      ? {
          modality: target.modality,
          label: target.label,
          generator: target.generator ?? null,
          max_file_mb: target.maxFileMb,
        }
      : null,
    items: snapshot.items.map((item) => ({
      source: writeMediaSource(item.source),
      status: item.status,
      ...writtenReason('error', item.error),
      ...(item.interrupted ? { interrupted: true } : {}),
    })),
    ...writtenReason('stop_reason', snapshot.stopReason),
  });
}

function writtenReason(key: string, reason: Notice | undefined): Record<string, unknown> {
  if (reason === undefined) return { [key]: null };
  if ('text' in reason) return { [key]: reason.text };
  return {
    [key]: noticeText(reason, englishTexts),
    [`${key}_code`]: reason.key,
    ...('args' in reason ? { [`${key}_args`]: reason.args } : {}),
  };
}

/** A stored reason: its code when this version knows it, else its text as stored. */
function readReason(o: JsonObject, key: string): Notice | undefined {
  const stored = text(o, key);
  const code = text(o, `${key}_code`);
  if (code !== undefined) {
    const coded = readNotice({ key: code, args: member(o, `${key}_args`) ?? [] }, englishTexts);
    if (coded !== undefined) return coded;
  }
  return stored === undefined ? undefined : verbatim(stored);
}

function text(o: JsonObject, key: string): string | undefined {
  const value = member(o, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`"${key}" must be text`);
  return value;
}

function requiredText(o: JsonObject, key: string): string {
  const value = member(o, key);
  if (typeof value !== 'string') throw new RecordParseError(`"${key}" must be text`);
  return value;
}

function readTarget(value: unknown): UploadTarget | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new RecordParseError('the target is not an object');
  const size = member(value, 'max_file_mb');
  if (size !== undefined && size !== null && (typeof size !== 'number' || !Number.isFinite(size))) {
    throw new RecordParseError('"max_file_mb" must be a number');
  }
  return uploadTarget({
    modality: requiredText(value, 'modality'),
    label: requiredText(value, 'label'),
    generator: text(value, 'generator'),
    maxFileMb: typeof size === 'number' ? Math.trunc(size) + 0 : DEFAULT_MAX_FILE_MB,
  });
}

function readItem(value: unknown): UploadItem {
  if (!isJsonObject(value)) throw new RecordParseError('an item is not an object');
  const source = member(value, 'source');
  if (!isJsonObject(source)) throw new RecordParseError('an item has no source');
  const status = readUploadStatus(member(value, 'status')) ?? 'waiting';
  const error = readReason(value, 'error');
  // a file that was being sent when the client ended is sent again; its answer may have been lost
  if (status === 'waiting' || status === 'uploading') {
    const interrupted = status === 'uploading' || member(value, 'interrupted') === true;
    return uploadItem({
      source: readMediaSource(source),
      status: 'waiting',
      progress: 0,
      ...(interrupted ? { interrupted: true as const } : {}),
    });
  }
  return uploadItem({
    source: readMediaSource(source),
    status,
    progress: status === 'added' || status === 'duplicate' ? 1 : 0,
    error,
  });
}

/** The record as stored, before its files are looked for; none when any part cannot be read. */
export type StoredQueue = Readonly<{
  items: readonly UploadItem[];
  target?: UploadTarget;
  stopReason?: Notice;
}>;

export function readQueueRecord(stored: string | undefined): StoredQueue | undefined {
  if (stored === undefined || stored === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  try {
    const items = member(decoded, 'items');
    if (!Array.isArray(items)) throw new RecordParseError('"items" must be a list');
    return Object.freeze({
      items: Object.freeze(items.map(readItem)),
      target: readTarget(member(decoded, 'target')),
      stopReason: readReason(decoded, 'stop_reason'),
    });
  } catch (error) {
    if (error instanceof RecordParseError) return undefined;
    throw error;
  }
}

/** The snapshot of a stored record, not running; pending files left without a reason were cut short. */
export function storedSnapshot(record: StoredQueue): UploadQueueSnapshot {
  const draft = queueSnapshot({
    items: record.items,
    target: record.target,
    running: false,
    waitingForNetwork: false,
  });
  const stopReason =
    record.stopReason ?? (pendingCount(draft) > 0 ? notice('trainingQueueNotFinished') : undefined);
  return queueSnapshot({ ...draft, stopReason });
}

/**
 * The first snapshot of the queue from the stored text: a file still to be sent that is no longer where
 * the record says becomes `failed`. Anything unreadable gives the empty queue; the text is left for the
 * next stored change to replace.
 */
export async function restoreQueue(
  stored: string | undefined,
  exists: (path: string) => Promise<boolean>,
): Promise<UploadQueueSnapshot> {
  const record = readQueueRecord(stored);
  if (!record) return EMPTY_QUEUE;
  const gone = notice('trainingQueueFileGone');
  const items = await Promise.all(
    record.items.map(async (item) => {
      if (item.status !== 'waiting') return item;
      const path = item.source.localPath;
      const there = path !== undefined && path !== '' && (await exists(path).catch(() => false));
      return there
        ? item
        : uploadItem({ source: mediaSource(item.source), status: 'failed', progress: 0, error: gone });
    }),
  );
  return storedSnapshot({ ...record, items: Object.freeze(items) });
}

export type QueueStorage = Readonly<{
  read(): string | undefined;
  /** started, not waited for; written in the order started */
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}>;

/** The queue's record in the preferences store; writes are started in order and not waited for. */
export function createQueueStorage(preferences: PreferencesStore): QueueStorage {
  return Object.freeze({
    read: () => preferences.get(UPLOAD_QUEUE_KEY),
    write: (text: string) => preferences.set(UPLOAD_QUEUE_KEY, text),
    remove: () => preferences.remove(UPLOAD_QUEUE_KEY),
  });
}
