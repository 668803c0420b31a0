/*
 * Drives the settings screen in a real browser: the appearance choice, the check of the service
 * address, and signing out. The tests run against one shared stack, and each signs in under an
 * e-mail address of its own. What the user sees is read from the page by role, text or test id.
 * What the service received is read back from its own request record, as the sign-out test does
 * for the logout call.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import { FIXTURES, checkToResult, signInAs, signedInPage, stackForTests } from './journeys';

const stack = stackForTests();

test('the appearance choice applies at once and survives a reload', async (t) => {
  const { page } = await signedInPage(t, stack(), 'appearance@quorvel.test', {
    colorScheme: 'light',
  });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-fixed-address').getByText('127.0.0.1').waitFor();
  // Climbs from the dark option to the nearest ancestor that paints a background and is wider than
  // 300 px, so transparent wrappers and small painted controls are passed over. An empty string
  // means that no ancestor qualified.
  const background = () =>
    page.getByTestId('settings-theme-dark').evaluate((e) => {
      for (let n: Element | null = e; n; n = n.parentElement) {
        const colour = getComputedStyle(n).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && n.getBoundingClientRect().width > 300) return colour;
      }
      return '';
    });
  await assertAccessible(page, 'the settings screen, light');
  const light = await background();
  await page.getByTestId('settings-theme-dark').click();
  // This function runs inside the page and cannot call `background`, so the climb is repeated here
  // and the light colour is passed in. Without the wait, the next read could still return the old
  // colour.
  await page.waitForFunction((before) => {
    const el = document.querySelector('[data-testid="settings-theme-dark"]');
    for (let n: Element | null = el; n; n = n.parentElement) {
      const colour = getComputedStyle(n).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && n.getBoundingClientRect().width > 300) return colour !== before;
    }
    return false;
  }, light);
  const dark = await background();
  assert.equal(await page.getByRole('radio', { name: 'Dark' }).isChecked(), true);
  assert.equal(await page.getByRole('radio', { name: 'Auto' }).isChecked(), false);
  await screenshot(page, 'settings-en-dark');
  await assertAccessible(page, 'the settings screen, dark');
  await page.reload();
  await page.getByTestId('settings-theme-dark').waitFor();
  // The colour must equal the one read before the reload, which shows that the choice was stored.
  assert.equal(await background(), dark);
});

test('"Check" tests the service address and shows the outcome', async (t) => {
  const { page } = await signedInPage(t, stack(), 'tester@quorvel.test');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-check').click();
  await page.getByTestId('settings-test-ok').waitFor();
});

test('signing out asks first, then ends the session and deletes the history', async (t) => {
  const { page } = await signedInPage(t, stack(), 'leaver@quorvel.test');
  await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
  await page.goBack();

  await page.getByRole('tab', { name: 'Settings' }).click();
  // The single record comes from the check made above, so there is history to delete.
  await page.getByText('Records: 1').waitFor();
  await page.getByTestId('settings-sign-out').click();
  await page.getByText('Sign out?').waitFor();
  await page.getByTestId('settings-sign-out-dialog-cancel').click();
  assert.equal(new URL(page.url()).pathname, '/settings');

  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('settings-sign-out-dialog-confirm').click();
  await page.waitForURL(/\/login$/);
  // The record covers the whole stack, so it is enough that some logout request carried the token.
  const revoked = await stack().request('GET', '/dev/requests?prefix=/api/v1/auth/logout');
  assert.ok((revoked.body as { had_authorization: boolean }[]).some((r) => r.had_authorization));

  // The same account signs in again, so an empty history cannot come from a change of user.
  await signInAs(page, 'leaver@quorvel.test');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.waitForURL(/\/history$/);
  assert.equal(await page.locator('[data-testid^="history-row-"]').count(), 0);
});
