import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import { freshPage, stackForTests } from './journeys';

const stack = stackForTests();

test('a first start shows the language screen with the three prompts, the device language highlighted', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'uk-UA' });
  await page.goto(stack().url + '/');
  await page.getByText('Choose your language').waitFor();
  await page.getByText('Оберіть мову').waitFor();
  await page.getByText('Выберите язык').waitFor();
  await page.waitForURL(/\/language$/);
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
  assert.equal(await page.getByText('Choose your language').count(), 0);
});

test('opening /history directly with no session ends on /login', async (t) => {
  const { page } = await freshPage(t, stack());
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.waitForURL(/\/login$/);
  await page.goto(stack().url + '/history');
  await page.waitForURL(/\/login$/);
  await page.getByText('Sign in with Google').waitFor();
});
