import { writeQueueRecord, type QueueStorage } from '@/training/queue/record';
import { uploadItem, withChanges, type UploadItem, type UploadQueueSnapshot } from '@/training/queue/model';

/** The queue's snapshot in force: every change is published, and stored when asked by the tab holding it. */
export type PublishedQueue = Readonly<{
  readonly now: UploadQueueSnapshot;
  /** `store`: the record on the device is written too (only by the tab that holds the queue) */
  replace(next: UploadQueueSnapshot, store: boolean): void;
  update(changes: Partial<UploadQueueSnapshot>, store: boolean): void;
  setItem(index: number, change: Partial<UploadItem>, store?: boolean): void;
  /** writes the record as it is now */
  persist(): void;
}>;

export type PublishedQueueDeps = Readonly<{
  first: UploadQueueSnapshot;
  storage: QueueStorage;
  publish: (snapshot: UploadQueueSnapshot) => void;
  /** whether this tab holds the queue */
  holding: () => boolean;
  /** tells the other tabs of the new snapshot */
  announce: () => void;
}>;

const ignore = () => undefined;

export function publishedQueue(deps: PublishedQueueDeps): PublishedQueue {
  let current = deps.first;

  function persist(): void {
    if (!deps.holding()) return;
    const write =
      current.items.length === 0 ? deps.storage.remove() : deps.storage.write(writeQueueRecord(current));
    // a failed write is not reported: the snapshot in memory stays in effect
    write.catch(ignore);
  }

  function replace(next: UploadQueueSnapshot, store: boolean): void {
    current = next;
    deps.publish(next);
    if (store) persist();
    deps.announce();
  }

  return Object.freeze({
    get now() {
      return current;
    },
    replace,
    update: (changes: Partial<UploadQueueSnapshot>, store: boolean) =>
      replace(withChanges(current, changes), store),
    setItem(index: number, change: Partial<UploadItem>, store = true) {
      const items = current.items.slice();
      items[index] = uploadItem({ ...items[index], ...change });
      replace(withChanges(current, { items: Object.freeze(items) }), store);
    },
    persist,
  });
}
