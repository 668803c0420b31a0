/**
 * The training subsystem's holders; the screens use only these.
 *
 * - `trainingTermsAtom`: the `TrainingTerms`, loaded when first read by a screen and again with every new
 *   `authorisedClient` (from loading for another account or address; forgotten on sign-out);
 *   `reloadTrainingTerms(store)` for "Retry"; `giveTrainingConsent(store)`.
 * - `uploadQueueAtom`: the `UploadQueueSnapshot`; the queue is read back from the device when first read.
 *   It lives as long as the app, so sending goes on when the screen is left; it never starts by itself.
 * - `uploadQueueCommandsAtom`: `startBatch`, `continueSending`, `stopSending`, `retryNow`, `clearQueue`.
 * - `pickTrainingFilesAtom`: several files of one kind; throws when the picker fails.
 * The end of the session (sign-out, expiry, a new address) stops a running batch; the stored batch stays.
 */
import type { Notice } from '@/l10n/notice';
import { atom } from 'jotai';

import { authorisedClientAtom } from '@/api/clients';
import { serviceValue } from '@/api/serviceValue';
import { accountOwnerAtom, onSessionEnd } from '@/auth/sessionHolder';
import type { MediaSource } from '@/media/model/mediaSource';
import { createPickOperations } from '@/check/selection/pickOperations';
import type { AppStore, CoreStart, Subsystem } from '@/core/appStore';
import { fileAccess } from '@/platform/files';
import type { KeepingFileAccess } from '@/platform/files/types';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { createQueueStorage } from '@/training/queueRecord';
import { createTrainingApi } from '@/training/trainingApi';
import { toTrainingTerms, trainingFailureMessage } from '@/training/trainingTerms';
import { EMPTY_QUEUE, type UploadQueueSnapshot } from '@/training/uploadQueue';
import { createUploadQueue, type UploadQueue } from '@/training/uploadSender';

export type { TrainingTerms } from '@/training/trainingTerms';

type QueueCommand = 'startBatch' | 'continueSending' | 'stopSending' | 'retryNow' | 'clearQueue';

/** The queue's commands as the screens give them: each starts its work and returns. */
export type UploadQueueCommands = Readonly<{
  [K in QueueCommand]: (...args: Parameters<UploadQueue[K]>) => void;
}>;

export type ConsentOutcome = Readonly<{ ok: true }> | Readonly<{ ok: false; message: Notice }>;

/** The platform's files with their kept copies; tests put temporary files behind it. */
export const trainingFilesAtom = atom<KeepingFileAccess>(fileAccess);

/** The training endpoints over the current authorised client; made anew with it. */
export const trainingApiAtom = atom((get) =>
  createTrainingApi(get(authorisedClientAtom), get(trainingFilesAtom)),
);

// loaded again keeping the earlier terms for the same account; another account or address starts over
const terms = serviceValue((_client, get) => get(trainingApiAtom).fetchTrainingInfo(), {
  owner: accountOwnerAtom,
});

type Box = {
  queue?: UploadQueue;
  ensureQueue?: () => UploadQueue;
  commands?: UploadQueueCommands;
};
// per store (a dependency-free atom is computed once per store and kept)
const boxAtom = atom((): Box => ({}));
const queueValue = atom<UploadQueueSnapshot>(EMPTY_QUEUE);

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Internal error: ${what} was not set up at start`);
  return value;
}

export const trainingTermsAtom = atom(
  (get) => toTrainingTerms(get(terms.atom)),
  (_get, set) => set(terms.atom, 'ensure'),
);
// a screen reading the terms is their first use
trainingTermsAtom.onMount = (ensure) => ensure();

export const uploadQueueAtom = atom(
  (get) => get(queueValue),
  (get) => {
    required(get(boxAtom).ensureQueue, 'the upload queue')();
  },
);
uploadQueueAtom.onMount = (ensure) => ensure();

export const uploadQueueCommandsAtom = atom((get) => required(get(boxAtom).commands, 'the upload queue'));

export const pickTrainingFilesAtom = atom((get) => {
  const files = get(trainingFilesAtom);
  const operations = createPickOperations({
    pickers: get(mediaPickersAtom),
    length: (path) => files.length(path),
  });
  return (kind: 'video' | 'audio'): Promise<readonly MediaSource[]> => operations.pickMany(kind);
});

/** The first load of the terms outside React. */
export function ensureTrainingTerms(store: AppStore): void {
  store.set(trainingTermsAtom);
}

/** "Retry" under a failed load, and the reload after consent. */
export function reloadTrainingTerms(store: AppStore): void {
  terms.refresh(store);
}

/** Records the consent; on success the terms are loaded again. */
export async function giveTrainingConsent(store: AppStore): Promise<ConsentOutcome> {
  try {
    await store.get(trainingApiAtom).giveConsent();
  } catch (error) {
    return Object.freeze({ ok: false, message: trainingFailureMessage(error) });
  }
  reloadTrainingTerms(store);
  return Object.freeze({ ok: true });
}

/** The queue, made and read back from the device on first use. */
export function ensureUploadQueue(store: AppStore): UploadQueue {
  return required(store.get(boxAtom).ensureQueue, 'the upload queue')();
}

/** The terms following the client, the queue made on first use, a running batch stopped at session end. */
export const trainingSubsystem: Subsystem<Pick<CoreStart, 'preferences'>> = Object.freeze({
  name: 'training',
  hydrate: (store: AppStore, start: Pick<CoreStart, 'preferences'>) => {
    const box = store.get(boxAtom);
    terms.followClient(store);
    const storage = createQueueStorage(start.preferences);
    const ensureQueue = (): UploadQueue => {
      if (!box.queue) {
        box.queue = createUploadQueue({
          storage,
          api: () => store.get(trainingApiAtom),
          files: {
            exists: (path) => store.get(trainingFilesAtom).exists(path),
            keepCopy: (source) => store.get(trainingFilesAtom).keepCopy(source),
            removeCopy: (path) => store.get(trainingFilesAtom).removeCopy(path),
            pruneCopies: (keep) => store.get(trainingFilesAtom).pruneCopies?.(keep) ?? Promise.resolve(),
          },
          publish: (snapshot) => store.set(queueValue, snapshot),
        });
        store.set(queueValue, box.queue.snapshot());
      }
      return box.queue;
    };
    box.ensureQueue = ensureQueue;
    const queue = ensureQueue;
    box.commands = Object.freeze({
      startBatch: (files, modality, label, generator, maxFileMb) =>
        void queue().startBatch(files, modality, label, generator, maxFileMb),
      continueSending: () => void queue().continueSending(),
      stopSending: () => queue().stopSending(),
      retryNow: () => queue().retryNow(),
      clearQueue: () => queue().clearQueue(),
    });

    // only a queue that exists can be running
    onSessionEnd(store, (reason) => box.queue?.endSession(reason));
  },
});
