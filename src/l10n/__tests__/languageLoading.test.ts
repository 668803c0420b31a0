import { localizations } from '@/l10n/allTables';
import { createTableLoader, type OtherLanguage } from '@/l10n/tableLoader';

/** A fetch of the tables that fails while `offline` is set. */
function network() {
  const state = { offline: false, asked: [] as OtherLanguage[] };
  const fetch = async (language: OtherLanguage) => {
    state.asked.push(language);
    if (state.offline) throw new Error('the script did not load');
    return localizations[language];
  };
  return { state, loader: createTableLoader({ atStart: {}, fetch }) };
}

describe('the table loader', () => {
  test('fetches a table once, however often it is asked for at the same time', async () => {
    const { state, loader } = network();
    const tables = await Promise.all([loader.load('uk'), loader.load('uk'), loader.load('en')]);
    expect(tables).toEqual([localizations.uk, localizations.uk, localizations.en]);
    await loader.load('uk');
    expect(state.asked).toEqual(['uk']);
    expect(loader.loaded()).toEqual(expect.arrayContaining(['en', 'uk']));
    expect(loader.texts('ru')).toBeUndefined();
  });

  test('a failed fetch is not kept: the next call asks again and gets the table', async () => {
    const { state, loader } = network();
    state.offline = true;
    await expect(loader.load('ru')).rejects.toThrow('the script did not load');
    expect(loader.texts('ru')).toBeUndefined();
    state.offline = false;
    await expect(loader.load('ru')).resolves.toBe(localizations.ru);
    expect(state.asked).toEqual(['ru', 'ru']);
  });
});
