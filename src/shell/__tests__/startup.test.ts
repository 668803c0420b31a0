/*
 * Runs `startApp` with the app's own subsystems over in-memory preferences and secure storage,
 * then checks what reached the app-wide store. `start` seeds both storages, passes ports that log
 * their calls, and returns the storages beside the store, so a test can compare memory with what
 * was written or removed. The controller tests start the same way, then read atoms for the values
 * in memory and `backend.writes` for the order of writes.
 */
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { openMemorySecureStore } from '@/platform/secureStore/memory';
import type { BuildSettings } from '@/core/buildSettings';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { settingsAtom, settingsControllerAtom } from '@/core/appStore';
import { localizations } from '@/l10n/allTables';
import { languageInForceAtom } from '@/l10n/languageState';
import { createTableLoader, type OtherLanguage } from '@/l10n/tableLoader';
import { startApp } from '@/shell/startup';
import { appSubsystems } from '@/shell/subsystems';

/**
 * With `addressFixed` true, the address tests expect `defaultBaseUrl` whatever is stored or set.
 */
const build: BuildSettings = {
  defaultBaseUrl: 'https://api.quorvel.example',
  addressFixed: true,
  devSignIn: false,
};

/**
 * No table is there at the start, so one has to come through `fetch`, answered here from the
 * bundled tables.
 */
const tables = () =>
  createTableLoader({ atStart: {}, fetch: (language) => Promise.resolve(localizations[language]) });

/**
 * A `fetch` given here is typed `Promise<never>`: it can fail but never deliver a table, so
 * passing one tests failed loading.
 */
async function start(
  prefs: Record<string, unknown> = {},
  secure: Record<string, string> = {},
  languages: { deviceLocale?: string; fetch?: (language: OtherLanguage) => Promise<never> } = {},
) {
  const backend = memoryPreferencesBackend(prefs);
  const secureStore = openMemorySecureStore(secure);
  const steps: string[] = [];
  const app = await startApp(
    {
      // `void` drops the number `push` returns, so the port resolves to nothing.
      loadFormattingData: async () => void steps.push('formatting'),
      openPreferences: async () => {
        steps.push('preferences');
        return createPreferencesStore(backend);
      },
      openSecure: () => {
        steps.push('secure');
        return secureStore;
      },
      build,
      deviceLocale: () => languages.deviceLocale ?? 'en-US',
      tables: languages.fetch ? createTableLoader({ atStart: {}, fetch: languages.fetch }) : tables(),
    },
    appSubsystems,
  );
  return { ...app, backend, secureStore, steps };
}

describe('start-up', () => {
  test('runs its steps in order and hands the result to the app-wide store', async () => {
    const { steps, store } = await start({ 'settings.theme_mode': 'dark', 'settings.language': 'uk' });
    // `startApp` awaits the formatting data and then the preferences before it opens secure
    // storage, so the log order is fixed.
    expect(steps).toEqual(['formatting', 'preferences', 'secure']);
    expect(store.get(settingsAtom)).toEqual({
      baseUrl: build.defaultBaseUrl,
      themeMode: 'dark',
      language: 'uk',
    });
    expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
  });

  // The match is exact, case included: 'Dark' falls back to 'system' while 'dark' is kept, and so
  // does a value that is not a string.
  test.each([
    ['LIGHT', 'system'],
    ['Dark', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    [42, 'system'],
    [undefined, 'system'],
  ])('reads the stored theme %p as %p', async (stored, expected) => {
    // The undefined row leaves the key out altogether, as on a first start.
    const { store } = await start(stored === undefined ? {} : { 'settings.theme_mode': stored });
    expect(store.get(settingsAtom).themeMode).toBe(expected);
  });

  // Neither case nor spaces are forgiven, and an unknown value reads as no choice at all.
  test.each([
    ['EN', undefined],
    ['de', undefined],
    ['ru', 'ru'],
    [' en', undefined],
  ])('reads the stored language %p as %p', async (stored, expected) => {
    const { store } = await start({ 'settings.language': stored });
    expect(store.get(settingsAtom).language).toBe(expected);
  });

  // A stored choice wins over the device: 'en' stays 'en' on a uk-UA device, and only the empty
  // preferences follow the locale.
  test.each([
    [{ 'settings.language': 'ru' }, 'en-US', 'ru'],
    [{}, 'uk-UA', 'uk'],
    [{ 'settings.language': 'en' }, 'uk-UA', 'en'],
  ])(
    'with %p stored on a %p device the first screen is in %p, its table there',
    async (prefs, locale, shown) => {
      const { store } = await start(prefs, {}, { deviceLocale: locale });
      // Readable at once, because `startApp` resolves only after `loadFirstLanguage` has finished.
      expect(store.get(languageInForceAtom)).toBe(shown);
    },
  );

  test('a table that does not come starts the app in English after a second try', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    const { store } = await start({ 'settings.language': 'uk' }, {}, { fetch });
    // The user's choice stays 'uk' although English is in force; falling back does not overwrite
    // the setting.
    expect(store.get(settingsAtom).language).toBe('uk');
    expect(store.get(languageInForceAtom)).toBe('en');
    expect(fetch.mock.calls).toEqual([['uk'], ['uk']]);
  });

  test('ignores a stored address while the address is fixed', async () => {
    const { store } = await start({ 'settings.base_url': 'https://elsewhere.example' });
    expect(store.get(settingsAtom).baseUrl).toBe(build.defaultBaseUrl);
  });

  // Token and email are both required, and either one alone gives no session; a missing name
  // becomes an empty string.
  test.each([
    [
      { 'auth.token': 't', 'auth.email': 'a@b.c', 'auth.name': 'Ann' },
      { token: 't', email: 'a@b.c', name: 'Ann' },
    ],
    [
      { 'auth.token': 't', 'auth.email': 'a@b.c' },
      { token: 't', email: 'a@b.c', name: '' },
    ],
    [{ 'auth.token': 't' }, null],
    [{ 'auth.email': 'a@b.c' }, null],
  ])('restores the session from %p', async (secure, expected) => {
    // The `settings.api_key` entry is planted in every case, so its removal is checked whether or
    // not a session is restored.
    const { store, secureStore } = await start({}, { ...secure, 'settings.api_key': 'old' });
    const state = store.get(sessionStateAtom);
    expect(state).toEqual(expected ? { kind: 'SignedIn', session: expected } : { kind: 'SignedOut' });
    expect(secureStore.data.has('settings.api_key')).toBe(false);
  });

  test('a failing secure store means no session', async () => {
    const secureStore = openMemorySecureStore({ 'auth.token': 't', 'auth.email': 'a@b.c' });
    // Set before `startApp` runs, so restoring meets the failure. `start` would be too late: it
    // hands back its secure store only after start-up. Token and email are both present, so only
    // the failure can explain the signed-out state.
    secureStore.failing = true;
    const { store } = await startApp(
      {
        loadFormattingData: async () => {},
        openPreferences: () => createPreferencesStore(memoryPreferencesBackend()),
        openSecure: () => secureStore,
        build,
        deviceLocale: () => 'en-US',
        tables: tables(),
      },
      appSubsystems,
    );
    expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
  });
});

describe('settings controller', () => {
  test('two quick changes are both stored, in order, and memory changes first', async () => {
    const { store, backend } = await start();
    const controller = store.get(settingsControllerAtom);
    const language = controller.setLanguage('ru');
    const theme = controller.setThemeMode('light');
    // Neither promise has been awaited yet, so both values must have changed in memory
    // synchronously.
    expect(store.get(settingsAtom)).toMatchObject({ language: 'ru', themeMode: 'light' });
    await Promise.all([language, theme]);
    expect(backend.writes).toEqual(['settings.language=ru', 'settings.theme_mode=light']);
  });

  test('a failed write reaches the caller and the value stays changed', async () => {
    const { store, backend } = await start();
    // Switched on after start-up, so only the controller's write fails.
    backend.failWrites = true;
    await expect(store.get(settingsControllerAtom).setThemeMode('dark')).rejects.toThrow('storage is full');
    expect(store.get(settingsAtom).themeMode).toBe('dark');
  });

  test('the address cannot be changed while it is fixed; reset removes the stored one', async () => {
    const { store, backend } = await start();
    const controller = store.get(settingsControllerAtom);
    await controller.setBaseUrl(' https://other.example ');
    expect(store.get(settingsAtom).baseUrl).toBe(build.defaultBaseUrl);
    await controller.resetBaseUrl();
    // The one entry is the removal, marked by a leading '-'; the refused `setBaseUrl` wrote
    // nothing.
    expect(backend.writes).toEqual(['-settings.base_url']);
  });
});
