import type { PreferencesStore } from '@/platform/preferences/types';
import { readHistoryEntry, writeHistoryEntry, type HistoryEntry } from '@/history/historyEntry';
import { log } from '@/platform/log';

export const HISTORY_KEY = 'history.v1';
export const HISTORY_LIMIT = 200;

export type HistoryStore = {
  /** Never fails: unreadable text is an empty history, unreadable records are left out. */
  load(): readonly HistoryEntry[];
  /** Writes the first 200 records; completes when the preferences store has written. */
  save(entries: readonly HistoryEntry[]): Promise<void>;
  clearStore(): Promise<void>;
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
  };
}
