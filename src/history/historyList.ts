import { compareNewestFirst } from '@/media/model/dateTime';
import type { HistoryEntry } from '@/history/historyEntry';
import { HISTORY_LIMIT, type HistoryStore } from '@/history/historyStore';

/**
 * The application's history, newest first. Every operation replaces the list in memory at once (screens
 * follow immediately) and then waits for the store; a failed write reaches the caller, the list stays.
 */
export type HistoryList = {
  entries(): readonly HistoryEntry[];
  add(entry: HistoryEntry): Promise<void>;
  remove(id: string): Promise<void>;
  /** Undoes a deletion: the record goes back to its place by time. */
  restore(entry: HistoryEntry): Promise<void>;
  clear(): Promise<void>;
  byId(id: string): HistoryEntry | undefined;
  count(): number;
};

export type HistoryListDeps = Readonly<{
  get: () => readonly HistoryEntry[];
  set: (entries: readonly HistoryEntry[]) => void;
  store: HistoryStore;
}>;

export function findEntry(entries: readonly HistoryEntry[], id: string): HistoryEntry | undefined {
  return entries.find((entry) => entry.result.id === id);
}

export function createHistoryList({ get, set, store }: HistoryListDeps): HistoryList {
  const replace = (entries: HistoryEntry[]): Promise<void> => {
    const list = Object.freeze(entries);
    set(list);
    return store.save(list);
  };
  const without = (id: string) => get().filter((entry) => entry.result.id !== id);
  return {
    entries: get,
    add: (entry) => replace([entry, ...without(entry.result.id)].slice(0, HISTORY_LIMIT)),
    remove: (id) => replace(without(id)),
    // not cut to 200 in memory; the store writes at most 200
    restore: (entry) =>
      replace(
        [...without(entry.result.id), entry].sort((a, b) => compareNewestFirst(a.checkedAt, b.checkedAt)),
      ),
    clear() {
      set(Object.freeze([]));
      return store.clearStore();
    },
    byId: (id) => findEntry(get(), id),
    count: () => get().length,
  };
}
