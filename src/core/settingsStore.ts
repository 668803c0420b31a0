import type { PreferencesStore } from '@/platform/preferences/types';

/** The settings keys of the preferences store; reads come from the copy loaded at start. */
export type SettingsStore = {
  read(key: string): string | undefined;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export function createSettingsStore(preferences: PreferencesStore | undefined): SettingsStore {
  const store = (): PreferencesStore => {
    if (!preferences) throw new Error('Internal error: the preferences store was not opened at start');
    return preferences;
  };
  return {
    read: (key) => store().get(key),
    write: (key, value) => store().set(key, value),
    remove: (key) => store().remove(key),
  };
}
