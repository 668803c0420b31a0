import { compareNewestFirst } from '@/media/model/dateTime';
import type { HistoryEntry } from '@/history/historyEntry';
import { historyOwnerTag } from '@/history/historyOwner';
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
  /**
   * Empties the history. Its owner stays, so records added afterwards are still known as that account's;
   * `forgetOwner` (signing out) deletes the owner too.
   */
  clear(options?: { forgetOwner?: boolean }): Promise<void>;
  /**
   * The account with this e-mail signs in: a history kept for another account (an expiry keeps it, for the
   * same user coming back) is deleted first; then the history is this account's.
   */
  claim(email: string): Promise<void>;
  byId(id: string): HistoryEntry | undefined;
  count(): number;
};

export type HistoryListDeps = Readonly<{
  get: () => readonly HistoryEntry[];
  set: (entries: readonly HistoryEntry[]) => void;
  store: HistoryStore;
  /** told when the list is emptied by `clear` */
  cleared?: () => void;
}>;

export function findEntry(entries: readonly HistoryEntry[], id: string): HistoryEntry | undefined {
  return entries.find((entry) => entry.result.id === id);
}

export function createHistoryList({ get, set, store, cleared }: HistoryListDeps): HistoryList {
  const replace = (entries: HistoryEntry[]): Promise<void> => {
    const list = Object.freeze(entries);
    set(list);
    return store.save(list);
  };
  const clear = async (options: { forgetOwner?: boolean } = {}): Promise<void> => {
    set(Object.freeze([]));
    cleared?.();
    await store.clearStore();
    if (options.forgetOwner) await store.clearOwner();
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
    clear,
    async claim(email) {
      const tag = historyOwnerTag(email);
      const owner = store.owner();
      if (owner === tag) return;
      // the list empties at once, before any screen of the new account shows it
      if (owner !== undefined) await clear();
      await store.saveOwner(tag);
    },
    byId: (id) => findEntry(get(), id),
    count: () => get().length,
  };
}
