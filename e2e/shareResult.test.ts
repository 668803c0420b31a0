/*
 * Checks what the "Share" button of a result gives away, both with the Web Share API and without
 * it. `resultOf` puts one of the two browser scripts in place, signs in and takes a file through
 * to its result. The tests then press the button and read the text back, from the page's
 * `__shared` list or from the clipboard.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FIXTURES,
  checkToResult,
  freshPage,
  onScreen,
  signInAs,
  stackForTests,
  startWithLanguage,
} from './journeys';

const stack = stackForTests();

/** The browser's share sheet, stubbed at the page's edge: it keeps what it was given, as a share target would. */
const WEB_SHARE = `(() => {
  window.__shared = [];
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data) => { window.__shared.push(data); return Promise.resolve(); },
  });
})()`;

/** A browser without a share sheet (as most desktops are). */
const NO_WEB_SHARE = `(() => {
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
})()`;

/**
 * The script must be registered before `startWithLanguage` opens the app, because an init script
 * takes effect only on documents loaded after it.
 */
async function resultOf(t: TestContext, file: string, initScript: string): Promise<Page> {
  const { page } = await freshPage(t, stack());
  await page.addInitScript(initScript);
  await startWithLanguage(page, stack().url);
  await signInAs(page, 'user@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await checkToResult(page, path.join(FIXTURES, file));
  await page.getByTestId('result-details').waitFor();
  return page;
}

/**
 * The init script empties this list on each page load. The second text can therefore be found at
 * index 1 only if the language changes without a reload.
 */
const shared = (page: Page) => page.evaluate('window.__shared') as Promise<{ text: string }[]>;

test('"Share" sends the verdict as a short text through the Web Share API, in the language in force', async (t) => {
  const page = await resultOf(t, 'clip.mp4', WEB_SHARE);
  await page.getByRole('button', { name: 'Share' }).click();
  await page.waitForFunction('window.__shared.length === 1');
  const [english] = await shared(page);
  assert.deepEqual(Object.keys(english), ['text'], 'only a text goes out: no file, no address');
  const lines = english.text.split('\n');
  // A matching line ends like "The result is unclear, 52% probability of AI": one of three
  // verdicts, then a whole percentage.
  assert.match(
    lines[0],
    /^Quorvel: (Probably made by AI|Probably authentic content|The result is unclear), \d+% probability of AI$/,
  );
  assert.match(lines[1], /^Strongest model: (Video|Voice) model, \d+% — /);
  assert.equal(lines[2], 'Content Credentials: No Content Credentials');
  assert.match(lines[3], /^Checked \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
  // None of these may appear in the text: the file's name, the service's host, a web address or
  // the token's scheme.
  for (const secret of ['clip.mp4', '127.0.0.1', 'https://', 'Bearer'])
    assert.ok(!english.text.includes(secret), secret);

  await page.getByRole('button', { name: 'EN, Language' }).click();
  await page.getByRole('menuitem', { name: 'Українська' }).click();
  await page.getByRole('button', { name: 'Поділитися' }).click();
  await page.waitForFunction('window.__shared.length === 2');
  const ukrainian = (await shared(page))[1].text.split('\n');
  assert.match(ukrainian[0], /^Quorvel: .+, імовірність ШІ \d+%$/);
  assert.match(ukrainian[1], /^Найсильніша модель: /);
  assert.equal(ukrainian[2], 'Облікові дані вмісту: Немає облікових даних вмісту');
  assert.match(ukrainian[3], /^Перевірено /);
});

test('without a share sheet "Share" copies the text and says so', async (t) => {
  const page = await resultOf(t, 'clip.mp4', NO_WEB_SHARE);
  await page.getByRole('button', { name: 'Share' }).click();
  await onScreen(page, 'The result is copied: paste it where you want to share it').waitFor();
  // Read after the message is on screen, so the copy has been reported as done by then.
  const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
  assert.match(copied, /^Quorvel: .+ probability of AI\nStrongest model: /);
  assert.ok(!copied.includes('clip.mp4'));
});
