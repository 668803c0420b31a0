import { useAtomValue } from 'jotai';

import type { AppLanguage } from './appLanguage';
import { languageInForceAtom } from './languageState';
import { localizations, type AppLocalizations } from './tables';

export function useLanguage(): AppLanguage {
  return useAtomValue(languageInForceAtom);
}

export function useTexts(): AppLocalizations {
  return localizations[useLanguage()];
}
