import { atom } from 'jotai';

import { chosenLanguageAtom } from '@/core/appStore';
import { deviceLanguageFrom, type AppLanguage } from '@/core/appLanguage';

/** The device's first preferred locale; the application root keeps it current. */
export const deviceLocaleAtom = atom<string | null>(null);
export const deviceLanguageAtom = atom<AppLanguage>((get) => deviceLanguageFrom(get(deviceLocaleAtom)));

/** The user's choice, or the device language while there is none. */
export const languageInForceAtom = atom<AppLanguage>(
  (get) => get(chosenLanguageAtom) ?? get(deviceLanguageAtom),
);
