// The history at its longest: 200 records shaped like the service's answers. Save and load times and the size
// of the stored text against the 2 MB that one row of the Android preferences store can hold.
import { createHistoryStore, HISTORY_KEY, HISTORY_LIMIT } from '../../src/history/historyStore';
import { createPreferencesStore } from '../../src/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '../../src/platform/preferences/memory';
import { record } from '../historyRecords';
import { LoadWatch, spread } from './support/figures';

const ROUNDS = 50;
const ROW_LIMIT = 2 * 1024 * 1024;

async function main(): Promise<void> {
  const entries = Array.from({ length: HISTORY_LIMIT }, (_, i) => record(i));
  const backend = memoryPreferencesBackend();
  const store = createHistoryStore(await createPreferencesStore(backend));

  const load = new LoadWatch();
  const saves: number[] = [];
  const loads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    await store.save(entries);
    saves.push(performance.now() - started);
    started = performance.now();
    const loaded = store.load();
    loads.push(performance.now() - started);
    if (loaded.length !== entries.length)
      throw new Error(`loaded ${loaded.length} of ${entries.length} records`);
  }
  const bytes = Buffer.byteLength(backend.data.get(HISTORY_KEY) as string, 'utf8');

  console.log(`history 200 records: save ${spread(saves, 'ms', 2)}`);
  console.log(`history 200 records: load ${spread(loads, 'ms', 2)}; ${load.note()}`);
  console.log(
    `history 200 records: stored text ${(bytes / 1024).toFixed(0)} KiB, ${((bytes / ROW_LIMIT) * 100).toFixed(1)} % of a 2 MB preferences row`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
