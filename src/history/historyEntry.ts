import type { AnalysisResult } from '@/media/model/analysisResult';
import type { DateTime } from '@/media/model/dateTime';
import { parseIsoDateTime, writeIsoDateTime } from '@/media/model/dateTime';
import type { ContentCredentials } from '@/media/credentials/types';
import { isJsonObject, member } from '@/media/model/json';
import { readMediaSource, writeMediaSource, type MediaSource } from '@/media/model/mediaSource';
import { readAnalysisResult } from '@/media/model/readResult';
import { writeAnalysisResult } from '@/media/model/writeResult';
import { log } from '@/platform/log';
import { readCredentials, writeCredentials } from '@/history/storedCredentials';

/** One finished check, kept on this device only. Its identity is `result.id`. */
export type HistoryEntry = Readonly<{
  result: AnalysisResult;
  /** as picked, with the kind the service reported when it reported one */
  source: MediaSource;
  /** local time at which the check finished on this device */
  checkedAt: DateTime;
  /** what the file's own Content Credentials said, read on this device; none for a link or an older record */
  credentials?: ContentCredentials;
}>;

export function historyEntry(
  result: AnalysisResult,
  source: MediaSource,
  checkedAt: DateTime,
  credentials?: ContentCredentials,
): HistoryEntry {
  return Object.freeze(
    credentials === undefined ? { result, source, checkedAt } : { result, source, checkedAt, credentials },
  );
}

export function writeHistoryEntry(entry: HistoryEntry): { [key: string]: unknown } {
  return {
    result: writeAnalysisResult(entry.result),
    source: writeMediaSource(entry.source),
    checked_at: writeIsoDateTime(entry.checkedAt),
    ...(entry.credentials !== undefined ? { credentials: writeCredentials(entry.credentials) } : {}),
  };
}

/** A stored record, or none when any part of it cannot be read. */
export function readHistoryEntry(value: unknown): HistoryEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const result = member(value, 'result');
  const source = member(value, 'source');
  const checkedAt = member(value, 'checked_at');
  if (!isJsonObject(result) || !isJsonObject(source) || typeof checkedAt !== 'string') return undefined;
  const when = parseIsoDateTime(checkedAt);
  if (!when) return undefined;
  const stored = member(value, 'credentials');
  const credentials = stored === undefined ? undefined : readCredentials(stored);
  // a bad credentials value drops only itself: the check's own record is still good
  if (stored !== undefined && credentials === undefined)
    log.info('stored credentials are refused and dropped');
  try {
    return historyEntry(readAnalysisResult(result), readMediaSource(source), when, credentials);
  } catch (error) {
    // a record the readers refuse is dropped, the others stay
    log.info('a stored history record is refused and dropped', error);
    return undefined;
  }
}
