import type { ApiException } from '@/api/apiException';
import type { UploadItem } from '@/training/uploadQueue';

export type RetrySchedule = Readonly<{
  /** by the number of lost connections in a row since the last success; the last one repeats */
  waitsMs: readonly number[];
  /** the run ends rather than let the waits since the last success reach this sum */
  limitMs: number;
}>;

export const RETRY_SCHEDULE: RetrySchedule = Object.freeze({
  waitsMs: Object.freeze([5_000, 10_000, 20_000, 30_000]),
  limitMs: 15 * 60_000,
});

// statuses that say the connection, not the file, failed: a proxy or gateway in between
export const isLostConnection = (error: ApiException) =>
  error.type === 'network' ||
  error.type === 'timeout' ||
  // an abort nobody here asked for (the client was closed under the request) is a cut connection
  error.type === 'cancelled' ||
  error.statusCode === 502 ||
  error.statusCode === 504 ||
  (error.statusCode !== undefined && error.statusCode >= 520 && error.statusCode <= 530);

const STOPPING_STATUSES: ReadonlySet<number> = new Set([401, 403, 429, 503, 507]);

/** Refusals of the session, of access or of capacity: the batch stops and the file waits for "Continue". */
export const stopsTheBatch = (error: ApiException) =>
  error.statusCode !== undefined && STOPPING_STATUSES.has(error.statusCode);

/** A send cut short: the item waits again, and once all its bytes had gone out, the service may have it. */
export function backToWaiting(item: UploadItem): Partial<UploadItem> {
  return { status: 'waiting', progress: 0, ...(item.progress >= 1 ? { interrupted: true } : {}) };
}
