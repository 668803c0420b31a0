import type { SessionStart } from '@/auth/sessionHolder';
import { createSessionStore } from '@/auth/sessionStore';
import type { BuildSettings } from '@/core/buildSettings';
import { createAppStore, type AppStore, type CoreStart, type Subsystem } from '@/core/appStore';
import { initialSettings } from '@/core/initialSettings';
import { deviceLocaleAtom, loadFirstLanguage } from '@/l10n/languageState';
import type { TableLoader } from '@/l10n/tableLoader';
import { createSettingsStore } from '@/core/settingsStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';

export type StartupPorts = Readonly<{
  loadFormattingData: () => Promise<void>;
  openPreferences: () => Promise<PreferencesStore>;
  openSecure: () => SecureStore;
  build: BuildSettings;
  deviceLocale: () => string | null;
  tables: TableLoader;
}>;

/** Everything start-up read, handed to each subsystem's hydrator. */
export type StartState = CoreStart & SessionStart;

/** Fills a new store with what start-up read, then lets each subsystem, in the order given, set up its holders. */
export function hydrateAppStore(start: StartState, subsystems: readonly Subsystem<StartState>[]): AppStore {
  const store = createAppStore(start);
  for (const subsystem of subsystems) subsystem.hydrate?.(store, start);
  return store;
}

/** Start-up, each step waiting for the one before. A failure here happens before any screen exists. */
export async function startApp(
  ports: StartupPorts,
  subsystems: readonly Subsystem<StartState>[],
): Promise<{ store: AppStore; start: StartState }> {
  await ports.loadFormattingData();
  const preferences = await ports.openPreferences();
  const settings = initialSettings(createSettingsStore(preferences), ports.build);
  const secure = ports.openSecure();
  const sessionStore = createSessionStore(secure);
  const session = await sessionStore.restore();
  const start: StartState = Object.freeze({
    preferences,
    secure,
    sessionStore,
    settings,
    session,
    build: ports.build,
  });
  const store = hydrateAppStore(start, subsystems);
  store.set(deviceLocaleAtom, ports.deviceLocale());
  // the splash stays up until the first screen's language is there
  await loadFirstLanguage(store, ports.tables);
  return { store, start };
}
