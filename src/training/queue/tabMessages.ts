// What the app's tabs tell each other about the one queue they share. A tab of another version of the app
// may be open beside this one, so a message is checked before it is believed and dropped when it is odd.

import { readNotice, type Notice } from '@/l10n/notice';
import { englishTexts } from '@/l10n/tables';
import { readMediaKind } from '@/media/model/enumerations';
import { isJsonObject, type JsonObject } from '@/media/model/json';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import {
  FORWARDED_COMMANDS,
  queueSnapshot,
  readUploadStatus,
  uploadItem,
  uploadTarget,
  type UploadItem,
  type UploadQueueSnapshot,
  type ForwardedCommand,
  type UploadTarget,
} from '@/training/queue/model';

export { FORWARDED_COMMANDS, type ForwardedCommand } from '@/training/queue/model';

export type QueueMessage =
  /** the holder's snapshot, after every change and when asked */
  | Readonly<{ type: 'snapshot'; snapshot: UploadQueueSnapshot }>
  /** a tab that found the queue held asks the holder for its snapshot */
  | Readonly<{ type: 'ask' }>
  | Readonly<{ type: 'command'; command: ForwardedCommand }>;

const VERSION = 1;

export function writeQueueMessage(message: QueueMessage): unknown {
  return { v: VERSION, ...message };
}

const optional = <T>(o: JsonObject, key: string, type: 'string' | 'number'): T | undefined | null => {
  const value = o[key];
  if (value === undefined) return undefined;
  return typeof value === type ? (value as T) : null;
};

/** A reason as a tab sends it: a notice, or a text from a tab of a version before notices. */
function readReason(value: unknown): Notice | undefined | null {
  if (value === undefined) return undefined;
  return readNotice(value, englishTexts) ?? null;
}

function readSource(value: unknown): MediaSource | undefined {
  if (!isJsonObject(value) || typeof value.name !== 'string') return undefined;
  const url = optional<string>(value, 'url', 'string');
  const localPath = optional<string>(value, 'localPath', 'string');
  const sizeBytes = optional<number>(value, 'sizeBytes', 'number');
  if (url === null || localPath === null || sizeBytes === null) return undefined;
  return mediaSource({ name: value.name, kind: readMediaKind(value.kind), url, localPath, sizeBytes });
}

function readItem(value: unknown): UploadItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const source = readSource(value.source);
  const status = readUploadStatus(value.status);
  const error = readReason(value.error);
  if (!source || !status || typeof value.progress !== 'number' || error === null) return undefined;
  return uploadItem({
    source,
    status,
    progress: value.progress,
    error,
    ...(value.interrupted === true ? { interrupted: true as const } : {}),
  });
}

function readTarget(value: unknown): UploadTarget | undefined | null {
  if (value === undefined) return undefined;
  if (!isJsonObject(value) || typeof value.modality !== 'string' || typeof value.label !== 'string')
    return null;
  const generator = optional<string>(value, 'generator', 'string');
  if (generator === null || typeof value.maxFileMb !== 'number') return null;
  return uploadTarget({
    modality: value.modality,
    label: value.label,
    generator,
    maxFileMb: value.maxFileMb,
  });
}

function readSnapshot(value: unknown): UploadQueueSnapshot | undefined {
  if (!isJsonObject(value) || !Array.isArray(value.items)) return undefined;
  const items = value.items.map(readItem);
  const target = readTarget(value.target);
  const stopReason = readReason(value.stopReason);
  const preparing = value.preparing;
  const progress =
    isJsonObject(preparing) && typeof preparing.done === 'number' && typeof preparing.total === 'number'
      ? { done: preparing.done, total: preparing.total }
      : undefined;
  if (items.some((item) => !item) || target === null || stopReason === null) return undefined;
  if (typeof value.running !== 'boolean' || typeof value.waitingForNetwork !== 'boolean') return undefined;
  return queueSnapshot({
    items: Object.freeze(items as UploadItem[]),
    target,
    running: value.running,
    waitingForNetwork: value.waitingForNetwork,
    stopReason,
    preparing: progress,
  });
}

/** The message another tab sent, or none when it is not one this version reads. */
export function readQueueMessage(value: unknown): QueueMessage | undefined {
  if (!isJsonObject(value) || value.v !== VERSION) return undefined;
  switch (value.type) {
    case 'ask':
      return { type: 'ask' };
    case 'command':
      return FORWARDED_COMMANDS.includes(value.command as ForwardedCommand)
        ? { type: 'command', command: value.command as ForwardedCommand }
        : undefined;
    case 'snapshot': {
      const snapshot = readSnapshot(value.snapshot);
      return snapshot ? { type: 'snapshot', snapshot } : undefined;
    }
    default:
      return undefined;
  }
}
