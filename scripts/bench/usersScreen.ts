// The users screen's first render with 2,000 accounts against 20, in the web build (goal: at most 1.5 ×), by
// the page's clock from the press to the first account row; split into the wait for the service's answers
// and the page's own work after them, so a figure says which side grows with the accounts.
import path from 'node:path';

import { launchBrowser, openPage } from '../../e2e/browser';
import { signInAs } from '../../e2e/journeys';
import { startTestService, type TestService } from '../../service/testing';
import { againstGoal, LoadWatch, median, spread } from './support/figures';

const ROUNDS = 9;
const ADMIN = 'bench-admin@quorvel.test';

// A plain script run before the app: the press on "Users" and the first account row, by the page's clock.
const PAGE_PROBE = `(() => {
  const probe = {};
  window.__usersProbe = probe;
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (target.closest && target.closest('[data-testid="settings-users"]')) probe.pressed = performance.now();
  }, true);
  new MutationObserver(() => {
    if (probe.pressed !== undefined && probe.row === undefined && document.querySelector('[data-testid^="admin-user-"]'))
      probe.row = performance.now();
  }).observe(document, { subtree: true, childList: true });
})()`;

// when the last answer of the overview (users, settings, log) arrived after the press
const ANSWERS_ARRIVED = `(() => {
  const pressed = window.__usersProbe.pressed;
  const ends = performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/v1/admin/') && e.startTime >= pressed)
    .map((e) => e.responseEnd);
  return { row: window.__usersProbe.row - pressed, answers: Math.max(...ends) - pressed };
})()`;

type Render = { ms: number; answers: number; rows: number };

async function serviceWithAccounts(count: number): Promise<TestService> {
  const service = await startTestService({
    args: ['--static', path.join(__dirname, '..', '..', 'dist'), '--registration', 'open', '--admin', ADMIN],
  });
  // a few at a time: realistic names, some pending, some blocked, some training participants
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, (_, k) => i + k);
    await Promise.all(batch.map((n) => service.signIn(`user${n}@quorvel.test`, `User Number ${n}`)));
  }
  const { token } = await service.signIn(ADMIN);
  for (let n = 0; n < count; n += 7) {
    const email = encodeURIComponent(`user${n}@quorvel.test`);
    await service.request('POST', `/api/v1/admin/users/${email}/block`, { token });
  }
  return service;
}

async function main(): Promise<void> {
  const [small, large] = await Promise.all([serviceWithAccounts(20), serviceWithAccounts(2000)]);
  const browser = await launchBrowser(small.spki);
  const browserLarge = await launchBrowser(large.spki);
  try {
    const firstRender = async (service: TestService, opened: typeof browser): Promise<Render> => {
      const { context, page } = await openPage(opened);
      await context.addInitScript(() => {
        if (!localStorage.getItem('settings.language')) localStorage.setItem('settings.language', 'en');
      });
      await context.addInitScript(PAGE_PROBE);
      await page.goto(service.url + '/login');
      await signInAs(page, ADMIN);
      await page.waitForURL((u) => u.pathname === '/');
      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-users').waitFor();
      await page.getByTestId('settings-users').click();
      await page.locator('[data-testid^="admin-user-"]').first().waitFor();
      const { row, answers } = (await page.evaluate(ANSWERS_ARRIVED)) as { row: number; answers: number };
      const rows = await page.locator('[data-testid^="admin-user-"]').count();
      await context.close();
      return { ms: row, answers, rows };
    };
    await firstRender(small, browser);
    await firstRender(large, browserLarge);
    const load = new LoadWatch();
    const few: Render[] = [];
    const many: Render[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // the order alternates, so neither always follows the other
      if (round % 2) many.push(await firstRender(large, browserLarge));
      few.push(await firstRender(small, browser));
      if (round % 2 === 0) many.push(await firstRender(large, browserLarge));
      load.sample();
    }
    const ms = (renders: Render[]) => renders.map((r) => r.ms);
    const answers = (renders: Render[]) => median(renders.map((r) => r.answers));
    const own = (renders: Render[]) => median(renders.map((r) => r.ms - r.answers));
    console.log(`users screen, from the press to the first account row (page clock):`);
    console.log(`  2000 accounts ${spread(ms(many))}, ${many[0].rows} rows drawn`);
    console.log(`  20 accounts ${spread(ms(few))}`);
    console.log(`  ratio ${againstGoal(median(ms(many)) / median(ms(few)), 1.5)}; ${load.note()}`);
    console.log(
      `  of which the service's answers arrived after ${answers(many).toFixed(0)} ms against ${answers(few).toFixed(0)} ms; the page's own work after them ${own(many).toFixed(0)} ms against ${own(few).toFixed(0)} ms`,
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
