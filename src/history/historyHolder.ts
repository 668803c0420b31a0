/**
 * The application's history (one list for the whole app, loaded from the store at start-up).
 *
 * - `historyEntriesAtom`: the immutable list, newest first; `historyCountAtom`; `historyEntryAtom(id)`.
 * - `historyListAtom`: the operations `add`, `remove`, `restore`, `clear`, `byId`, `count`.
 * Sign-out clears it through the session's history port (the shell connects the two), after a running check
 * has been stopped.
 */
import { atom, type Atom } from 'jotai';

import type { AppStore, CoreStart, Subsystem } from '@/core/appStore';
import type { HistoryEntry } from '@/history/historyEntry';
import { createHistoryList, findEntry, type HistoryList } from '@/history/historyList';
import { createHistoryStore } from '@/history/historyStore';

const entries = atom<readonly HistoryEntry[]>(Object.freeze([]));
const listHolder = atom<HistoryList | undefined>(undefined);

export const historyEntriesAtom: Atom<readonly HistoryEntry[]> = atom((get) => get(entries));
export const historyCountAtom = atom((get) => get(entries).length);

export const historyListAtom = atom((get) => {
  const list = get(listHolder);
  if (!list) throw new Error('Internal error: the history list was not set up at start');
  return list;
});

const byIdAtoms = new Map<string, Atom<HistoryEntry | undefined>>();

/** The first record with this result id, or none; follows the list. The same id gives the same atom. */
export function historyEntryAtom(id: string): Atom<HistoryEntry | undefined> {
  let byId = byIdAtoms.get(id);
  if (!byId) {
    byId = atom((get) => findEntry(get(entries), id));
    byIdAtoms.set(id, byId);
  }
  return byId;
}

/** Loads the stored history into the store. */
export const historySubsystem: Subsystem<Pick<CoreStart, 'preferences'>> = Object.freeze({
  name: 'history',
  hydrate: (store: AppStore, start: Pick<CoreStart, 'preferences'>) => {
    const historyStore = createHistoryStore(start.preferences);
    store.set(entries, historyStore.load());
    store.set(
      listHolder,
      createHistoryList({
        get: () => store.get(entries),
        set: (next) => store.set(entries, next),
        store: historyStore,
      }),
    );
  },
});
