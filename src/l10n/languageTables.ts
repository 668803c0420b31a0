// The tables as the loader takes them. On Android they come with the rest of the app; the web build loads
// the ones other than English on demand (languageTables.web.ts).
import { localizations } from '@/l10n/allTables';
import { otherLanguages, type OtherLanguage } from '@/core/appLanguage';
import type { TableSource } from '@/l10n/tableLoader';

export const languageTables: TableSource = {
  atStart: Object.fromEntries(otherLanguages.map((language) => [language, localizations[language]])),
  fetch: (language: OtherLanguage) => Promise.resolve(localizations[language]),
};
