import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesStore } from './createPreferencesStore';
import type { PreferencesStore } from './types';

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
