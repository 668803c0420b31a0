import { ApiException } from '@/api/apiException';
import { CancelToken } from '@/api/cancelToken';
import type { MediaSource } from '@/media/model/mediaSource';
import { notice, type Notice } from '@/l10n/notice';
import {
  backToWaiting,
  isLostConnection,
  stopsTheBatch,
  type RetrySchedule,
} from '@/training/queue/retryPolicy';
import type { TrainingApi } from '@/training/trainingApi';
import type { UploadItem, UploadQueueSnapshot, UploadTarget } from '@/training/queue/model';

/** What one run of the sender works with: its target, service and schedule, and the queue's operations. */
export type RunContext = Readonly<{
  target: UploadTarget;
  /** kept for the whole run, even when the client is replaced meanwhile */
  api: TrainingApi;
  schedule: RetrySchedule;
  /** the run was stopped or replaced by a later one: it changes nothing any more */
  superseded: () => boolean;
  snapshot: () => UploadQueueSnapshot;
  setItem: (index: number, change: Partial<UploadItem>, store?: boolean) => void;
  /** changes of the run's state that are not stored */
  update: (changes: Partial<UploadQueueSnapshot>) => void;
  /** ends the run with a reason, stored */
  endRun: (reason: Notice) => void;
  /** the item's copy is still being made */
  copyReady: (index: number) => Promise<void> | undefined;
  removeCopy: (source: MediaSource) => void;
  exists: (path: string) => Promise<boolean>;
  waitForRetry: (ms: number) => Promise<void>;
  holdCancel: (token: CancelToken) => void;
  dropCancel: (token: CancelToken) => void;
}>;

/**
 * Sends the batch's waiting files one at a time in queue order, waiting and trying again after a lost
 * connection. True when no waiting file is left (or the run was stopped between two files); false when
 * the run ended itself or was superseded during a request or a wait.
 */
export async function sendWaitingFiles(run: RunContext): Promise<boolean> {
  let failures = 0;
  let waited = 0;

  for (;;) {
    if (run.superseded()) break;
    const index = run.snapshot().items.findIndex((item) => item.status === 'waiting');
    if (index < 0) break;
    // the file goes out as soon as its own copy exists; the rest are copied meanwhile
    const copied = run.copyReady(index);
    if (copied) {
      await copied;
      continue;
    }
    run.setItem(index, { status: 'uploading', progress: 0, error: undefined });
    const source = run.snapshot().items[index].source;
    const token = new CancelToken();
    run.holdCancel(token);
    let shownPercent = 0;
    try {
      const answer = await run.api.uploadTrainingFile({
        source,
        modality: run.target.modality,
        label: run.target.label,
        generator: run.target.generator,
        cancel: token,
        onProgress: (sent, total) => {
          if (total <= 0 || run.superseded() || run.snapshot().items[index]?.status !== 'uploading') return;
          const fraction = Math.min(1, Math.max(0, sent / total));
          // one new snapshot per percentage point at most: the progress view redraws for each
          const percent = Math.floor(fraction * 100);
          if (percent <= shownPercent) return;
          shownPercent = percent;
          run.setItem(index, { progress: fraction }, false);
        },
      });
      if (run.superseded()) return false;
      // a duplicate of a send that may have arrived before is most likely that send of ours
      const ours = run.snapshot().items[index].interrupted === true;
      run.setItem(index, { status: answer.duplicate && !ours ? 'duplicate' : 'added', progress: 1 });
      run.removeCopy(source);
      if (run.snapshot().waitingForNetwork) {
        run.update({ waitingForNetwork: false, stopReason: undefined });
      }
      failures = 0;
      waited = 0;
    } catch (error) {
      if (run.superseded()) return false;
      if (!(error instanceof ApiException)) {
        // the file could not be read: it waits for "Continue" while it is there, else it has to be chosen again
        const path = source.localPath;
        const there = path !== undefined && (await run.exists(path).catch(() => false));
        if (run.superseded()) return false;
        run.setItem(
          index,
          there
            ? { status: 'waiting', progress: 0 }
            : { status: 'failed', progress: 0, error: notice('trainingQueueFileGone') },
        );
        if (!there) run.removeCopy(source);
        run.endRun(notice('trainingQueueUnreadable', source.name));
        return false;
      }
      if (isLostConnection(error)) {
        run.setItem(index, backToWaiting(run.snapshot().items[index]));
        const waits = run.schedule.waitsMs;
        const wait = waits[Math.min(failures, waits.length - 1)];
        if (waited + wait >= run.schedule.limitMs) {
          run.endRun(notice('trainingQueueNoConnection'));
          return false;
        }
        waited += wait;
        run.update({ waitingForNetwork: true, stopReason: error.notice });
        await run.waitForRetry(wait);
        if (run.superseded()) return false;
        run.update({ waitingForNetwork: false, stopReason: undefined });
        failures += 1;
      } else if (stopsTheBatch(error)) {
        run.setItem(index, { status: 'waiting', progress: 0 });
        run.endRun(error.notice);
        return false;
      } else {
        run.setItem(index, { status: 'failed', progress: 0, error: error.notice });
        run.removeCopy(source);
      }
    } finally {
      run.dropCancel(token);
    }
  }
  return true;
}
