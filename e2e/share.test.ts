import assert from 'node:assert/strict';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FIXTURES,
  freshPage,
  onScreen,
  pickFile,
  signInAs,
  stackForTests,
  startWithLanguage,
} from './journeys';
import { assertAccessible } from './axe';

// long enough for a share to arrive while the check before it still runs
const stack = stackForTests(['--check-ms', '4000']);

const SHARED_TEXT = 'Look at this https://video.example.com/watch/15.mp4';
const SHARED_LINK = 'https://video.example.com/watch/15.mp4';
const sharePath = (text: string) => `/share?title=&text=${encodeURIComponent(text)}&url=`;

/**
 * A page whose browser hands shares to the open window through its launch queue, as an installed web app
 * asking for "focus-existing" gets them; headless Chromium has no installed apps, so the queue is played.
 */
async function signedInWithLaunchQueue(t: TestContext, email: string): Promise<Page> {
  const { page } = await freshPage(t, stack());
  await page.addInitScript(`(() => {
    let consumer;
    // Chromium has a launch queue of its own, which only an installed app's launches reach
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: { setConsumer: (next) => { consumer = next; } },
    });
    window.__shareToOpenApp = (targetURL) => consumer && consumer({ targetURL });
  })()`);
  await startWithLanguage(page, stack().url);
  await signInAs(page, email);
  await page.getByTestId('pick-file').waitFor();
  return page;
}

/** Another app shares a text while the web app is open: its window is kept, the share is handed over. */
async function shareToOpenApp(page: Page, text: string): Promise<void> {
  await page.evaluate(`window.__shareToOpenApp(${JSON.stringify(stack().url + sharePath(text))})`);
}

async function sharedLinkChosen(page: Page): Promise<void> {
  await page.getByText('15.mp4', { exact: true }).waitFor();
  await page.getByText(SHARED_LINK, { exact: true }).waitFor();
  await page.getByTestId('check-start').waitFor();
}

test('a link shared while signed out waits through the language and the sign-in, then is checked', async (t) => {
  const { page } = await freshPage(t, stack());
  await page.goto(stack().url + sharePath(SHARED_TEXT));
  const english = page.getByRole('radio', { name: 'English' });
  await english.waitFor();
  await assertAccessible(page, 'the language screen, with a share waiting');
  await english.click();
  await page.waitForURL(/\/login$/);
  await signInAs(page, 'sharer@quorvel.test');

  await sharedLinkChosen(page);
  await assertAccessible(page, 'the check screen with a shared link');
  assert.equal(new URL(page.url()).pathname, '/');
  // chosen, not sent: nothing went to the service before "Check"
  const sent = await stack().request('GET', '/dev/requests?prefix=/api/v1/analyze');
  assert.deepEqual(sent.body, []);

  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByTestId('probability-gauge').waitFor();
  await page.getByText(SHARED_LINK, { exact: true }).waitFor();
});

test('a share while a check runs waits for it: the running check finishes first, then the link is shown', async (t) => {
  const page = await signedInWithLaunchQueue(t, 'busy@quorvel.test');
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').click();
  await onScreen(page, 'Analysing on the server…').waitFor();

  await shareToOpenApp(page, SHARED_TEXT);
  await page.getByText('A check is running. What you shared will be shown when it has ended').waitFor();
  // the running check is not disturbed
  await onScreen(page, 'Analysing on the server…').waitFor();
  await page.getByText('voice.wav').first().waitFor();

  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await page.getByTestId('probability-gauge').waitFor();
  await page.getByText('voice.wav').first().waitFor();
  await page.getByText('What you shared is waiting on the Check tab').waitFor();

  await page.goBack();
  await sharedLinkChosen(page);
});

test('a shared text without a link is refused with the link message', async (t) => {
  const page = await signedInWithLaunchQueue(t, 'nolink@quorvel.test');
  await shareToOpenApp(page, 'no address in here');
  await page.getByText('Enter a link starting with http:// or https://').waitFor();
  await page.getByTestId('pick-file').waitFor();
});
