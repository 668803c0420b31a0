// The users screen's first render with 2,000 accounts against 20, in the web build (goal: at most 1.5 ×).
import path from 'node:path';

import { launchBrowser, openPage } from '../../e2e/browser';
import { signInAs } from '../../e2e/journeys';
import { startTestService, type TestService } from '../../service/testing';

const ROUNDS = 7;
const ADMIN = 'bench-admin@quorvel.test';
/**
 * Sorts a copy, leaving the caller's order alone. With seven rounds the index is 3, the fourth
 * smallest time, which is a measured value and not an average.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Starts a service of its own that also serves the web build from dist, so dist must have been
 * built beforehand.
 */
async function serviceWithAccounts(count: number): Promise<TestService> {
  const service = await startTestService({
    args: ['--static', path.join(__dirname, '..', '..', 'dist'), '--registration', 'open', '--admin', ADMIN],
  });
  // a few at a time: realistic names, some pending, some blocked, some training participants
  for (let i = 0; i < count; i += 50) {
    // The last batch is cut to what is left: 20 accounts make one batch of 20, and 2,000 make
    // forty of 50.
    const batch = Array.from({ length: Math.min(50, count - i) }, (_, k) => i + k);
    await Promise.all(batch.map((n) => service.signIn(`user${n}@quorvel.test`, `User Number ${n}`)));
  }
  const { token } = await service.signIn(ADMIN);
  // Blocks every seventh account, one request after another: users 0, 7 and 14 of 20, and 286 of
  // 2,000. The address is encoded because it is a path segment.
  for (let n = 0; n < count; n += 7) {
    const email = encodeURIComponent(`user${n}@quorvel.test`);
    await service.request('POST', `/api/v1/admin/users/${email}/block`, { token });
  }
  return service;
}

/**
 * Each browser is launched with the spki of one service, so a service must be paired with its own
 * browser below.
 */
async function main(): Promise<void> {
  const [small, large] = await Promise.all([serviceWithAccounts(20), serviceWithAccounts(2000)]);
  const browser = await launchBrowser(small.spki);
  const browserLarge = await launchBrowser(large.spki);
  try {
    const firstRender = async (service: TestService, opened: typeof browser) => {
      const { context, page } = await openPage(opened);
      // Runs before the page's own scripts on each load, so the app starts in English unless a
      // language is already stored.
      await context.addInitScript(() => {
        if (!localStorage.getItem('settings.language')) localStorage.setItem('settings.language', 'en');
      });
      await page.goto(service.url + '/login');
      await signInAs(page, ADMIN);
      await page.waitForURL((u) => u.pathname === '/');
      await page.getByTestId('tab-settings').click();
      // Waiting for the entry first keeps sign-in and the tab switch out of the timing.
      await page.getByTestId('settings-users').waitFor();
      const started = performance.now();
      await page.getByTestId('settings-users').click();
      await page.locator('[data-testid^="admin-user-"]').first().waitFor();
      // Taken before the rows are counted, so the count costs no measured time.
      const ms = performance.now() - started;
      const rows = await page.locator('[data-testid^="admin-user-"]').count();
      await context.close();
      return { ms, rows };
    };
    // One unrecorded run on each side, so start-up costs do not fall on the first round.
    await firstRender(small, browser);
    await firstRender(large, browserLarge);
    const few: number[] = [];
    const many: number[] = [];
    let drawn = 0;
    // The two sizes take turns, so a slow spell of the machine weighs on both medians. A missed
    // goal is only printed; it does not change the exit code.
    for (let round = 0; round < ROUNDS; round++) {
      few.push((await firstRender(small, browser)).ms);
      const big = await firstRender(large, browserLarge);
      many.push(big.ms);
      drawn = big.rows;
    }
    const s = median(few);
    const l = median(many);
    console.log(
      `users screen first render: 2000 accounts ${l.toFixed(0)} ms (${drawn} rows drawn), 20 accounts ${s.toFixed(0)} ms; ratio ${(l / s).toFixed(2)} × (goal ≤ 1.5 ×)`,
    );
  } finally {
    await browser.close();
    await browserLarge.close();
    await small.stop();
    await large.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
