import { atom, createStore } from 'jotai';

import type { Session, SessionState } from '@/auth/session';
import { initialSessionState } from '@/auth/session';
import type { SessionStore } from '@/auth/sessionStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';
import type { AppSettings } from '@/core/appSettings';
import type { BuildSettings } from '@/core/buildSettings';
import type { SettingsController } from '@/core/settingsController';
import { createSettingsController } from '@/core/settingsController';
import { createSettingsStore } from '@/core/settingsStore';

export type AppStore = ReturnType<typeof createStore>;

function handedOver<T>(name: string) {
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
const sessionStoreHolder = handedOver<SessionStore>('the session store');

export const preferencesAtom = preferences.read;
export const secureStoreAtom = secure.read;
export const buildSettingsAtom = build.read;
export const settingsControllerAtom = settingsControllerHolder.read;
export const sessionStoreAtom = sessionStoreHolder.read;

/** The settings in force; replaced whole by `SettingsController`. */
export const settingsAtom = atom<AppSettings>({ baseUrl: '', themeMode: 'system', language: undefined });
// Field atoms, so that a holder reading one field is not rebuilt when another changes.
export const baseUrlAtom = atom((get) => get(settingsAtom).baseUrl);
export const themeModeAtom = atom((get) => get(settingsAtom).themeMode);
export const chosenLanguageAtom = atom((get) => get(settingsAtom).language);

/** Held by the session controller; the rest of the app only reads it. */
export const sessionStateAtom = atom<SessionState>({ kind: 'SignedOut' });
export const isSignedInAtom = atom((get) => get(sessionStateAtom).kind === 'SignedIn');
export const sessionTokenAtom = atom((get) => {
  const state = get(sessionStateAtom);
  return state.kind === 'SignedIn' ? state.session.token : undefined;
});

export type StartState = Readonly<{
  preferences: PreferencesStore;
  secure: SecureStore;
  sessionStore: SessionStore;
  settings: AppSettings;
  session: Session | null;
  build: BuildSettings;
}>;

type Hydrator = (store: AppStore, start: StartState) => void;
const hydrators: Hydrator[] = [];

/** Subsystems register what they need set up in the store before the first screen draws. */
export function onHydrate(hydrate: Hydrator): void {
  hydrators.push(hydrate);
}

/** The one app-wide store, filled with what start-up read before anything renders. */
export function createAppStore(start: StartState): AppStore {
  const store = createStore();
  store.set(preferences.holder, start.preferences);
  store.set(secure.holder, start.secure);
  store.set(build.holder, start.build);
  store.set(sessionStoreHolder.holder, start.sessionStore);
  store.set(settingsAtom, start.settings);
  store.set(sessionStateAtom, initialSessionState(start.session));
  store.set(
    settingsControllerHolder.holder,
    createSettingsController({
      get: () => store.get(settingsAtom),
      set: (value) => store.set(settingsAtom, value),
      store: createSettingsStore(start.preferences),
      build: start.build,
    }),
  );
  for (const hydrate of hydrators) hydrate(store, start);
  return store;
}
