import { PreferenceKeys } from '@/core/storageKeys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { readHistoryEntry, writeHistoryEntry, type HistoryEntry } from '@/history/historyEntry';
import { log } from '@/platform/log';

export const HISTORY_KEY = PreferenceKeys.history;
/** Beside the history, not inside it, so "history.v1" keeps its format: whose history it is. */
export const HISTORY_OWNER_KEY = PreferenceKeys.historyOwner;
export const HISTORY_LIMIT = 200;

export type HistoryStore = {
  /** Never fails: unreadable text is an empty history, unreadable records are left out. */
  load(): readonly HistoryEntry[];
  /** Writes the first 200 records; completes when the preferences store has written. */
  save(entries: readonly HistoryEntry[]): Promise<void>;
  clearStore(): Promise<void>;
  /** The owner's tag (`historyOwnerTag`), or none for a history kept before owners were recorded. */
  owner(): string | undefined;
  saveOwner(tag: string): Promise<void>;
  clearOwner(): Promise<void>;
};

export function createHistoryStore(preferences: PreferencesStore): HistoryStore {
  return {
    load() {
      const text = preferences.get(HISTORY_KEY);
      if (!text) return Object.freeze([]);
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (error) {
        // the bad text stays until the next save replaces it
        log.warn('the stored history is not JSON; it starts empty', error);
        return Object.freeze([]);
      }
      if (!Array.isArray(decoded)) return Object.freeze([]);
      const entries: HistoryEntry[] = [];
      for (const element of decoded) {
        const entry = readHistoryEntry(element);
        if (entry) entries.push(entry);
      }
      return Object.freeze(entries);
    },
    save(entries) {
      return preferences.set(
        HISTORY_KEY,
        JSON.stringify(entries.slice(0, HISTORY_LIMIT).map(writeHistoryEntry)),
      );
    },
    clearStore() {
      return preferences.remove(HISTORY_KEY);
    },
    owner() {
      return preferences.get(HISTORY_OWNER_KEY) || undefined;
    },
    saveOwner(tag) {
      return preferences.set(HISTORY_OWNER_KEY, tag);
    },
    clearOwner() {
      return preferences.remove(HISTORY_OWNER_KEY);
    },
  };
}
