/*
 * Builds the first settings of a run from the stored texts, with a default for each one that is
 * absent or unreadable.
 */
import { readAppLanguage } from '@/core/appLanguage';
import type { AppSettings } from '@/core/appSettings';
import { readThemeMode } from '@/core/appSettings';
import type { BuildSettings } from '@/core/buildSettings';
import type { SettingsStore } from '@/core/settingsStore';
import { PreferenceKeys } from '@/core/storageKeys';

export function initialSettings(store: SettingsStore, build: BuildSettings): AppSettings {
  // A fixed address leaves the stored one unread. A blank text trims to '', which `||` below
  // replaces by the default just as it does undefined.
  const storedBase = build.addressFixed ? undefined : store.read(PreferenceKeys.baseUrl)?.trim();
  return Object.freeze({
    baseUrl: storedBase || build.defaultBaseUrl,
    themeMode: readThemeMode(store.read(PreferenceKeys.themeMode)),
    language: readAppLanguage(store.read(PreferenceKeys.language)),
  });
}
