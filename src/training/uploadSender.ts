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
} from '@/training/queueRecord';
import { copyBatch, type BatchCopies } from '@/training/batchCopies';
import type { ForwardedCommand } from '@/training/queueMessages';
import { createQueueTabs } from '@/training/queueTabs';
import { sendWaitingFiles } from '@/training/sendRun';
import { backToWaiting, RETRY_SCHEDULE, type RetrySchedule } from '@/training/sendPolicy';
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
  type UploadTarget,
} from '@/training/uploadQueue';

export { RETRY_SCHEDULE, type RetrySchedule } from '@/training/sendPolicy';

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
  /** the app's other tabs, which share the queue; none on the phone */
  tabs?: AppTabs;
}>;

const ignore = () => undefined;

export function createUploadQueue(deps: UploadQueueDeps): UploadQueue {
  const schedule = deps.schedule ?? RETRY_SCHEDULE;
  const firstRecord = readQueueRecord(deps.storage.read());
  let current: UploadQueueSnapshot = firstRecord
    ? withChanges(storedSnapshot(firstRecord), { reading: true })
    : EMPTY_QUEUE;
  let isRestored = false;
  let restoring = false;
  let runNumber = 0;
  /** a run of this tab is under way (the others only show another tab's) */
  let sendingHere = false;
  let cancelHandle: CancelToken | undefined;
  let retryWait: (() => void) | undefined;
  let copies: BatchCopies | undefined;

  const tabs = createQueueTabs({
    tabs: deps.tabs ?? appTabs,
    busy: () => sendingHere || restoring || (copies?.busy() ?? false),
    snapshot: () => current,
    follow: (snapshot) => replace(snapshot, false),
    command: (command) => commands[command](),
    holderGone,
  });

  function persist(): void {
    // only the tab that holds the queue writes its record
    if (!tabs.holding()) return;
    const write =
      current.items.length === 0 ? deps.storage.remove() : deps.storage.write(writeQueueRecord(current));
    // a failed write is not reported: the snapshot in memory stays in effect
    write.catch(ignore);
  }

  function replace(next: UploadQueueSnapshot, store: boolean): void {
    current = next;
    deps.publish(next);
    if (store) persist();
    tabs.announce();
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
      if (record || current.items.length > 0) replace(snapshot, false);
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
    if (!isRestored || (!current.running && current.preparing === undefined)) return;
    const heard = tabs.heard();
    void restoreQueue(writeQueueRecord(current), exists).then((snapshot) => {
      // a later word of a holder, or this tab's own taking of the queue, outdates this
      if (tabs.heard() === heard && !tabs.holding()) replace(snapshot, false);
    }, ignore);
  }

  const restored = restore().then(
    () => {
      isRestored = true;
    },
    () => {
      isRestored = true;
      // the record as stored is all there is
      if (current.reading) replace(withChanges(current, { reading: undefined }), false);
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

  function endRun(reason: Notice): void {
    cancelHandle = undefined;
    replace(withChanges(current, { running: false, waitingForNetwork: false, stopReason: reason }), true);
  }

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
    // the queue is let go of once the last copy is written, not before
    void copies.finished.then(() => tabs.releaseIfIdle());
  }

  async function run(copyFirst: boolean): Promise<void> {
    runNumber += 1;
    const mine = runNumber;
    const target = current.target;
    if (target === undefined) return;
    const api = deps.api();
    const before = current;
    // shown at once, so that a second tap finds the queue running; stored once this tab holds the queue
    sendingHere = true;
    replace(withChanges(current, { running: true, waitingForNetwork: false, stopReason: undefined }), false);
    const optimistic = current;
    if (!(await tabs.take())) {
      // another tab holds the queue: that one is asked to send
      if (current === optimistic) {
        runNumber += 1;
        sendingHere = false;
        replace(before, false);
      }
      tabs.forward('continueSending');
      return;
    }
    try {
      // a stop while the queue was being taken is stored now
      persist();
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
      superseded: () => mine !== runNumber || !current.running,
      snapshot: () => current,
      setItem,
      update: (changes) => replace(withChanges(current, changes), false),
      endRun,
      copyReady: (index) => copies?.ready(index),
      removeCopy,
      exists,
      waitForRetry,
      holdCancel: (token) => {
        cancelHandle = token;
      },
      dropCancel: (token) => {
        if (cancelHandle === token) cancelHandle = undefined;
      },
    });
    if (toTheEnd && mine === runNumber) {
      cancelHandle = undefined;
      replace(withChanges(current, { running: false, waitingForNetwork: false }), true);
    }
  }

  function stopRun(reason: Notice): void {
    if (!sendingHere) return;
    sendingHere = false;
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
    tabs.releaseIfIdle();
  }

  const commands: Readonly<Record<ForwardedCommand, () => void>> = {
    stopSending() {
      if (sendingHere) stopRun(notice('trainingQueueStopped'));
      else if (current.running) tabs.forward('stopSending');
    },
    retryNow() {
      if (retryWait) retryWait();
      else if (!sendingHere && current.running) tabs.forward('retryNow');
    },
    continueSending() {
      void continueSending();
    },
    clearQueue() {
      void whenRestored(async () => {
        if (current.running) return;
        if (!(await tabs.take())) {
          tabs.forward('clearQueue');
          return;
        }
        try {
          if (current.running) return;
          copies?.cancel();
          copies = undefined;
          for (const item of current.items) removeCopy(item.source);
          replace(EMPTY_QUEUE, true);
        } finally {
          tabs.done();
        }
      });
    },
  };

  function continueSending(): Promise<void> {
    return whenRestored(() => (canContinue(current) ? run(false) : undefined));
  }

  return Object.freeze({
    snapshot: () => current,
    restored,
    startBatch(files, modality, label, generator, maxFileMb) {
      return whenRestored(async () => {
        if (current.running) return;
        if (!(await tabs.take())) return;
        try {
          // a second tap may have got here first
          if (current.running) return;
          const replaced = current.items;
          copies?.cancel();
          copies = undefined;
          const target = uploadTarget({ modality, label, generator, maxFileMb });
          replace(createBatch(files, target, (maxFileMb) => notice('trainingQueueOverSize', maxFileMb)), false);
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
