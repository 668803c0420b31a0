/**
 * The application's history (one list for the whole app, loaded from the store at start-up).
 *
 * - `historyEntriesAtom`: the immutable list, newest first; `historyCountAtom`; `historyEntryAtom(id)`.
 * - `historyListAtom`: the operations `add`, `remove`, `restore`, `clear`, `claim`, `byId`, `count`.
 * - `historyDeletionAtom`: deleting with "Undo"; the offer ends with a clear, a session end or a new address.
 * Sign-out clears it through the session's history port (the composition root connects the two), after a
 * running check has been stopped; an account signing in claims it, which deletes a history kept for another account.
 */
import { atom, type Atom } from 'jotai';

import type { AppStore } from '@/core/appStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import { createDeletionUndo, type DeletionUndo } from '@/history/deletionUndo';
import type { HistoryEntry } from '@/history/historyEntry';
import { createHistoryList, findEntry, type HistoryList } from '@/history/historyList';
import { createHistoryStore } from '@/history/historyStore';

const entries = atom<readonly HistoryEntry[]>(Object.freeze([]));
const listHolder = atom<HistoryList | undefined>(undefined);
const undoHolder = atom<DeletionUndo | undefined>(undefined);

export const historyEntriesAtom: Atom<readonly HistoryEntry[]> = atom((get) => get(entries));
export const historyCountAtom = atom((get) => get(entries).length);

export const historyListAtom = atom((get) => {
  const list = get(listHolder);
  if (!list) throw new Error('Internal error: the history list was not set up at start');
  return list;
});

/** Deleting one record with "Undo" in the message bar. */
export const historyDeletionAtom = atom((get) => {
  const undo = get(undoHolder);
  if (!undo) throw new Error('Internal error: the history list was not set up at start');
  return undo;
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

export type HistoryServices = Readonly<{ list: HistoryList; deletion: DeletionUndo }>;

/** The history read from the device into this store, with its operations and its "Undo". */
export function buildHistory(store: AppStore, preferences: PreferencesStore): HistoryServices {
  const historyStore = createHistoryStore(preferences);
  store.set(entries, historyStore.load());
  const deletion = createDeletionUndo({ list: () => list, messages: store });
  const list = createHistoryList({
    get: () => store.get(entries),
    set: (next) => store.set(entries, next),
    store: historyStore,
    cleared: () => deletion.forget(),
  });
  return Object.freeze({ list, deletion });
}

export function handOverHistory(store: AppStore, history: HistoryServices): void {
  store.set(listHolder, history.list);
  store.set(undoHolder, history.deletion);
}
