import { CancelToken } from '@/api/cancelToken';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import { notice, type Notice } from '@/l10n/notice';
import type { FileAccess, FileCopies } from '@/platform/files/types';
import { appTabs } from '@/platform/tabs';
import type { AppTabs } from '@/platform/tabs/types';
import {
  readQueueRecord,
  restoreQueue,
  storedSnapshot,
  writeQueueRecord,
  type QueueStorage,
} from '@/training/queue/record';
import { copyBatch, type BatchCopies } from '@/training/queue/copies';
import type { ForwardedCommand } from '@/training/queue/tabMessages';
import { createQueueTabs } from '@/training/queue/tabs';
import { sendWaitingFiles } from '@/training/queue/runner';
import {
  backToWaiting,
  createRetryWait,
  RETRY_SCHEDULE,
  type RetrySchedule,
} from '@/training/queue/retryPolicy';
import { publishedQueue } from '@/training/queue/published';
import type { TrainingApi } from '@/training/trainingApi';
import {
  canContinue,
  createBatch,
  EMPTY_QUEUE,
  uploadItem,
  uploadTarget,
  withChanges,
  type UploadQueueSnapshot,
  type UploadTarget,
} from '@/training/queue/model';

export { RETRY_SCHEDULE, type RetrySchedule } from '@/training/queue/retryPolicy';

export type SessionEnd = 'signOut' | 'expired' | 'addressChanged';

/** The one queue of the client and its sender. Commands never fail; their promises end with the run. */
export type UploadQueue = Readonly<{
  snapshot(): UploadQueueSnapshot;
  /** resolves once the stored queue has been read back and its files looked for */
  restored: Promise<void>;
  /** a new batch of these files, all of them sent as `target` says */
  startBatch(files: readonly MediaSource[], target: UploadTarget): Promise<void>;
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
  /** the app's other tabs, which share the queue; none on the phone */
  tabs?: AppTabs;
}>;

const ignore = () => undefined;

export function createUploadQueue(deps: UploadQueueDeps): UploadQueue {
  const schedule = deps.schedule ?? RETRY_SCHEDULE;
  const firstRecord = readQueueRecord(deps.storage.read());
  let isRestored = false;
  let restoring = false;
  let runNumber = 0;
  /** a run of this tab is under way (the others only show another tab's) */
  let sendingHere = false;
  let cancelHandle: CancelToken | undefined;
  const retryWait = createRetryWait();
  let copies: BatchCopies | undefined;

  const shown = publishedQueue({
    first: firstRecord ? withChanges(storedSnapshot(firstRecord), { reading: true }) : EMPTY_QUEUE,
    storage: deps.storage,
    publish: deps.publish,
    // only the tab that holds the queue writes its record
    holding: () => tabs.holding(),
    announce: () => tabs.announce(),
  });
  const tabs = createQueueTabs({
    tabs: deps.tabs ?? appTabs,
    busy: () => sendingHere || restoring || (copies?.busy() ?? false),
    snapshot: () => shown.now,
    follow: (snapshot) => shown.replace(snapshot, false),
    command: (command) => commands[command](),
    holderGone,
  });

  function removeCopy(source: MediaSource): void {
    const path = source.localPath;
    if (path !== undefined && path !== '') deps.files.removeCopy(path).catch(ignore);
  }

  const exists = (path: string) => deps.files.exists(path);

  /** Reads the stored queue back and looks for its files, holding the queue; else follows its holder. */
  async function restore(): Promise<void> {
    for (;;) {
      if (await tabs.take()) break;
      // another tab has the queue: this one shows what that one holds
      if (await tabs.askHolder()) return;
    }
    restoring = true;
    try {
      const stored = deps.storage.read();
      const record = readQueueRecord(stored);
      // the shown snapshot came from the record as stored; the file check follows
      const snapshot = await restoreQueue(stored, exists);
      if (record || shown.now.items.length > 0) shown.replace(snapshot, false);
      // copies no item waits for are left over; an unreadable record's copies are kept with its text
      if (record || stored === undefined) {
        const waiting = snapshot.items.filter((item) => item.status === 'waiting');
        const keep = waiting.flatMap((item) => (item.source.localPath ? [item.source.localPath] : []));
        await deps.files.pruneCopies?.(keep).catch(ignore);
      }
    } finally {
      restoring = false;
      tabs.done();
    }
  }

  /** The tab that held the queue let go: a batch it left under way reads as after a restart. */
  function holderGone(): void {
    if (!isRestored || (!shown.now.running && shown.now.preparing === undefined)) return;
    const heard = tabs.heard();
    void restoreQueue(writeQueueRecord(shown.now), exists).then((snapshot) => {
      // a later word of a holder, or this tab's own taking of the queue, outdates this
      if (tabs.heard() === heard && !tabs.holding()) shown.replace(snapshot, false);
    }, ignore);
  }

  const restored = restore().then(
    () => {
      isRestored = true;
    },
    () => {
      isRestored = true;
      // the record as stored is all there is
      if (shown.now.reading) shown.update({ reading: undefined }, false);
    },
  );

  /** Runs the command now, or once the stored queue has been read back. */
  function whenRestored<T>(command: () => T | Promise<T>): Promise<T> {
    return isRestored ? Promise.resolve(command()) : restored.then(command);
  }

  function endRun(reason: Notice): void {
    cancelHandle = undefined;
    shown.update({ running: false, waitingForNetwork: false, stopReason: reason }, true);
  }

  /** Copies the new batch's files into the app's own storage, so that they outlive the picker. */
  function startCopies(): void {
    const planned = shown.now.items.flatMap((item, index) =>
      item.status === 'waiting' ? [{ index, source: item.source }] : [],
    );
    if (planned.length === 0) return;
    shown.update({ preparing: { done: 0, total: planned.length } }, false);
    copies = copyBatch(planned, {
      keepCopy: async (source) => mediaSource(await deps.files.keepCopy(source)),
      take(index, picked, copy) {
        const now = shown.now.items[index];
        if (now === undefined || now.source !== picked || now.status !== 'waiting') return false;
        shown.setItem(index, { source: copy });
        return true;
      },
      removeCopy,
      // a cleared or replaced batch's copying is cancelled, and steps no more
      onStep(done, total) {
        shown.update({ preparing: done < total ? { done, total } : undefined }, false);
      },
    });
    // the queue is let go of once the last copy is written, not before
    void copies.finished.then(() => tabs.releaseIfIdle());
  }

  async function run(copyFirst: boolean): Promise<void> {
    runNumber += 1;
    const mine = runNumber;
    const target = shown.now.target;
    if (target === undefined) return;
    const api = deps.api();
    const before = shown.now;
    // shown at once, so that a second tap finds the queue running; stored once this tab holds the queue
    sendingHere = true;
    shown.update({ running: true, waitingForNetwork: false, stopReason: undefined }, false);
    const optimistic = shown.now;
    if (!(await tabs.take())) {
      // another tab holds the queue: that one is asked to send
      if (shown.now === optimistic) {
        runNumber += 1;
        sendingHere = false;
        shown.replace(before, false);
      }
      tabs.forward('continueSending');
      return;
    }
    try {
      // a stop while the queue was being taken is stored now
      shown.persist();
      if (mine !== runNumber) return;
      await sendAll(mine, target, api, copyFirst);
    } finally {
      if (mine === runNumber) sendingHere = false;
      tabs.done();
    }
  }

  async function sendAll(mine: number, target: UploadTarget, api: TrainingApi, copyFirst: boolean) {
    if (copyFirst) startCopies();
    const toTheEnd = await sendWaitingFiles({
      target,
      api,
      schedule,
      superseded: () => mine !== runNumber || !shown.now.running,
      snapshot: () => shown.now,
      setItem: shown.setItem,
      update: (changes) => shown.update(changes, false),
      endRun,
      copyReady: (index) => copies?.ready(index),
      removeCopy,
      exists,
      waitForRetry: (ms) => retryWait.wait(ms),
      holdCancel: (token) => {
        cancelHandle = token;
      },
      dropCancel: (token) => {
        if (cancelHandle === token) cancelHandle = undefined;
      },
    });
    if (toTheEnd && mine === runNumber) {
      cancelHandle = undefined;
      shown.update({ running: false, waitingForNetwork: false }, true);
    }
  }

  function stopRun(reason: Notice): void {
    if (!sendingHere) return;
    sendingHere = false;
    runNumber += 1;
    const token = cancelHandle;
    cancelHandle = undefined;
    token?.cancel('stopped');
    retryWait.cut();
    const items = shown.now.items.map((item) =>
      item.status === 'uploading' ? uploadItem({ ...item, ...backToWaiting(item) }) : item,
    );
    shown.update(
      { items: Object.freeze(items), running: false, waitingForNetwork: false, stopReason: reason },
      true,
    );
    tabs.releaseIfIdle();
  }

  const commands: Readonly<Record<ForwardedCommand, () => void>> = {
    stopSending() {
      if (sendingHere) stopRun(notice('trainingQueueStopped'));
      else if (shown.now.running) tabs.forward('stopSending');
    },
    retryNow() {
      if (retryWait.cut()) return;
      if (!sendingHere && shown.now.running) tabs.forward('retryNow');
    },
    continueSending() {
      void continueSending();
    },
    clearQueue() {
      void whenRestored(async () => {
        if (shown.now.running) return;
        if (!(await tabs.take())) {
          tabs.forward('clearQueue');
          return;
        }
        try {
          if (shown.now.running) return;
          copies?.cancel();
          copies = undefined;
          for (const item of shown.now.items) removeCopy(item.source);
          shown.replace(EMPTY_QUEUE, true);
        } finally {
          tabs.done();
        }
      });
    },
  };

  function continueSending(): Promise<void> {
    return whenRestored(() => (canContinue(shown.now) ? run(false) : undefined));
  }

  return Object.freeze({
    snapshot: () => shown.now,
    restored,
    startBatch(files, target) {
      return whenRestored(async () => {
        if (shown.now.running) return;
        if (!(await tabs.take())) return;
        try {
          // a second tap may have got here first
          if (shown.now.running) return;
          const replaced = shown.now.items;
          copies?.cancel();
          copies = undefined;
          shown.replace(
            createBatch(files, uploadTarget(target), (maxFileMb) =>
              notice('trainingQueueOverSize', maxFileMb),
            ),
            false,
          );
          // the batch it replaces is gone; so are its copies
          const kept = new Set(files.map((file) => file.localPath));
          for (const item of replaced) if (!kept.has(item.source.localPath)) removeCopy(item.source);
          await run(true);
        } finally {
          tabs.done();
        }
      });
    },
    continueSending,
    stopSending: commands.stopSending,
    retryNow: commands.retryNow,
    clearQueue: commands.clearQueue,
    endSession(why) {
      stopRun(notice(why === 'addressChanged' ? 'trainingQueueAddressChanged' : 'trainingQueueSessionEnded'));
    },
  });
}
