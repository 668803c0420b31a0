/*
 * Checks the history from stored text to list and back. `setUp` joins a memory backend, the
 * preferences store, the history store and the list, with a local variable in place of the app's
 * holder. Tests then change the list and compare what it holds with what the backend stored,
 * because the two may differ: after a failed write, or after a restore into a full list.
 */
import { readAnalysisResult } from '@/media/model/readResult';
import { mediaSource } from '@/media/model/mediaSource';
import { createPreferencesStore } from '@/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '@/platform/preferences/memory';
import { historyEntry, writeHistoryEntry, type HistoryEntry } from '@/history/historyEntry';
import { createHistoryList } from '@/history/historyList';
import { createHistoryStore, HISTORY_KEY } from '@/history/historyStore';

/**
 * `utc: false` marks a local time, which is why the stored text carries no "Z" even where the text
 * given here does.
 */
const at = (iso: string) => ({ epochMs: Date.parse(iso), micros: 0, utc: false });

function entry(id: string, checkedAt = '2024-05-01T10:00:00Z', verdict = 'authentic'): HistoryEntry {
  return historyEntry(
    readAnalysisResult({ id, status: 'completed', media_type: 'video', verdict, ai_probability: 0.2 }),
    mediaSource({ name: `${id}.mp4`, kind: 'video', localPath: `/files/${id}.mp4`, sizeBytes: 1000 }),
    at(checkedAt),
  );
}

/**
 * `stored` is the raw value under the history key; undefined means that the key does not exist,
 * which is not the same as an empty text.
 */
async function setUp(stored?: unknown) {
  const backend = memoryPreferencesBackend(stored === undefined ? {} : { [HISTORY_KEY]: stored });
  const preferences = await createPreferencesStore(backend);
  const store = createHistoryStore(preferences);
  // Loaded once, as at start. From then on the list reads and replaces this variable, and the
  // backend is only written to.
  let entries: readonly HistoryEntry[] = store.load();
  const list = createHistoryList({ get: () => entries, set: (next) => (entries = next), store });
  // Gives undefined when the key is absent, so a missing history can be told from a stored empty
  // one.
  const stored_ = () => {
    const text = backend.data.get(HISTORY_KEY);
    return typeof text === 'string' ? (JSON.parse(text) as { result: { id: string } }[]) : undefined;
  };
  const ids = () => list.entries().map((e) => e.result.id);
  return { backend, store, list, stored: stored_, ids };
}

/**
 * A record in its stored form with a chosen time. The loading test spreads it and spoils one field
 * at a time, so each record is rejected for that field alone.
 */
const good = (id: string, when = '2024-05-01T10:00:00.000') => ({
  ...writeHistoryEntry(entry(id)),
  checked_at: when,
});

describe('loading', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '[{"result":'],
    ['a JSON object', '{"result":{}}'],
    ['a JSON number', '7'],
  ])('%s loads as an empty history', async (_, stored) => {
    const { list } = await setUp(stored);
    expect(list.entries()).toEqual([]);
  });

  // Loading does not write. Removing an unknown id changes nothing in the empty list but still
  // saves it, and so "[]" replaces the bad text.
  test('bad text stays stored until the next write replaces it', async () => {
    const { backend, list } = await setUp('not json');
    expect(backend.data.get(HISTORY_KEY)).toBe('not json');
    await list.remove('x');
    expect(backend.data.get(HISTORY_KEY)).toBe('[]');
  });

  test('unreadable records are left out and the others keep their stored order', async () => {
    // JSON.stringify drops a field that is undefined, so "gone" is stored with no `checked_at` at
    // all. The second "b" is valid and has a later time, yet it stays last.
    const { ids } = await setUp(
      JSON.stringify([
        good('b'),
        { ...good('gone'), checked_at: undefined },
        good('a'),
        { ...good('bad-date'), checked_at: 'soon' },
        { ...good('number-date'), checked_at: 20240501 },
        { ...good('bad-result'), result: { id: 'r', checks: [1] } },
        { ...good('result-array'), result: [] },
        { ...good('bad-source'), source: { name: 5 } },
        { ...good('no-source'), source: null },
        'text',
        null,
        good('b', '2030-01-01T00:00:00.000'),
      ]),
    );
    // no re-sorting and no de-duplication on load
    expect(ids()).toEqual(['b', 'a', 'b']);
  });

  test('what was saved loads back equal', async () => {
    const first = await setUp();
    const entries = [entry('x', '2024-05-02T08:00:00Z', 'ai'), entry('y')];
    await first.store.save(entries);
    // A second installation starts from the text the first one wrote, so the comparison covers
    // both writing and reading.
    const again = await setUp(first.backend.data.get(HISTORY_KEY));
    expect(again.list.entries()).toEqual(entries);
    expect(Object.keys(first.stored()?.[0] ?? {})).toEqual(['result', 'source', 'checked_at']);
    expect(first.stored()?.[0]).toMatchObject({ checked_at: expect.not.stringMatching(/Z$/) });
  });
});

describe('the list', () => {
  test('adding a record with a known id moves it to the top with the new content', async () => {
    const { list, ids, stored } = await setUp();
    await list.add(entry('a'));
    await list.add(entry('b'));
    // The id is already second in the list. The old record has to go, or "a" would appear twice,
    // and the verdict shows that the new content won.
    await list.add(entry('a', '2024-06-01T00:00:00Z', 'ai_generated'));
    expect(ids()).toEqual(['a', 'b']);
    expect(list.byId('a')?.result.verdict).toBe('aiGenerated');
    expect((stored() ?? []).map((e) => e.result.id)).toEqual(['a', 'b']);
  });

  // All 201 records have the same time, so the order comes from adding alone: r200 is first, and
  // r0, at the far end, is the one to fall out.
  test('the 201st record drops the oldest, in memory and in store', async () => {
    const { list, ids, stored } = await setUp();
    for (let i = 0; i < 201; i++) await list.add(entry(`r${i}`));
    expect(list.count()).toBe(200);
    expect(ids()[0]).toBe('r200');
    expect(ids()).not.toContain('r0');
    expect(stored()).toHaveLength(200);
  });

  test('removing an unknown id leaves the list as it was and still writes it', async () => {
    const { list, backend, ids } = await setUp();
    await list.add(entry('a'));
    const writes = backend.writes.length;
    await list.remove('nope');
    expect(ids()).toEqual(['a']);
    expect(backend.writes.length).toBe(writes + 1);
  });

  // Unlike adding, restoring does not put the record on top: February goes between March and
  // January.
  test('a deleted record restored goes back to its place by time', async () => {
    const { list, ids, stored } = await setUp();
    await list.add(entry('old', '2024-01-01T00:00:00Z'));
    await list.add(entry('mid', '2024-02-01T00:00:00Z'));
    await list.add(entry('new', '2024-03-01T00:00:00Z'));
    const mid = list.byId('mid');
    if (!mid) throw new Error('the record mid was not added');
    await list.remove('mid');
    expect(ids()).toEqual(['new', 'old']);
    await list.restore(mid);
    expect(ids()).toEqual(['new', 'mid', 'old']);
    expect((stored() ?? []).map((e) => e.result.id)).toEqual(['new', 'mid', 'old']);
  });

  // The records are a minute apart, from 00:00 for r0 to 03:19 for r199, as Date.UTC carries
  // minutes above 59 into hours. The limit of 200 holds for what restoring writes, not for the
  // list in memory, whereas adding cuts both.
  test('restoring into a full list keeps 201 in memory and writes 200', async () => {
    const { list, stored } = await setUp();
    for (let i = 0; i < 200; i++)
      await list.add(entry(`r${i}`, new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString()));
    await list.restore(entry('oldest', '2000-01-01T00:00:00Z'));
    expect(list.count()).toBe(201);
    expect(stored()).toHaveLength(200);
  });

  // Clearing removes the key, while removing a record writes the remaining list, even an empty
  // one.
  test('clearing leaves no key behind', async () => {
    const { list, backend } = await setUp();
    await list.add(entry('a'));
    await list.clear();
    expect(list.count()).toBe(0);
    expect(backend.data.has(HISTORY_KEY)).toBe(false);
  });

  test('a failed write reaches the caller while the list has already changed', async () => {
    const { list, backend } = await setUp();
    backend.failWrites = true;
    await expect(list.add(entry('a'))).rejects.toThrow('storage is full');
    expect(list.byId('a')).toBeDefined();
  });

  // Loading keeps duplicates, so two records can share an id. The first in stored order is found,
  // here the one from 2024.
  test('byId gives the first record with that id', async () => {
    const { list } = await setUp(
      JSON.stringify([good('a', '2024-01-01T00:00:00.000'), good('a', '2023-01-01T00:00:00.000')]),
    );
    expect(list.byId('a')?.checkedAt).toEqual(at('2024-01-01T00:00:00.000'));
    expect(list.byId('zzz')).toBeUndefined();
  });
});
