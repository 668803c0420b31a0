import { localizations } from '@/l10n/allTables';
import { createTableLoader, type OtherLanguage } from '@/l10n/tableLoader';

/** A table loader over a fake network: its fetches fail while `state.offline` is set. */
export function tableNetwork() {
  const state = { offline: false, asked: [] as OtherLanguage[] };
  const fetch = async (language: OtherLanguage) => {
    state.asked.push(language);
    if (state.offline) throw new Error('the script did not load');
    return localizations[language];
  };
  return { state, loader: createTableLoader({ atStart: {}, fetch }) };
}
