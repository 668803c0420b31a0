import { ApiException } from '@/api/apiException';
import { CancelToken } from '@/api/cancelToken';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import { currentTexts } from '@/l10n/current';
import type { FileAccess, FileCopies } from '@/platform/files/types';
import {
  readQueueRecord,
  restoreQueue,
  storedSnapshot,
  writeQueueRecord,
  type QueueStorage,
} from '@/training/queueRecord';
import { copyBatch, type BatchCopies } from '@/training/batchCopies';
import type { TrainingApi } from '@/training/trainingApi';
import {
  canContinue,
  createBatch,
  EMPTY_QUEUE,
  uploadItem,
  uploadTarget,
  withChanges,
  type UploadItem,
  type UploadQueueSnapshot,
} from '@/training/uploadQueue';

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

export type SessionEnd = 'signOut' | 'expired' | 'addressChanged';

/** The one queue of the client and its sender. Commands never fail; their promises end with the run. */
export type UploadQueue = Readonly<{
  snapshot(): UploadQueueSnapshot;
  /** resolves once the stored queue has been read back and its files looked for */
  restored: Promise<void>;
  startBatch(
    files: readonly MediaSource[],
    modality: string,
    label: string,
    generator: string | undefined,
    maxFileMb: number,
  ): Promise<void>;
  continueSending(): Promise<void>;
  stopSending(): void;
  retryNow(): void;
  clearQueue(): void;
  /** the session ended or the address changed: a running run stops as by "Stop" */
  endSession(why: SessionEnd): void;
}>;

export type UploadQueueDeps = Readonly<{
  storage: QueueStorage;
  /** the current `TrainingApi`; a run keeps the one it started with */
  api: () => TrainingApi;
  files: Pick<FileAccess, 'exists'> & FileCopies;
  /** told of every new snapshot */
  publish: (snapshot: UploadQueueSnapshot) => void;
  schedule?: RetrySchedule;
}>;

// statuses that say the connection, not the file, failed: a proxy or gateway in between
const isLostConnection = (error: ApiException) =>
  error.type === 'network' ||
  error.type === 'timeout' ||
  // an abort nobody here asked for (the client was closed under the request) is a cut connection
  error.type === 'cancelled' ||
  error.statusCode === 502 ||
  error.statusCode === 504 ||
  (error.statusCode !== undefined && error.statusCode >= 520 && error.statusCode <= 530);

const STOPPING_STATUSES: ReadonlySet<number> = new Set([401, 403, 429, 503, 507]);

const ignore = () => undefined;

/** A send cut short: the item waits again, and once all its bytes had gone out, the service may have it. */
function backToWaiting(item: UploadItem): Partial<UploadItem> {
  return { status: 'waiting', progress: 0, ...(item.progress >= 1 ? { interrupted: true } : {}) };
}

export function createUploadQueue(deps: UploadQueueDeps): UploadQueue {
  const schedule = deps.schedule ?? RETRY_SCHEDULE;
  const stored = deps.storage.read();
  const record = readQueueRecord(stored);
  let current: UploadQueueSnapshot = record ? storedSnapshot(record) : EMPTY_QUEUE;
  let isRestored = false;
  let runNumber = 0;
  let cancelHandle: CancelToken | undefined;
  let retryWait: (() => void) | undefined;

  function persist(): void {
    const write =
      current.items.length === 0 ? deps.storage.remove() : deps.storage.write(writeQueueRecord(current));
    // a failed write is not reported: the snapshot in memory stays in effect
    write.catch(ignore);
  }

  function replace(next: UploadQueueSnapshot, store: boolean): void {
    current = next;
    deps.publish(next);
    if (store) persist();
  }

  function setItem(index: number, change: Partial<UploadItem>, store = true): void {
    const items = current.items.slice();
    items[index] = uploadItem({ ...items[index], ...change });
    replace(withChanges(current, { items: Object.freeze(items) }), store);
  }

  function removeCopy(source: MediaSource): void {
    const path = source.localPath;
    if (path !== undefined && path !== '') deps.files.removeCopy(path).catch(ignore);
  }

  // the shown snapshot came from the record as stored; the file check follows
  const restored = restoreQueue(stored, (path) => deps.files.exists(path)).then(
    (snapshot) => {
      isRestored = true;
      if (record) replace(snapshot, false);
      // copies no item waits for are left over; an unreadable record's copies are kept with its text
      if (record || stored === undefined) {
        const waiting = snapshot.items.filter((item) => item.status === 'waiting');
        const keep = waiting.flatMap((item) => (item.source.localPath ? [item.source.localPath] : []));
        deps.files.pruneCopies?.(keep).catch(ignore);
      }
    },
    () => {
      isRestored = true;
    },
  );

  /** Runs the command now, or once the stored queue has been read back. */
  function whenRestored<T>(command: () => T | Promise<T>): Promise<T> {
    return isRestored ? Promise.resolve(command()) : restored.then(command);
  }

  function waitForRetry(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const fire = () => {
        clearTimeout(timer);
        if (retryWait === fire) retryWait = undefined;
        resolve();
      };
      const timer = setTimeout(fire, ms);
      retryWait = fire;
    });
  }

  function endRun(reason: string): void {
    cancelHandle = undefined;
    replace(withChanges(current, { running: false, waitingForNetwork: false, stopReason: reason }), true);
  }

  let copies: BatchCopies | undefined;

  /** Copies the new batch's files into the app's own storage, so that they outlive the picker. */
  function startCopies(): void {
    const planned = current.items.flatMap((item, index) =>
      item.status === 'waiting' ? [{ index, source: item.source }] : [],
    );
    if (planned.length === 0) return;
    replace(withChanges(current, { preparing: { done: 0, total: planned.length } }), false);
    copies = copyBatch(planned, {
      keepCopy: async (source) => mediaSource(await deps.files.keepCopy(source)),
      take(index, picked, copy) {
        const now = current.items[index];
        if (now === undefined || now.source !== picked || now.status !== 'waiting') return false;
        setItem(index, { source: copy });
        return true;
      },
      removeCopy,
      // a cleared or replaced batch's copying is cancelled, and steps no more
      onStep(done, total) {
        replace(withChanges(current, { preparing: done < total ? { done, total } : undefined }), false);
      },
    });
  }

  async function run(copyFirst: boolean): Promise<void> {
    runNumber += 1;
    const mine = runNumber;
    const target = current.target;
    if (target === undefined) return;
    const api = deps.api();
    replace(withChanges(current, { running: true, waitingForNetwork: false, stopReason: undefined }), true);
    const superseded = () => mine !== runNumber || !current.running;
    let failures = 0;
    let waited = 0;

    if (copyFirst) startCopies();

    for (;;) {
      if (superseded()) break;
      const index = current.items.findIndex((item) => item.status === 'waiting');
      if (index < 0) break;
      // the file goes out as soon as its own copy exists; the rest are copied meanwhile
      const copied = copies?.ready(index);
      if (copied) {
        await copied;
        continue;
      }
      setItem(index, { status: 'uploading', progress: 0, error: undefined });
      const source = current.items[index].source;
      const token = new CancelToken();
      cancelHandle = token;
      let shownPercent = 0;
      try {
        const answer = await api.uploadTrainingFile({
          source,
          modality: target.modality,
          label: target.label,
          generator: target.generator,
          cancel: token,
          onProgress: (sent, total) => {
            if (total <= 0 || superseded() || current.items[index]?.status !== 'uploading') return;
            const fraction = Math.min(1, Math.max(0, sent / total));
            // one new snapshot per percentage point at most: the progress view redraws for each
            const percent = Math.floor(fraction * 100);
            if (percent <= shownPercent) return;
            shownPercent = percent;
            setItem(index, { progress: fraction }, false);
          },
        });
        if (superseded()) return;
        // a duplicate of a send that may have arrived before is most likely that send of ours
        const ours = current.items[index].interrupted === true;
        setItem(index, { status: answer.duplicate && !ours ? 'duplicate' : 'added', progress: 1 });
        removeCopy(source);
        if (current.waitingForNetwork) {
          replace(withChanges(current, { waitingForNetwork: false, stopReason: undefined }), false);
        }
        failures = 0;
        waited = 0;
      } catch (error) {
        if (superseded()) return;
        if (!(error instanceof ApiException)) {
          // the file could not be read: it waits for "Continue" while it is there, else it has to be chosen again
          const path = source.localPath;
          const there = path !== undefined && (await deps.files.exists(path).catch(() => false));
          if (superseded()) return;
          setItem(
            index,
            there
              ? { status: 'waiting', progress: 0 }
              : { status: 'failed', progress: 0, error: currentTexts().trainingQueueFileGone },
          );
          if (!there) removeCopy(source);
          endRun(currentTexts().trainingQueueUnreadable(source.name));
          return;
        }
        if (isLostConnection(error)) {
          setItem(index, backToWaiting(current.items[index]));
          const waits = schedule.waitsMs;
          const wait = waits[Math.min(failures, waits.length - 1)];
          if (waited + wait >= schedule.limitMs) {
            endRun(currentTexts().trainingQueueNoConnection);
            return;
          }
          waited += wait;
          replace(withChanges(current, { waitingForNetwork: true, stopReason: error.message }), false);
          await waitForRetry(wait);
          if (superseded()) return;
          replace(withChanges(current, { waitingForNetwork: false, stopReason: undefined }), false);
          failures += 1;
        } else if (error.statusCode !== undefined && STOPPING_STATUSES.has(error.statusCode)) {
          setItem(index, { status: 'waiting', progress: 0 });
          endRun(error.message);
          return;
        } else {
          setItem(index, { status: 'failed', progress: 0, error: error.message });
          removeCopy(source);
        }
      } finally {
        if (cancelHandle === token) cancelHandle = undefined;
      }
    }
    if (mine === runNumber) {
      cancelHandle = undefined;
      replace(withChanges(current, { running: false, waitingForNetwork: false }), true);
    }
  }

  function stopRun(reason: string): void {
    if (!current.running) return;
    runNumber += 1;
    const token = cancelHandle;
    cancelHandle = undefined;
    token?.cancel('stopped');
    retryWait?.();
    const items = current.items.map((item) =>
      item.status === 'uploading' ? uploadItem({ ...item, ...backToWaiting(item) }) : item,
    );
    replace(
      withChanges(current, {
        items: Object.freeze(items),
        running: false,
        waitingForNetwork: false,
        stopReason: reason,
      }),
      true,
    );
  }

  return Object.freeze({
    snapshot: () => current,
    restored,
    startBatch(files, modality, label, generator, maxFileMb) {
      return whenRestored(() => {
        if (current.running) return;
        const replaced = current.items;
        copies?.cancel();
        copies = undefined;
        const target = uploadTarget({ modality, label, generator, maxFileMb });
        replace(createBatch(files, target, currentTexts().trainingQueueOverSize), false);
        // the batch it replaces is gone; so are its copies
        const kept = new Set(files.map((file) => file.localPath));
        for (const item of replaced) if (!kept.has(item.source.localPath)) removeCopy(item.source);
        return run(true);
      });
    },
    continueSending() {
      return whenRestored(() => (canContinue(current) ? run(false) : undefined));
    },
    stopSending() {
      stopRun(currentTexts().trainingQueueStopped);
    },
    retryNow() {
      retryWait?.();
    },
    clearQueue() {
      void whenRestored(() => {
        if (current.running) return;
        copies?.cancel();
        copies = undefined;
        for (const item of current.items) removeCopy(item.source);
        replace(EMPTY_QUEUE, true);
      });
    },
    endSession(why) {
      const texts = currentTexts();
      stopRun(why === 'addressChanged' ? texts.trainingQueueAddressChanged : texts.trainingQueueSessionEnded);
    },
  });
}
