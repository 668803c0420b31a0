/*
 * Checks where keyboard focus lands when the control that held it disappears or the screen
 * changes. The tests act mostly through the keyboard and wait for the focus on a named control or
 * heading after each step; several key presses go to whatever holds the focus, so a wrong landing
 * also breaks the steps that follow. The cases cover cancelling an upload, opening and deleting
 * history rows, answering access requests and accepting the training terms. One stack serves all
 * of them, with a temporary large clip made beforehand and removed afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { FIXTURES, checkToResult, pickFile, signedInPage, stackForTests, throttleUploads } from './journeys';
import { tabTo } from './keyboard';
import { waitForFocus } from './liveRegions';

const stack = stackForTests();
let tmp: string;
let bigClip: string;

before(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvel-focus-'));
  // large enough for the upload to last under a throttled link, so there is time to cancel it
  bigClip = path.join(tmp, 'long-clip.mp4');
  // The real clip comes first and 3 MiB of zero bytes follow, so the file still begins as a video
  // but takes longer to send.
  writeFileSync(
    bigClip,
    Buffer.concat([readFileSync(path.join(FIXTURES, 'clip.mp4')), Buffer.alloc(3 * 1024 * 1024)]),
  );
});
after(() => rmSync(tmp, { recursive: true, force: true }));

async function signedIn(t: TestContext, email: string): Promise<Page> {
  const { page } = await signedInPage(t, stack(), email);
  await page.getByTestId('pick-file').waitFor();
  return page;
}

test('"Cancel" leaves the focus on "Check"; a result that opens by itself takes it to its heading, and back it is on the check screen\'s', async (t) => {
  const page = await signedIn(t, 'focus-cancel@quorvel.test');
  await pickFile(page, bigClip);
  // the pick menu went; the file's "Check" took its place
  await waitForFocus(page, { testId: 'check-start' });
  // At 256 KiB a second the 3 MiB of padding alone needs about 12 seconds, which leaves room to
  // reach "Cancel" before the upload ends.
  await throttleUploads(page, 256 * 1024);
  await page.getByTestId('check-start').click();
  // the pressed "Check" went; "Cancel" took its place
  await waitForFocus(page, { testId: 'check-cancel' });
  // Enter goes to the focused element, so this cancels only because the focus really is on
  // "Cancel".
  await page.keyboard.press('Enter');
  await waitForFocus(page, { testId: 'check-start' });

  // -1 lifts the limit; otherwise the second upload would be as slow as the first.
  await throttleUploads(page, -1);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await waitForFocus(page, { heading: 'Result' });
  // the gauge is one named picture: its drawing is not a second, nameless one
  await page.getByTestId('probability-gauge').waitFor();
  // Comparing with a one-item list also requires exactly one svg inside the gauge.
  assert.deepEqual(
    await page
      .getByTestId('probability-gauge')
      .locator('svg')
      .evaluateAll((all) => all.map((svg) => svg.getAttribute('aria-hidden'))),
    ['true'],
  );
  await page.goBack();
  await waitForFocus(page, { heading: 'Media check' });
});

test('in the history the focus comes back to the row a result was opened from, and a deleted row hands it on', async (t) => {
  const page = await signedIn(t, 'focus-history@quorvel.test');
  // Two checks of the same file give two rows, and each round ends on the check screen, where the
  // next one starts.
  for (let i = 0; i < 2; i++) {
    await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
    await page.goBack();
    await page.getByTestId('pick-file').waitFor();
  }
  await page.getByRole('tab', { name: 'History' }).click();
  const rows = page.locator('[data-testid^="history-row-"]');
  await rows.nth(1).waitFor();
  // The ids are read now because nth(0) is evaluated afresh on each use and would mean the other
  // row once the newer one is deleted.
  const [newer, older] = [
    await rows.nth(0).getAttribute('data-testid'),
    await rows.nth(1).getAttribute('data-testid'),
  ];
  // the keys that act on a row are told, and that one opens a menu
  assert.equal(await rows.nth(0).getAttribute('aria-keyshortcuts'), 'Delete Shift+F10');
  assert.equal(await rows.nth(0).getAttribute('aria-haspopup'), 'menu');

  // Both rows carry this file name; the focus expected after going back is on the newer one.
  await tabTo(page, 'voice.wav');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/result\//);
  await waitForFocus(page, { heading: 'Result' });
  await page.goBack();
  await waitForFocus(page, { testId: newer! });

  // The key acts on the row that has just got the focus back. Waiting for its removal first keeps
  // the next check from looking at the list too early.
  await page.keyboard.press('Delete');
  await page.getByTestId(newer!).waitFor({ state: 'detached' });
  await waitForFocus(page, { testId: older! });

  // This removes the last row, so there is no neighbour left and the heading takes the focus.
  await page.keyboard.press('Shift+F10');
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('history-empty').waitFor();
  await waitForFocus(page, { heading: 'History' });
});

test("an answered request hands the focus to the next request, and the last one to the section's heading", async (t) => {
  const { token } = await stack().signIn('admin@quorvel.test');
  const policy = (registration: string) =>
    stack().request('PUT', '/api/v1/admin/settings', { token, json: { registration } });
  assert.equal((await policy('approval')).status, 200);
  // The other tests share the stack, so registration is opened again even when this test fails.
  t.after(() => policy('open'));
  const waiting = ['focus-first@quorvel.test', 'focus-second@quorvel.test'];
  // Sign-ins run one after another, in the order in which the requests are answered below. A
  // rejected one is swallowed so that the loop goes on to the second address.
  for (const email of waiting)
    await stack()
      .signIn(email)
      .catch(() => undefined);

  const { page } = await signedInPage(t, stack(), 'admin@quorvel.test');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-users').click();
  await page.getByTestId(`admin-approve-${waiting[0]}`).click();
  await page.getByText(`${waiting[0]}: access granted`).waitFor();
  // The focus moves to the decline button of the next request, so the Enter below declines it.
  await waitForFocus(page, { testId: `admin-decline-${waiting[1]}` });
  await page.keyboard.press('Enter');
  await page.getByText(`${waiting[1]}: request declined`).waitFor();
  await waitForFocus(page, { testId: 'header-pending' });
});

test('after "I agree" the focus is on the heading of the form that took the terms\' place', async (t) => {
  const email = 'focus-consent@quorvel.test';
  await stack().signIn(email);
  const { token } = await stack().signIn('admin@quorvel.test');
  // The account has signed in once before the call that names it. Encoding turns the @ of the
  // address into %40 within the path.
  const made = await stack().request('PUT', `/api/v1/admin/users/${encodeURIComponent(email)}/training`, {
    token,
    json: { can_train: true },
  });
  assert.equal(made.status, 200, made.text);
  const page = await signedIn(t, email);
  await page.getByTestId('training-card').click();
  await page.getByRole('button', { name: 'I agree' }).click();
  await page.getByText('1. What are you uploading').waitFor();
  // Needs the heading element itself to be active: tagName is upper case in HTML, so H1 to H6
  // match, and a focused button or field with the same text would not.
  await page.waitForFunction(() => {
    const e = document.activeElement;
    return e !== null && /^H[1-6]$/.test(e.tagName) && e.textContent?.trim() === '1. What are you uploading';
  });
});
