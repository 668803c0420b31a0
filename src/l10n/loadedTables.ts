import type { AppLanguage } from '@/core/appLanguage';
import { languageTables } from '@/l10n/languageTables';
import { englishTexts, type AppLocalizations } from '@/l10n/tables';
import { createTableLoader } from '@/l10n/tableLoader';

/** The app's one loader of tables. */
export const tableLoader = createTableLoader(languageTables);

/** The language's table, or English while it has not come (the language in force has always come). */
export function textsOf(language: AppLanguage): AppLocalizations {
  return tableLoader.texts(language) ?? englishTexts;
}
