// The history tab's first render with 200 records against 10, in the web build (goal: at most 1.5 ×).
import { createHistoryStore, HISTORY_KEY } from '../../src/history/historyStore';
import { createPreferencesStore } from '../../src/platform/preferences/createPreferencesStore';
import { memoryPreferencesBackend } from '../../src/platform/preferences/memory';
import { launchBrowser, openPage } from '../../e2e/browser';
import { signInAs } from '../../e2e/journeys';
import { startTestService } from '../../service/testing';
import path from 'node:path';
import { record } from '../historyRecords';
import { againstGoal, LoadWatch, median, spread } from './support/figures';

const ROUNDS = 7;

/**
 * Saves through the real history store onto a memory backend, so the text has the format the app
 * itself reads. The records are reversed: a count of 3 is saved as record 2, 1, 0.
 */
async function storedHistory(count: number): Promise<string> {
  const backend = memoryPreferencesBackend();
  const store = createHistoryStore(await createPreferencesStore(backend));
  await store.save(Array.from({ length: count }, (_, i) => record(i)).reverse());
  return backend.data.get(HISTORY_KEY) as string;
}

async function main(): Promise<void> {
  const service = await startTestService({
    args: ['--static', path.join(__dirname, '..', '..', 'dist'), '--registration', 'open'],
  });
  const browser = await launchBrowser(service.spki);
  try {
    // Renders once in a fresh context with its own stored history, and closes the context so that
    // nothing carries over to the next run.
    const firstRender = async (count: number, round: number) => {
      const history = await storedHistory(count);
      const { context, page } = await openPage(browser);
      // The function runs inside the page and cannot see variables here, so key and text travel as
      // its argument.
      await context.addInitScript(
        ([key, text]) => {
          // The language doubles as a mark that the storage was seeded. The script runs again on
          // later loads, and without the check it would overwrite whatever the app had saved
          // since.
          if (!localStorage.getItem('settings.language')) {
            localStorage.setItem('settings.language', 'en');
            localStorage.setItem(key, text);
          }
        },
        [HISTORY_KEY, history],
      );
      await page.goto(service.url + '/login');
      // The address differs by size and round, such as bench-200-3, so no run signs in to an
      // account an earlier one used.
      await signInAs(page, `bench-${count}-${round}@quorvel.test`);
      // The clock starts only once the start screen is up, leaving sign-in out of the figure.
      await page.getByTestId('pick-file').waitFor();
      const started = performance.now();
      await page.getByRole('tab', { name: 'History' }).click();
      await page.locator('[data-testid^="history-row-"]').first().waitFor();
      // Stops at the first visible row; counting the rows comes after and is not timed.
      const ms = performance.now() - started;
      const rows = await page.locator('[data-testid^="history-row-"]').count();
      await context.close();
      return { ms, rows };
    };
    // A warm-up whose time is dropped. Round -1 keeps its account apart from those of rounds 0 to
    // 6.
    await firstRender(10, -1);
    const load = new LoadWatch();
    const small: number[] = [];
    const large: number[] = [];
    let drawn = 0;
    for (let round = 0; round < ROUNDS; round++) {
      small.push((await firstRender(10, round)).ms);
      const big = await firstRender(200, round);
      large.push(big.ms);
      // Keeps the last round's count, which shows how many of the 200 records were really in the
      // page.
      drawn = big.rows;
      load.sample();
    }
    console.log(`history tab first render: 200 records ${spread(large)} (${drawn} rows drawn)`);
    console.log(`history tab first render: 10 records ${spread(small)}`);
    console.log(
      `history tab first render: ratio ${againstGoal(median(large) / median(small), 1.5)}; ${load.note()}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
