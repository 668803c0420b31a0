/**
 * The training subsystem's holders; the screens use only these.
 *
 * - `trainingTermsAtom`: the `TrainingTerms`, loaded when first read by a screen and again with every new
 *   `authorisedClient`; `reloadTrainingTerms(store)` for "Retry"; `giveTrainingConsent(store)`.
 * - `uploadQueueAtom`: the `UploadQueueSnapshot`; the queue is read back from the device when first read.
 *   It lives as long as the app, so sending goes on when the screen is left; it never starts by itself.
 * - `uploadQueueCommandsAtom`: `startBatch`, `continueSending`, `stopSending`, `retryNow`, `clearQueue`.
 * - `pickTrainingFilesAtom`: several files of one kind; throws when the picker fails.
 * The end of the session (sign-out, expiry, a new address) stops a running batch; the stored batch stays.
 */
import { atom } from 'jotai';

import { authorisedClientAtom } from '@/api/clients';
import { onSessionEnd, sessionStateAtom } from '@/auth/sessionHolder';
import type { MediaSource } from '@/media/model/mediaSource';
import { createPickOperations } from '@/check/selection/pickOperations';
import { baseUrlAtom, type AppStore, type CoreStart, type Subsystem } from '@/core/appStore';
import { fileAccess } from '@/platform/files';
import type { KeepingFileAccess } from '@/platform/files/types';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { createQueueStorage } from '@/training/queueRecord';
import { createTrainingApi } from '@/training/trainingApi';
import {
  createTermsLoader,
  TERMS_LOADING,
  trainingFailureMessage,
  type TermsLoader,
  type TrainingTerms,
} from '@/training/trainingTerms';
import { EMPTY_QUEUE, type UploadQueueSnapshot } from '@/training/uploadQueue';
import { createUploadQueue, type UploadQueue } from '@/training/uploadSender';

export type { TrainingTerms } from '@/training/trainingTerms';

export type UploadQueueCommands = Readonly<{
  startBatch(
    files: readonly MediaSource[],
    modality: string,
    label: string,
    generator: string | undefined,
    maxFileMb: number,
  ): void;
  continueSending(): void;
  stopSending(): void;
  retryNow(): void;
  clearQueue(): void;
}>;

export type ConsentOutcome = Readonly<{ ok: true }> | Readonly<{ ok: false; message: string }>;

/** The platform's files with their kept copies; tests put temporary files behind it. */
export const trainingFilesAtom = atom<KeepingFileAccess>(fileAccess);

/** The training endpoints over the current authorised client; made anew with it. */
export const trainingApiAtom = atom((get) =>
  createTrainingApi(get(authorisedClientAtom), get(trainingFilesAtom)),
);

type Box = {
  terms?: TermsLoader;
  queue?: UploadQueue;
  ensureQueue?: () => UploadQueue;
  commands?: UploadQueueCommands;
};
// per store (a dependency-free atom is computed once per store and kept)
const boxAtom = atom((): Box => ({}));
const termsValue = atom<TrainingTerms>(TERMS_LOADING);
const queueValue = atom<UploadQueueSnapshot>(EMPTY_QUEUE);

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Internal error: ${what} was not set up at start`);
  return value;
}

export const trainingTermsAtom = atom(
  (get) => get(termsValue),
  (get) => required(get(boxAtom).terms, 'the training terms').ensure(),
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
  required(store.get(boxAtom).terms, 'the training terms').reload();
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

/** Who the terms are for: another account or address must not see the terms of the one before. */
function audience(store: AppStore): string {
  const session = store.get(sessionStateAtom);
  return `${store.get(baseUrlAtom)}\u0000${session.kind === 'SignedIn' ? session.session.email : ''}`;
}

/** The terms loader, the queue made on first use, and the stop of a running batch when the session ends. */
export const trainingSubsystem: Subsystem<Pick<CoreStart, 'preferences'>> = Object.freeze({
  name: 'training',
  hydrate: (store: AppStore, start: Pick<CoreStart, 'preferences'>) => {
    const box = store.get(boxAtom);
    box.terms = createTermsLoader({
      get: () => store.get(termsValue),
      set: (terms) => store.set(termsValue, terms),
      fetch: () => store.get(trainingApiAtom).fetchTrainingInfo(),
    });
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

    let client = store.get(authorisedClientAtom);
    let heard = audience(store);
    store.sub(authorisedClientAtom, () => {
      const next = store.get(authorisedClientAtom);
      if (next === client) return;
      client = next;
      const now = audience(store);
      const sameAccount = now === heard;
      heard = now;
      box.terms?.renew(sameAccount);
    });
  },
});
