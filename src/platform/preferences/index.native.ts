/*
 * Backs the preferences store with AsyncStorage: opening lists the keys and fetches their values
 * in one call, while later writes and removals go through key by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import type { PreferencesStore } from '@/platform/preferences/types';

export async function openPreferencesStore(): Promise<PreferencesStore> {
  return createPreferencesStore({
    async readAll() {
      const keys = await AsyncStorage.getAllKeys();
      return AsyncStorage.multiGet(keys);
    },
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  });
}
