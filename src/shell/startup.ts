import { createSessionStore } from '@/auth/sessionStore';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { SecureStore } from '@/platform/secureStore/types';
import type { BuildSettings } from '@/core/buildSettings';
import { createAppStore, type AppStore, type StartState } from '@/core/appStore';
import { initialSettings } from '@/core/initialSettings';
import { createSettingsStore } from '@/core/settingsStore';

export type StartupPorts = Readonly<{
  loadFormattingData: () => Promise<void>;
  openPreferences: () => Promise<PreferencesStore>;
  openSecure: () => SecureStore;
  build: BuildSettings;
}>;

/** Start-up, each step waiting for the one before. A failure here happens before any screen exists. */
export async function startApp(ports: StartupPorts): Promise<{ store: AppStore; start: StartState }> {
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
  return { store: createAppStore(start), start };
}
