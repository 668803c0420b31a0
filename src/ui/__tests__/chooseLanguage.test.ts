/*
 * Follows a language choice from the request for its table to the language in force and the saved
 * setting. A fake network supplies the loader and can be put offline, and the store starts with a
 * chosen set of loaded tables. The language may change only after its table is there; a failure
 * leaves both the state and the saved value alone.
 */
import { settingsAtom } from '@/core/appStore';
import type { AppLanguage } from '@/core/appLanguage';
import { localizations } from '@/l10n/allTables';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { languageInForceAtom, loadedLanguagesAtom } from '@/l10n/languageState';
import { tableNetwork } from '@/testing/tableNetwork';
import { makeTestStore } from '@/testing/appStore';
import { messageBarAtom } from '@/ui/messageBar';

async function storeIn(language: AppLanguage | undefined, loaded: readonly AppLanguage[]) {
  const { store, backend } = await makeTestStore({
    preferences: language ? { 'settings.language': language } : {},
  });
  // Written straight into the atom, so the test decides which tables count as loaded.
  store.set(loadedLanguagesAtom, loaded);
  return { store, backend };
}

describe('choosing a language', () => {
  test('switches only once the table has come', async () => {
    const { loader } = tableNetwork();
    const { store, backend } = await storeIn('en', ['en']);
    const choosing = chooseLanguage(store, 'uk', loader);
    // Read before the promise is awaited, while the table is still on its way.
    expect(store.get(languageInForceAtom)).toBe('en');
    await choosing;
    expect(store.get(languageInForceAtom)).toBe('uk');
    expect(backend.data.get('settings.language')).toBe('uk');
  });

  test('a table that does not come keeps the language, says so, and its retry switches', async () => {
    const { state, loader } = tableNetwork();
    const { store, backend } = await storeIn('ru', ['en', 'ru']);
    state.offline = true;
    await chooseLanguage(store, 'uk', loader);
    expect(store.get(languageInForceAtom)).toBe('ru');
    expect(store.get(settingsAtom).language).toBe('ru');
    expect(backend.data.get('settings.language')).toBe('ru');
    const message = store.get(messageBarAtom);
    expect(message?.text).toBe(localizations.ru.languageNotLoaded);
    expect(message?.action?.label).toBe(localizations.ru.languageRetry);

    state.offline = false;
    message?.action?.onPress();
    // The action's handler gives nothing to await here, so the test waits for a setImmediate turn,
    // which comes after the promise callbacks already queued.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.get(languageInForceAtom)).toBe('uk');
    expect(backend.data.get('settings.language')).toBe('uk');
    // Two requests for the same language: the one that failed and the one from the retry.
    expect(state.asked).toEqual(['uk', 'uk']);
  });

  test('a device language whose table has not come shows English, not a half-translated screen', async () => {
    const { store } = await makeTestStore({ deviceLocale: 'uk-UA' });
    store.set(loadedLanguagesAtom, ['en']);
    expect(store.get(languageInForceAtom)).toBe('en');
    store.set(loadedLanguagesAtom, ['en', 'uk']);
    expect(store.get(languageInForceAtom)).toBe('uk');
  });
});
