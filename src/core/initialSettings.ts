import { readAppLanguage } from '../l10n/appLanguage';
import type { AppSettings } from './appSettings';
import { readThemeMode } from './appSettings';
import type { BuildSettings } from './buildSettings';
import type { SettingsStore } from './settingsStore';
import { PreferenceKeys } from './storageKeys';

export function initialSettings(store: SettingsStore, build: BuildSettings): AppSettings {
  const storedBase = build.addressFixed ? undefined : store.read(PreferenceKeys.baseUrl)?.trim();
  return Object.freeze({
    baseUrl: storedBase || build.defaultBaseUrl,
    themeMode: readThemeMode(store.read(PreferenceKeys.themeMode)),
    language: readAppLanguage(store.read(PreferenceKeys.language)),
  });
}
