/*
 * Works the app by keyboard alone where it matters and follows the focus: through dialogs, the tab
 * bar, the language list and menus. The dialogs go through `assertModal`, which expects to be
 * called just after the opener was activated and leaves the focus on that opener again. The arrow
 * tests walk a table of keys and expected names, in which each step starts where the one before
 * ended, so rows cannot be reordered or removed singly.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  FIXTURES,
  checkToResult,
  freshPage,
  signedInPage,
  stackForTests,
  startWithLanguage,
} from './journeys';
import { focused, focusOn, tabTo } from './keyboard';

const stack = stackForTests();

/**
 * Fails unless `dialog` is told as a modal dialog named `title`, has the focus, and keeps it through
 * twice as many Tab and Shift+Tab presses as it has stops (the shade behind it taking none), then gives
 * it back to `opener` on Escape.
 */
async function assertModal(page: Page, dialog: Locator, title: string, opener: string): Promise<void> {
  // The dialog may appear before it takes the focus, so the focus is waited for separately below;
  // pressing Tab earlier could start from the page behind.
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${title}: aria-modal`);
  await page.waitForFunction((root) => root?.contains(document.activeElement), await dialog.elementHandle());
  // Counted from the dialog itself, so the number of presses follows its content: three stops give
  // 2 × 3 + 2 = 8 presses in each direction, enough to pass both ends.
  const stops = await dialog.locator('a[href],button,input,textarea,[tabindex]:not([tabindex="-1"])').count();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 2 * stops + 2; i += 1) {
      await page.keyboard.press(key);
      // Looked at after each press, not once at the end: the focus could leave the dialog and come
      // round to it again.
      const inside = await dialog.evaluate((root) => root.contains(document.activeElement));
      assert.ok(
        inside,
        `${title}: ${key} ×${i + 1} left the dialog for ${JSON.stringify(await focused(page))}`,
      );
    }
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await focusOn(page, opener);
}

test('each dialog is a modal dialog named by its title: Tab stays inside, Escape gives the focus back', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url);
  // Opened from the keyboard so that the button holds the focus when the dialog opens; it is the
  // element the focus must return to.
  await page.getByRole('button', { name: 'Sign in with Google' }).focus();
  await page.keyboard.press('Enter');
  const chooser = page.getByRole('dialog', { name: 'Choose a test account' });
  await assertModal(page, chooser, 'the account chooser', 'Sign in with Google');
  // the shade behind a dialog is no control of its own in English words
  await page.keyboard.press('Enter');
  await chooser.waitFor();
  // `includeHidden` also finds a shade hidden from the accessibility tree. `count` does not wait,
  // so the chooser has to be open before it.
  assert.equal(await page.getByRole('button', { name: 'Close modal', includeHidden: true }).count(), 0);
  await page.getByTestId('dev-account-admin@quorvel.test').click();

  await page.getByTestId('pick-file').waitFor();
  // One finished check gives the history the row that the menu below is opened from.
  await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
  await page.goBack();
  await page.getByTestId('tab-history').click();
  await page.locator('[data-testid^="history-row-"]').first().waitFor();
  await tabTo(page, 'Clear history');
  await page.keyboard.press('Enter');
  await assertModal(
    page,
    page.getByRole('dialog', { name: 'Clear the history?' }),
    'Clear the history?',
    'Clear history',
  );

  // the row's menu keeps the keyboard too, and gives it back to the row
  await tabTo(page, 'voice.wav');
  // The row's full name is read before the menu takes the focus, to compare with once the menu has
  // closed.
  const row = (await focused(page)).name;
  // The keyboard's way to open a context menu.
  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('menu');
  await menu.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  // The focus has to be on an item after each of the three presses, not merely after the last.
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).role, 'menuitem');
  }
  assert.equal(await page.getByRole('button', { name: 'Close menu', includeHidden: true }).count(), 0);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await focusOn(page, row);

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-sign-out').focus();
  await page.keyboard.press('Enter');
  await assertModal(page, page.getByRole('dialog', { name: 'Sign out?' }), 'Sign out?', 'Sign out');
});

test('the shade behind a dialog is named in the language in force', async (t) => {
  const { page } = await freshPage(t, stack());
  await startWithLanguage(page, stack().url, 'Українська');
  await page.getByRole('button', { name: 'Увійти через Google' }).click();
  await page.getByTestId('dev-account-chooser').waitFor();
  // The Ukrainian name must be there exactly once, which also shows that the shade exists; the
  // zero for the English name below then means something.
  assert.equal(await page.getByRole('button', { name: 'Закрити діалог', includeHidden: true }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Close modal', includeHidden: true }).count(), 0);
});

test('the tabs are one Tab stop; the arrows go from tab to tab, each showing its panel', async (t) => {
  const { page } = await signedInPage(t, stack(), 'arrows-tabs@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  // Goes on until a tab has the focus, at most 30 presses. If none is reached, the name compared
  // next fails.
  for (let i = 0; i < 30 && (await focused(page)).role !== 'tab'; i += 1) await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Check');
  // Starts from the focused tab and follows its `aria-controls` to the panel. A tab that points to
  // no element gives an undefined role and `shown: false`, so the comparison fails.
  const panel = async () =>
    page.evaluate(() => {
      const tab = document.activeElement;
      const shown = document.getElementById(tab?.getAttribute('aria-controls') ?? '');
      return {
        selected: tab?.getAttribute('aria-selected'),
        role: shown?.getAttribute('role'),
        shown: shown?.checkVisibility() ?? false,
      };
    });
  assert.deepEqual(await panel(), { selected: 'true', role: 'tabpanel', shown: true });
  // The order is Check, History, Settings, and the arrows wrap: right from Settings leads to
  // Check, left from Check to Settings.
  for (const [key, name, screen] of [
    ['ArrowRight', 'History', 'history-empty'],
    ['ArrowRight', 'Settings', 'settings-appearance'],
    ['ArrowRight', 'Check', 'pick-file'],
    ['ArrowLeft', 'Settings', 'settings-appearance'],
    ['Home', 'Check', 'pick-file'],
    ['End', 'Settings', 'settings-appearance'],
  ] as const) {
    await page.keyboard.press(key);
    await page.getByTestId(screen).waitFor();
    await focusOn(page, name);
    assert.deepEqual(await panel(), { selected: 'true', role: 'tabpanel', shown: true }, key);
  }
  // Tab leaves the list at once: the tabs not chosen take no stop
  await page.keyboard.press('Shift+Tab');
  assert.notEqual((await focused(page)).role, 'tab', JSON.stringify(await focused(page)));
});

test('on the language screen the arrows move between the languages without choosing one', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'uk-UA' });
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: /Українська/ }).waitFor();
  await page.keyboard.press('Tab');
  // the group is entered on the device's language
  assert.match((await focused(page)).name, /Українська/);
  // The order is English, Українська, Русский. From Ukrainian, down leads to Russian, down again
  // wraps to English, and up wraps back to Russian.
  for (const [key, name] of [
    ['ArrowDown', /Русский/],
    ['ArrowDown', /English/],
    ['ArrowUp', /Русский/],
    ['Home', /English/],
    ['End', /Русский/],
  ] as const) {
    await page.keyboard.press(key);
    assert.match((await focused(page)).name, name, key);
  }
  // Still the same address after all the arrows: moving the focus has chosen nothing.
  assert.equal(new URL(page.url()).pathname, '/language');
  await page.keyboard.press('Tab');
  assert.notEqual((await focused(page)).role, 'radio');
  // The group is entered again on the language last focused, no longer on the device's. Enter then
  // chooses it, which the Russian sign-in button shows.
  await page.keyboard.press('Shift+Tab');
  assert.match((await focused(page)).name, /Русский/);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Войти через Google' }).waitFor();
});

test('in a menu the up and down arrows, Home and End move between the items', async (t) => {
  const { page } = await signedInPage(t, stack(), 'arrows-menu@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await tabTo(page, 'EN, Language');
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  await focusOn(page, 'English');
  // The focus starts on English, the language in force, and wraps at both ends of the list.
  for (const [key, name] of [
    ['ArrowDown', 'Українська'],
    ['ArrowDown', 'Русский'],
    ['ArrowDown', 'English'],
    ['ArrowUp', 'Русский'],
    ['Home', 'English'],
    ['End', 'Русский'],
  ] as const) {
    await page.keyboard.press(key);
    await focusOn(page, name);
  }
  // The last step left the focus on Russian, so Enter chooses it and the language button is
  // renamed.
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'RU, Язык' }).waitFor();
});
