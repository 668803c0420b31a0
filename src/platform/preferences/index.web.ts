import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import { SECURE_PREFIX } from '@/platform/secureStore/webKeys';

export async function openPreferencesStore(): Promise<PreferencesStore> {
  const storage = window.localStorage;
  return createPreferencesStore({
    async readAll() {
      const entries: [string, string | null][] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // the secure store keeps its sealed values in the same storage
        if (key !== null && !key.startsWith(SECURE_PREFIX)) entries.push([key, storage.getItem(key)]);
      }
      return entries;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
    follow(onChange) {
      // fired in every other tab of the origin when one changes the storage
      window.addEventListener('storage', (event) => {
        if (event.storageArea !== storage || event.key === null || event.key.startsWith(SECURE_PREFIX))
          return;
        onChange(event.key, event.newValue ?? undefined);
      });
    },
  });
}
