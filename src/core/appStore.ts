/**
 * The one app-wide store and what every subsystem reads from it.
 *
 * - `createAppStore(start)`: the store, filled with what start-up read (preferences, secure store, build
 *   settings, settings). Subsystems then hydrate their own holders: start-up takes them as a list.
 * - `settingsAtom` (replaced whole by `SettingsController`) and its field atoms `baseUrlAtom`,
 *   `themeModeAtom`, `chosenLanguageAtom`; `settingsControllerAtom`, `preferencesAtom`, `secureStoreAtom`,
 *   `buildSettingsAtom`.
 */
import { atom, createStore } from 'jotai';
import type { ComponentType } from 'react';

import type { AppSettings } from '@/core/appSettings';
import type { BuildSettings } from '@/core/buildSettings';
import type { SettingsController } from '@/core/settingsController';
import { createSettingsController } from '@/core/settingsController';
import { createSettingsStore } from '@/core/settingsStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';

export type AppStore = ReturnType<typeof createStore>;

/** A value start-up hands over once; reading it before then is a programming fault. */
export function handedOver<T>(name: string) {
  const holder = atom<T | undefined>(undefined);
  const read = atom((get) => {
    const value = get(holder);
    if (value === undefined) throw new Error(`Internal error: ${name} was not handed over at start`);
    return value;
  });
  return { holder, read };
}

const preferences = handedOver<PreferencesStore>('the preferences store');
const secure = handedOver<SecureStore>('the secure store');
const build = handedOver<BuildSettings>('the build settings');
const settingsControllerHolder = handedOver<SettingsController>('the settings controller');

export const preferencesAtom = preferences.read;
export const secureStoreAtom = secure.read;
export const buildSettingsAtom = build.read;
export const settingsControllerAtom = settingsControllerHolder.read;

/** The settings in force; replaced whole by `SettingsController`. */
export const settingsAtom = atom<AppSettings>({ baseUrl: '', themeMode: 'system', language: undefined });
// Field atoms, so that a holder reading one field is not rebuilt when another changes.
export const baseUrlAtom = atom((get) => get(settingsAtom).baseUrl);
export const themeModeAtom = atom((get) => get(settingsAtom).themeMode);
export const chosenLanguageAtom = atom((get) => get(settingsAtom).language);

/** What start-up read before the store exists, as far as the floor needs it. */
export type CoreStart = Readonly<{
  preferences: PreferencesStore;
  secure: SecureStore;
  settings: AppSettings;
  build: BuildSettings;
}>;

/**
 * A part of the application that start-up sets up: what it puts in the store before the first screen
 * draws, and the components it mounts once above every screen. `Start` is what its hydrator reads.
 */
export type Subsystem<Start = unknown> = Readonly<{
  name: string;
  hydrate?: (store: AppStore, start: Start) => void;
  overlays?: readonly ComponentType[];
}>;

/** The one app-wide store, filled with what start-up read before anything renders. */
export function createAppStore(start: CoreStart): AppStore {
  const store = createStore();
  store.set(preferences.holder, start.preferences);
  store.set(secure.holder, start.secure);
  store.set(build.holder, start.build);
  store.set(settingsAtom, start.settings);
  store.set(
    settingsControllerHolder.holder,
    createSettingsController({
      get: () => store.get(settingsAtom),
      set: (value) => store.set(settingsAtom, value),
      store: createSettingsStore(start.preferences),
      build: start.build,
    }),
  );
  return store;
}
