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
 * The end of the session (sign-out, expiry, a new address) stops a running batch (`UploadService.endSession`,
 * told by the composition root); the stored batch stays.
 */
import type { Notice } from '@/l10n/notice';
import { atom } from 'jotai';

import { authorisedClientAtom, signedInOwnerAtom } from '@/api/clients';
import { serverQuery } from '@/api/serverQuery';
import type { MediaSource } from '@/media/model/mediaSource';
import { createPickOperations } from '@/media/picking/pickOperations';
import { handedOver, type AppStore, type Subsystem } from '@/core/appStore';
import { fileAccess } from '@/platform/files';
import type { KeepingFileAccess } from '@/platform/files/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { createQueueStorage } from '@/training/queue/record';
import { trainingKeys } from '@/training/queryKeys';
import { createTrainingApi } from '@/training/trainingApi';
import { toTrainingTerms, trainingFailureMessage } from '@/training/trainingTerms';
import {
  EMPTY_QUEUE,
  FORWARDED_COMMANDS,
  type ForwardedCommand,
  type QueueCommand,
  type UploadQueueSnapshot,
} from '@/training/queue/model';
import { createUploadQueue, type UploadQueue } from '@/training/queue/uploadQueue';

export type { TrainingTerms } from '@/training/trainingTerms';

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
const terms = serverQuery({
  keys: trainingKeys.terms,
  owner: signedInOwnerAtom,
  ask: (_client, get) => get(trainingApiAtom).fetchTrainingInfo(),
});

/** The queue the composition root built: made and read back from the device on first use. */
export type UploadService = Readonly<{
  queue(): UploadQueue;
  commands: UploadQueueCommands;
  /** only a queue that exists can be running */
  endSession(why: Parameters<UploadQueue['endSession']>[0]): void;
}>;

const uploadsHolder = handedOver<UploadService>('the upload queue');
const queueValue = atom<UploadQueueSnapshot>(EMPTY_QUEUE);

export const trainingTermsAtom = atom(
  (get) => toTrainingTerms(get(terms.atom)),
  (_get, set) => set(terms.atom, 'ensure'),
);
// a screen reading the terms is their first use
trainingTermsAtom.onMount = (ensure) => ensure();

export const uploadQueueAtom = atom(
  (get) => get(queueValue),
  (get) => {
    get(uploadsHolder.read).queue();
  },
);
uploadQueueAtom.onMount = (ensure) => ensure();

export const uploadQueueCommandsAtom = atom((get) => get(uploadsHolder.read).commands);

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
  return store.get(uploadsHolder.read).queue();
}

/** The terms following the client. */
export const trainingSubsystem: Subsystem = Object.freeze({
  name: 'training',
  hydrate: terms.followClient,
});

/** The upload queue over the device's storage, the training API and the kept copies of the files. */
export function buildUploads(store: AppStore, preferences: PreferencesStore): UploadService {
  const storage = createQueueStorage(preferences);
  let made: UploadQueue | undefined;
  const queue = (): UploadQueue => {
    if (!made) {
      made = createUploadQueue({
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
      store.set(queueValue, made.snapshot());
    }
    return made;
  };
  const withoutArguments = Object.fromEntries(
    FORWARDED_COMMANDS.map((name) => [name, () => void queue()[name]()]),
  ) as Record<ForwardedCommand, () => void>;
  const commands: UploadQueueCommands = Object.freeze({
    ...withoutArguments,
    startBatch: (files, target) => void queue().startBatch(files, target),
  });
  return Object.freeze({ queue, commands, endSession: (why) => made?.endSession(why) });
}

export function handOverUploads(store: AppStore, uploads: UploadService): void {
  store.set(uploadsHolder.holder, uploads);
}
