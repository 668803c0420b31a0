import type { MediaSource } from '@/media/model/mediaSource';

/** One file of a new batch that needs a copy of its own: its place in the queue and the picked file. */
export type PlannedCopy = Readonly<{ index: number; source: MediaSource }>;

export type BatchCopiesDeps = Readonly<{
  keepCopy: (source: MediaSource) => Promise<MediaSource>;
  /**
   * Hands a finished copy to the queue, which stores it at once; false when the item no longer waits
   * with that picked file (the batch was cleared or replaced), and the copy is then deleted.
   */
  take: (index: number, picked: MediaSource, copy: MediaSource) => boolean;
  removeCopy: (copy: MediaSource) => void;
  /** after every file, copied or not */
  onStep: (done: number, total: number) => void;
}>;

export type BatchCopies = Readonly<{
  /** Resolves once the item's copy is made or has failed; none when nothing is pending for it. */
  ready(index: number): Promise<void> | undefined;
  /** Copies are being made. */
  busy(): boolean;
  /** No further copy is started; the one under way is deleted when it ends. */
  cancel(): void;
  /** resolves when the last copy has ended */
  finished: Promise<void>;
}>;

/**
 * Copies the files one at a time in queue order, each taken into the stored queue as soon as it is
 * complete, so a restart loses at most the file being copied, and the first file can go out while the
 * others are still copied.
 */
export function copyBatch(planned: readonly PlannedCopy[], deps: BatchCopiesDeps): BatchCopies {
  const pending = new Map<number, { promise: Promise<void>; resolve: () => void }>();
  for (const { index } of planned) {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => (resolve = r));
    pending.set(index, { promise, resolve });
  }
  let cancelled = false;

  const settle = (index: number) => {
    pending.get(index)?.resolve();
    pending.delete(index);
  };

  async function copyAll(): Promise<void> {
    let done = 0;
    for (const { index, source } of planned) {
      if (cancelled) break;
      let copy: MediaSource | undefined;
      try {
        copy = await deps.keepCopy(source);
      } catch {
        // the picked file still serves this run; a restart may then find it gone
      }
      if (copy && (cancelled || !deps.take(index, source, copy))) deps.removeCopy(copy);
      done += 1;
      settle(index);
      if (!cancelled) deps.onStep(done, planned.length);
    }
    for (const index of [...pending.keys()]) settle(index);
  }

  const finished = copyAll();
  return Object.freeze({
    ready: (index: number) => pending.get(index)?.promise,
    busy: () => pending.size > 0,
    cancel() {
      cancelled = true;
    },
    finished,
  });
}
