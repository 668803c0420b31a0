/*
 * Drives the app in a browser through its first start and its language choice, and checks by the
 * visible texts which language is on screen. Each test gets its own page from `freshPage`, mostly
 * with a set device locale, picks a language and then follows the address or the texts. Reloads
 * check that a choice outlives the page. Two helpers watch a reload from inside and outside the
 * page: one records the texts shown, the other the language scripts requested. Both must be
 * attached before the reload they are to observe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import { freshPage, stackForTests, startWithLanguage } from './journeys';
import { assertNoEnglish } from './untranslated';

const stack = stackForTests();

test('a first start shows the language screen with the three prompts, the device language highlighted', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'uk-UA' });
  await page.goto(stack().url + '/');
  await page.getByText('Choose your language').waitFor();
  await page.getByText('Оберіть мову').waitFor();
  await page.getByText('Выберите язык').waitFor();
  await page.waitForURL(/\/language$/);
  // `isChecked` reads the state once the radio is found and does not wait for it to change, so the
  // screen's texts and address are awaited first.
  const checked = (name: string) => page.getByRole('radio', { name }).isChecked();
  assert.equal(await checked('Українська'), true);
  assert.equal(await checked('English'), false);
  assert.equal(await checked('Русский'), false);
  await screenshot(page, 'language-uk-light');
  await assertAccessible(page, 'the language screen');
});

test('choosing Русский moves on in Russian and a reload keeps the choice', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'en-US' });
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'Русский' }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText('Войти через Google').waitFor();
  await page.reload();
  await page.getByText('Войти через Google').waitFor();
  // `count` answers at once without waiting; before the Russian text is up, a zero would prove
  // nothing.
  assert.equal(await page.getByText('Choose your language').count(), 0);
});

test('opening /history directly with no session ends on /login', async (t) => {
  const { page } = await freshPage(t, stack());
  await page.goto(stack().url + '/');
  // A language is chosen first, so that the later landing on /login comes from opening /history
  // and not from the first start.
  await page.getByRole('radio', { name: 'English' }).click();
  await page.waitForURL(/\/login$/);
  await page.goto(stack().url + '/history');
  await page.waitForURL(/\/login$/);
  await page.getByText('Sign in with Google').waitFor();
});

/** Every text the page shows from its first paint on, so a screen that passes quickly can be asserted. */
async function recordFromStart(page: Page): Promise<() => Promise<string[]>> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  await page.addInitScript(`(() => {
    const seen = new Set();
    window.__seenTexts = seen;
    const take = () => document.body && seen.add(document.body.innerText);
    new MutationObserver(take).observe(document, { subtree: true, childList: true, characterData: true });
  })()`);
  // The init script runs again in each new document, so after a reload the set holds only texts of
  // that load. It is spread into an array because a Set does not come back from `evaluate` as a
  // list.
  return () => page.evaluate('[...window.__seenTexts]') as Promise<string[]>;
}

/**
 * Gives back a live array that grows as requests go out: a request ending in `/uk-3fa9.js` adds
 * 'uk'. Requests made before the call are missed.
 */
const tableScripts = (page: Page) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = /\/(uk|ru)-[0-9a-f]+\.js$/.exec(request.url());
    if (name) fetched.push(name[1]);
  });
  return fetched;
};

test('a start in Ukrainian shows Ukrainian from the first screen on, and Русский in the menu switches', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'en-US' });
  await startWithLanguage(page, stack().url, 'Українська');
  await page.getByText('Увійти через Google').waitFor();

  // Attached only now, after the language was chosen, so the English texts and scripts of the
  // first start do not count.
  const fetched = tableScripts(page);
  const seen = await recordFromStart(page);
  await page.reload();
  await page.getByText('Увійти через Google').waitFor();
  assert.deepEqual(
    (await seen()).filter((text) => text.includes('Sign in with Google')),
    [],
    'no English screen before the Ukrainian one',
  );
  // Only the first request is fixed; with no table requested this is undefined and fails.
  assert.equal(fetched[0], 'uk');
  await assertNoEnglish(page, 'uk');

  await page.getByRole('button', { name: 'UA, Мова' }).click();
  await page.getByRole('menuitem', { name: 'Русский' }).click();
  await page.getByText('Войти через Google').waitFor();
  await assertNoEnglish(page, 'ru');
  await page.getByRole('button', { name: 'RU, Язык' }).waitFor();
});

test('a Russian table that does not come keeps Ukrainian and says so; its retry switches', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'uk-UA' });
  // Blocked before the app first opens, so no earlier load can have brought the Russian table in.
  await page.route(/\/ru-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
  await startWithLanguage(page, stack().url, 'Українська');
  await page.getByText('Увійти через Google').waitFor();

  await page.getByRole('button', { name: 'UA, Мова' }).click();
  await page.getByRole('menuitem', { name: 'Русский' }).click();
  await page.getByText('Не вдалося завантажити мову. Перевірте з’єднання й спробуйте ще раз').waitFor();
  // The message is already up here, so these instant counts show the screen after the failed
  // switch.
  assert.equal(await page.getByText('Увійти через Google').count(), 1);
  assert.equal(await page.getByText('Войти через Google').count(), 0);

  // The block has to go before the retry is pressed, or that request would be aborted too.
  await page.unroute(/\/ru-[0-9a-f]+\.js$/);
  await page.getByRole('button', { name: 'Повторити' }).click();
  await page.getByText('Войти через Google').waitFor();
  // The language reached through the retry must also survive a reload.
  await page.reload();
  await page.getByText('Войти через Google').waitFor();
});
