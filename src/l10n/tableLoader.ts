import type { AppLanguage, OtherLanguage } from '@/core/appLanguage';
import { fetchOnce, type FetchOnce } from '@/core/fetchOnce';
import { englishTexts, type AppLocalizations } from '@/l10n/tables';

export type { OtherLanguage };

/** Where the tables other than English come from: those there at start, and a fetch for the rest. */
export type TableSource = Readonly<{
  atStart: Partial<Record<OtherLanguage, AppLocalizations>>;
  fetch: (language: OtherLanguage) => Promise<AppLocalizations>;
}>;

export type TableLoader = Readonly<{
  /** The language's table once it has come; English is always there. */
  texts(language: AppLanguage): AppLocalizations | undefined;
  /** The languages whose tables have come, in no particular order. */
  loaded(): readonly AppLanguage[];
  /** Fetches the language's table once; a failed fetch is tried again at the next call. */
  load(language: AppLanguage): Promise<AppLocalizations>;
}>;

export function createTableLoader(source: TableSource): TableLoader {
  const tables = new Map<AppLanguage, AppLocalizations>([['en', englishTexts]]);
  for (const [language, table] of Object.entries(source.atStart) as [OtherLanguage, AppLocalizations][])
    tables.set(language, table);
  const fetches = new Map<OtherLanguage, FetchOnce<AppLocalizations>>();

  return {
    texts: (language) => tables.get(language),
    loaded: () => [...tables.keys()],
    load(language) {
      const table = tables.get(language);
      if (table) return Promise.resolve(table);
      const other = language as OtherLanguage;
      let fetching = fetches.get(other);
      if (!fetching) {
        fetching = fetchOnce(async () => {
          const fetched = await source.fetch(other);
          tables.set(other, fetched);
          return fetched;
        });
        fetches.set(other, fetching);
      }
      return fetching.load();
    },
  };
}
