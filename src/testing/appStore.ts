/*
 * Builds an app-wide store for tests through the same `hydrateAppStore` and subsystems as
 * start-up, over in-memory storage. The remaining steps of `startApp` are left out: no formatting
 * data is loaded, no session is restored and no language table is fetched. The storages come back
 * with the store for a test to inspect.
 */
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { openMemorySecureStore } from '@/platform/secureStore/memory';
import { createSessionStore } from '@/auth/sessionStore';
import type { Session } from '@/auth/session';
import type { BuildSettings } from '@/core/buildSettings';
import { initialSettings } from '@/core/initialSettings';
import { createSettingsStore } from '@/core/settingsStore';
import { deviceLocaleAtom } from '@/l10n/languageState';
import { hydrateAppStore } from '@/shell/startup';
import { appSubsystems } from '@/shell/subsystems';

export const testBuild: BuildSettings = Object.freeze({
  defaultBaseUrl: 'https://api.quorvel.example',
  addressFixed: true,
  devSignIn: false,
});

/** An app-wide store as start-up would make it, over in-memory stores. */
export async function makeTestStore(
  options: {
    preferences?: Record<string, unknown>;
    secure?: Record<string, string>;
    /**
     * The only way to start signed in: a token put in `secure` is not read back here, as `restore`
     * is not called.
     */
    session?: Session | null;
    deviceLocale?: string | null;
    build?: BuildSettings;
  } = {},
) {
  const backend = memoryPreferencesBackend(options.preferences);
  const preferences = await createPreferencesStore(backend);
  const secure = openMemorySecureStore(options.secure);
  const build = options.build ?? testBuild;
  const store = hydrateAppStore(
    {
      preferences,
      secure,
      sessionStore: createSessionStore(secure),
      settings: initialSettings(createSettingsStore(preferences), build),
      session: options.session ?? null,
      build,
    },
    appSubsystems,
  );
  // Null and a missing option both give 'en-US'.
  store.set(deviceLocaleAtom, options.deviceLocale ?? 'en-US');
  return { store, backend, secure };
}
