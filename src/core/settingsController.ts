/*
 * Changes the theme, language and service address in force and stores them. A change goes through
 * `change`, which hands a new settings object to `deps.set`, and then to the one preference key of
 * that field. The controller keeps no settings itself: the value in force lives behind `deps.get`
 * and `deps.set`.
 */
import type { AppLanguage } from '@/core/appLanguage';
import { writeAppLanguage } from '@/core/appLanguage';
import type { AppSettings, AppThemeMode } from '@/core/appSettings';
import { writeThemeMode } from '@/core/appSettings';
import type { BuildSettings } from '@/core/buildSettings';
import type { SettingsStore } from '@/core/settingsStore';
import { PreferenceKeys } from '@/core/storageKeys';

export type SettingsController = {
  get(): AppSettings;
  setThemeMode(mode: AppThemeMode): Promise<void>;
  setLanguage(language: AppLanguage): Promise<void>;
  setBaseUrl(address: string): Promise<void>;
  resetBaseUrl(): Promise<void>;
};

/**
 * Each operation changes the value in memory first, so the interface follows at once, then waits for the
 * store. A failed write reaches the caller; the value in memory stays changed.
 */
export function createSettingsController(deps: {
  get: () => AppSettings;
  set: (settings: AppSettings) => void;
  store: SettingsStore;
  build: BuildSettings;
}): SettingsController {
  const { store, build } = deps;
  // Reads the current settings at each call, so a patch of one field keeps what earlier calls did
  // to the others.
  const change = (patch: Partial<AppSettings>) => deps.set(Object.freeze({ ...deps.get(), ...patch }));
  return {
    get: deps.get,
    setThemeMode(mode) {
      change({ themeMode: mode });
      return store.write(PreferenceKeys.themeMode, writeThemeMode(mode));
    },
    setLanguage(language) {
      change({ language });
      return store.write(PreferenceKeys.language, writeAppLanguage(language));
    },
    async setBaseUrl(address) {
      // With a fixed address the call resolves without changing or writing anything.
      if (build.addressFixed) return;
      const trimmed = address.trim();
      change({ baseUrl: trimmed });
      await store.write(PreferenceKeys.baseUrl, trimmed);
    },
    // Removes the key instead of storing the default, so a later start takes whatever default its
    // build names.
    resetBaseUrl() {
      change({ baseUrl: build.defaultBaseUrl });
      return store.remove(PreferenceKeys.baseUrl);
    },
  };
}
