/*
 * Hooks that turn the language in force into its text table; a component using them renders again
 * when that language changes.
 */
import { useAtomValue } from 'jotai';

import type { AppLanguage } from '@/core/appLanguage';
import { languageInForceAtom } from '@/l10n/languageState';
import { textsOf } from '@/l10n/loadedTables';
import type { AppLocalizations } from '@/l10n/tables';

export function useLanguage(): AppLanguage {
  return useAtomValue(languageInForceAtom);
}

export function useTexts(): AppLocalizations {
  return textsOf(useLanguage());
}
