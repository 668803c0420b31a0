import { atom } from 'jotai';

import { chosenLanguageAtom, type AppStore } from '@/core/appStore';
import { deviceLanguageFrom, type AppLanguage } from '@/core/appLanguage';
import { tableLoader } from '@/l10n/loadedTables';
import type { TableLoader } from '@/l10n/tableLoader';
import { log } from '@/platform/log';

/** The device's first preferred locale; the application root keeps it current. */
export const deviceLocaleAtom = atom<string | null>(null);
export const deviceLanguageAtom = atom<AppLanguage>((get) => deviceLanguageFrom(get(deviceLocaleAtom)));

/** The languages whose tables have come; replaced whole after each load. */
export const loadedLanguagesAtom = atom<readonly AppLanguage[]>(tableLoader.loaded());

/** The user's choice, or the device language while there is none. */
export const wantedLanguageAtom = atom<AppLanguage>(
  (get) => get(chosenLanguageAtom) ?? get(deviceLanguageAtom),
);

/** The wanted language once its table has come; English, the source of the others, until then. */
export const languageInForceAtom = atom<AppLanguage>((get) => {
  const wanted = get(wantedLanguageAtom);
  return get(loadedLanguagesAtom).includes(wanted) ? wanted : 'en';
});

/** Fetches the language's table (once) and lets the screens know it has come. */
export async function loadLanguage(
  store: AppStore,
  language: AppLanguage,
  loader: TableLoader = tableLoader,
): Promise<void> {
  await loader.load(language);
  noteLoaded(store, loader);
}

function noteLoaded(store: AppStore, loader: TableLoader): void {
  const loaded = loader.loaded();
  const known = store.get(loadedLanguagesAtom);
  if (loaded.length !== known.length || loaded.some((language) => !known.includes(language)))
    store.set(loadedLanguagesAtom, loaded);
}

/**
 * Start-up's step: the table of the first screen's language, asked for twice. When it still does not come
 * the app starts in English, and the application root asks again.
 */
export async function loadFirstLanguage(store: AppStore, loader: TableLoader = tableLoader): Promise<void> {
  noteLoaded(store, loader);
  const language = store.get(wantedLanguageAtom);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await loadLanguage(store, language, loader);
    } catch (error) {
      if (attempt === 1) log.warn(`the ${language} table did not come; starting in English`, error);
    }
  }
}
