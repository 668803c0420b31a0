/*
 * Runs the table loader against a fake network that records each language asked for and can be
 * switched offline, checking that successes are shared and failures are retried.
 */
import { localizations } from '@/l10n/allTables';
import { tableNetwork } from '@/testing/tableNetwork';

describe('the table loader', () => {
  test('fetches a table once, however often it is asked for at the same time', async () => {
    const { state, loader } = tableNetwork();
    const tables = await Promise.all([loader.load('uk'), loader.load('uk'), loader.load('en')]);
    expect(tables).toEqual([localizations.uk, localizations.uk, localizations.en]);
    await loader.load('uk');
    // Four loads leave one request: the later uk calls reuse the first, and English needs no
    // fetch.
    expect(state.asked).toEqual(['uk']);
    expect(loader.loaded()).toEqual(expect.arrayContaining(['en', 'uk']));
    expect(loader.texts('ru')).toBeUndefined();
  });

  test('a failed fetch is not kept: the next call asks again and gets the table', async () => {
    const { state, loader } = tableNetwork();
    state.offline = true;
    await expect(loader.load('ru')).rejects.toThrow('the script did not load');
    expect(loader.texts('ru')).toBeUndefined();
    state.offline = false;
    await expect(loader.load('ru')).resolves.toBe(localizations.ru);
    // Both attempts reached the network, so the failure was not remembered.
    expect(state.asked).toEqual(['ru', 'ru']);
  });
});
