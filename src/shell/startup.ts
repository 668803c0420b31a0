import { createSessionStore } from '@/auth/sessionStore';
import type { BuildSettings } from '@/core/buildSettings';
import type { AppStore, Subsystem } from '@/core/appStore';
import { initialSettings } from '@/core/initialSettings';
import { deviceLocaleAtom, loadFirstLanguage } from '@/l10n/languageState';
import type { TableLoader } from '@/l10n/tableLoader';
import { createSettingsStore } from '@/core/settingsStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import { composeApp, type CompositionPorts, type StartState } from '@/shell/composition';
import type { SecureStore } from '@/platform/secureStore/types';

export type StartupPorts = Readonly<{
  loadFormattingData: () => Promise<void>;
  openPreferences: () => Promise<PreferencesStore>;
  openSecure: () => SecureStore;
  build: BuildSettings;
  deviceLocale: () => string | null;
  tables: TableLoader;
}>;

export type { StartState } from '@/shell/composition';

/** Fills a new store with what start-up read and every service, then lets each subsystem hydrate in turn. */
export function hydrateAppStore(
  start: StartState,
  subsystems: readonly Subsystem<StartState>[],
  ports?: CompositionPorts,
): AppStore {
  return composeApp(start, subsystems, ports).store;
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
