// The users screen's first render with 2,000 and 20,000 accounts against 20, in the web build (goal: 20,000
// at most 2 × 20), by the page's clock from the press to the first account row; split into the wait for the
// service's answers and the page's own work after them, so a figure says which side grows with the accounts;
// and the longest task of the page's main thread from the press until the page is idle again after the first
// row (goal: none over 50 ms), as the page's Long Tasks observer reports them.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPage } from '../../e2e/browser';
import { signInAs } from '../../e2e/journeys';
import { startTestService, type TestService } from '../../service/testing';
import { againstGoal, LoadWatch, median, spread } from './support/figures';

const ROUNDS = 9;
const ADMIN = 'bench-admin@quorvel.test';
const SIZES = [20, 2000, 20000] as const;
/** a task longer than this holds up a frame the user sees (the Long Tasks threshold is 50 ms) */
const LONGEST_TASK_GOAL_MS = 50;

// A plain script run before the app: the press on "Users", the first account row, and every long task of the
// main thread, by the page's clock.
const PAGE_PROBE = `(() => {
  const probe = { tasks: [] };
  window.__usersProbe = probe;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.tasks.push({ start: task.startTime, ms: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (target.closest && target.closest('[data-testid="settings-users"]')) probe.pressed = performance.now();
  }, true);
  new MutationObserver(() => {
    if (probe.pressed !== undefined && probe.row === undefined && document.querySelector('[data-testid^="admin-user-"]'))
      probe.row = performance.now();
  }).observe(document, { subtree: true, childList: true });
})()`;

// the page is idle again: two idle periods in a row, each waited for as long as it takes
const IDLE_AGAIN = `new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve)))`;

// when the last answer of the overview (users, settings, log) arrived after the press, and the longest task
// that started after the pointer went down on "Users" (the click that follows is in it)
const MEASURED = `(() => {
  const { pressed, row, tasks } = window.__usersProbe;
  const ends = performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/v1/admin/') && e.startTime >= pressed)
    .map((e) => e.responseEnd);
  const after = tasks.filter((task) => task.start >= pressed).map((task) => task.ms);
  return { row: row - pressed, answers: Math.max(...ends) - pressed, longestTask: Math.max(0, ...after) };
})()`;

type Render = { ms: number; answers: number; longestTask: number; rows: number };

async function serviceWithAccounts(count: number): Promise<TestService> {
  const service = await startTestService({
    args: ['--static', path.join(__dirname, '..', '..', 'dist'), '--registration', 'open', '--admin', ADMIN],
    timeoutMs: 60_000,
  });
  // a few at a time: realistic names, some pending, some blocked, some training participants
  const BATCH = 100;
  for (let i = 0; i < count; i += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - i) }, (_, k) => i + k);
    await Promise.all(batch.map((n) => service.signIn(`user${n}@quorvel.test`, `User Number ${n}`)));
  }
  const { token } = await service.signIn(ADMIN);
  const blocked = Array.from({ length: Math.ceil(count / 7) }, (_, k) => k * 7);
  for (let i = 0; i < blocked.length; i += BATCH) {
    await Promise.all(
      blocked.slice(i, i + BATCH).map((n) => {
        const email = encodeURIComponent(`user${n}@quorvel.test`);
        return service.request('POST', `/api/v1/admin/users/${email}/block`, { token });
      }),
    );
  }
  return service;
}

async function firstRender(service: TestService, browser: Browser): Promise<Render> {
  const { context, page } = await openPage(browser);
  try {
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
    await page.locator('[data-testid^="admin-user-"]').first().waitFor({ timeout: 60_000 });
    await page.evaluate(IDLE_AGAIN);
    const { row, answers, longestTask } = (await page.evaluate(MEASURED)) as {
      row: number;
      answers: number;
      longestTask: number;
    };
    const rows = await page.locator('[data-testid^="admin-user-"]').count();
    return { ms: row, answers, longestTask, rows };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const services: TestService[] = [];
  const browsers: Browser[] = [];
  try {
    for (const size of SIZES) services.push(await serviceWithAccounts(size));
    // one browser per service: each trusts its own service's certificate
    for (const service of services) browsers.push(await launchBrowser(service.spki));
    // a first render of each loads what a fresh context does not keep
    for (let i = 0; i < SIZES.length; i++) await firstRender(services[i], browsers[i]);
    const load = new LoadWatch();
    const renders: Render[][] = SIZES.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      // the order turns each round, so none always follows another
      for (let k = 0; k < SIZES.length; k++) {
        const i = (round + k) % SIZES.length;
        renders[i].push(await firstRender(services[i], browsers[i]));
      }
      load.sample();
    }
    const ms = (list: Render[]) => list.map((r) => r.ms);
    const answers = (list: Render[]) => median(list.map((r) => r.answers)).toFixed(0);
    const own = (list: Render[]) => median(list.map((r) => r.ms - r.answers)).toFixed(0);
    const longest = (list: Render[]) => Math.max(...list.map((r) => r.longestTask));
    const few = median(ms(renders[0]));
    console.log(`users screen, from the press to the first account row (page clock):`);
    SIZES.forEach((size, i) => {
      const list = renders[i];
      console.log(
        `  ${size.toLocaleString('en')} accounts ${spread(ms(list))}, ${list[0].rows} rows drawn; answers after ${answers(list)} ms, the page's own work after them ${own(list)} ms; longest task ${longest(list).toFixed(0)} ms (goal ≤ ${LONGEST_TASK_GOAL_MS} ms: ${longest(list) <= LONGEST_TASK_GOAL_MS ? 'met' : 'not met'}; median of rounds ${median(list.map((r) => r.longestTask)).toFixed(0)} ms)`,
      );
    });
    console.log(
      `  2,000 against 20 ${(median(ms(renders[1])) / few).toFixed(2)} ×; 20,000 against 20 ${againstGoal(median(ms(renders[2])) / few, 2.0)}; ${load.note()}`,
    );
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await Promise.all(services.map((service) => service.stop()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
