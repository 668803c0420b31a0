import { shownQueue } from '@/training/queue/__tests__/support/shownQueue';
import { notice, verbatim } from '@/l10n/notice';
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { mediaSource, type MediaSource } from '@/media/model/mediaSource';
import type { CopySource } from '@/platform/files/types';
import type { TrainingApi, TrainingUpload, UploadAnswer } from '@/training/trainingApi';
import type { UploadQueueSnapshot } from '@/training/queue/model';
import { createUploadQueue } from '@/training/queue/uploadQueue';

/** How the fake service takes one upload: an answer, a refusal, a read fault, or held for the test. */
export type Reply = 'added' | 'duplicate' | ApiException | Error | 'hold';

export type HeldUpload = Readonly<{
  upload: TrainingUpload;
  answer(duplicate?: boolean): void;
  fail(error: unknown): void;
}>;

export const lost = () => new ApiException('network', verbatim('No connection to the server'));
export const refused = (status: number, message = `refused with ${status}`) =>
  new ApiException('server', verbatim(message), status);

/** A training service that takes uploads by a script (then `fallback`); it notes every upload. */
export function fakeTrainingApi(script: Reply[] = [], fallback: Reply = 'added') {
  const replies = [...script];
  const uploads: TrainingUpload[] = [];
  const held: HeldUpload[] = [];
  const times: number[] = [];
  const api: TrainingApi = {
    client: {} as ApiClient,
    fetchTrainingInfo: () => Promise.reject(new Error('not asked here')),
    giveConsent: () => Promise.reject(new Error('not asked here')),
    uploadTrainingFile(upload) {
      uploads.push(upload);
      times.push(Date.now());
      const reply = replies.shift() ?? fallback;
      return new Promise<UploadAnswer>((resolve, reject) => {
        // like the real client, an aborted request fails as cancelled
        upload.cancel.signal.addEventListener('abort', () =>
          reject(new ApiException('cancelled', notice('apiCancelled'))),
        );
        if (reply === 'hold') {
          held.push({
            upload,
            answer: (duplicate = false) => resolve({ duplicate }),
            fail: reject,
          });
        } else if (reply === 'added' || reply === 'duplicate') {
          void Promise.resolve().then(() => resolve({ duplicate: reply === 'duplicate' }));
        } else {
          void Promise.resolve().then(() => reject(reply));
        }
      });
    },
  };
  return { api, uploads, held, times, names: () => uploads.map((u) => u.source.name) };
}

export function clipOf(name: string, sizeBytes?: number): MediaSource {
  return mediaSource({ name, kind: 'video', localPath: `/picked/${name}`, sizeBytes });
}

/** The queue over an in-memory record, fake files (copies under "/copies/") and a fake service. */
export function queueHarness(
  options: {
    stored?: string;
    script?: Reply[];
    fallback?: Reply;
    /** paths the file port finds; picked files and copies are there unless listed in `missing` */
    missing?: string[];
    failCopies?: boolean;
    /** copies wait until `releaseCopies` */
    holdCopies?: boolean;
  } = {},
) {
  let storedText = options.stored;
  const writes: (string | null)[] = [];
  const service = fakeTrainingApi(options.script, options.fallback);
  let currentApi = service.api;
  const removed: string[] = [];
  const pruned: (readonly string[])[] = [];
  const missing = new Set(options.missing ?? []);
  let copies = 0;
  const heldCopies: (() => void)[] = [];
  const snapshots: UploadQueueSnapshot[] = [];
  const queue = createUploadQueue({
    storage: {
      read: () => storedText,
      async write(text) {
        storedText = text;
        writes.push(text);
      },
      async remove() {
        storedText = undefined;
        writes.push(null);
      },
    },
    api: () => currentApi,
    files: {
      exists: async (path) => !missing.has(path) && !removed.includes(path),
      async keepCopy<S extends CopySource>(source: S): Promise<S> {
        if (options.failCopies) throw new Error('storage is full');
        if (options.holdCopies) await new Promise<void>((resolve) => heldCopies.push(resolve));
        copies += 1;
        return { ...source, localPath: `/copies/${copies}/${source.name}` };
      },
      async removeCopy(path) {
        removed.push(path);
      },
      async pruneCopies(keep) {
        pruned.push(keep);
      },
    },
    publish: (snapshot) => snapshots.push(snapshot),
  });
  return {
    queue,
    service,
    snapshots,
    writes,
    removed,
    pruned,
    missing,
    stored: () => storedText,
    storedRecord: () => (storedText === undefined ? undefined : JSON.parse(storedText)),
    /** the snapshot as the screen shows it, in English */
    now: () => shownQueue(queue.snapshot()),
    statuses: () => queue.snapshot().items.map((item) => item.status),
    releaseCopies() {
      heldCopies.splice(0).forEach((release) => release());
    },
    /** ends the oldest copy under way */
    releaseCopy() {
      heldCopies.shift()?.();
    },
    useApi(api: TrainingApi) {
      currentApi = api;
    },
  };
}

/** Lets every pending promise settle (jest's fake timers also fake queueMicrotask) and runs timers due by then. */
export const settle = () => jest.advanceTimersByTimeAsync(0);
