/*
 * Checks what a screen reader user is told: live region announcements, field errors, page titles
 * and language marks. The recorder is attached to a page before the app loads, and the tests then
 * act and wait for a given text with a given urgency, assertive for refusals and failures, polite
 * for progress and outcomes. Where a message is shown on a card, it is read from the card and
 * expected word for word in the announcement. Service failures are played through `/dev/faults`
 * and removed again when the test ends.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FIXTURES,
  checkToResult,
  freshPage,
  pickFile,
  signInAs,
  stackForTests,
  startWithLanguage,
} from './journeys';
import { recordAnnouncements, waitForAnnouncement } from './liveRegions';

const stack = stackForTests();

/** A fresh page that records what its live regions say from the first paint, signed in as `email`. */
async function recordedPage(t: TestContext, email: string) {
  const { page } = await freshPage(t, stack());
  // Attached before the app is opened; announcements made while it starts would otherwise be lost.
  const said = await recordAnnouncements(page);
  await startWithLanguage(page, stack().url);
  await signInAs(page, email);
  await page.getByTestId('pick-file').waitFor();
  return { page, said };
}

/** The text of a card as a reader gets it: without the icon glyph, lines joined. */
async function cardText(page: Page, testId: string): Promise<string> {
  const text = await page.getByTestId(testId).innerText();
  // The ranges are Unicode private use areas, where icon fonts keep their glyphs, and the `u` flag
  // is needed for code points above FFFF. Glyphs go first, so the gap they leave is trimmed: an
  // icon, a line break and "Server error (500)" become "Server error (500)".
  return text
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The element a field's `aria-describedby` points at, and whether the field is marked invalid. */
function fieldError(page: Page, testId: string) {
  // The id is looked up inside the page. The message is null both when the field has no
  // `aria-describedby` and when the id matches no element.
  return page.getByTestId(testId).evaluate((field) => {
    const id = field.getAttribute('aria-describedby');
    return {
      invalid: field.getAttribute('aria-invalid'),
      message: id ? (document.getElementById(id)?.textContent ?? null) : null,
    };
  });
}

test('a refused link is said at once each time, and the field is marked invalid and points at why', async (t) => {
  const { page, said } = await recordedPage(t, 'spoken-link@quorvel.test');
  const refusal = 'Enter a link starting with http:// or https://';
  // The starting state: a field nobody has submitted is neither marked invalid nor described by an
  // error.
  assert.deepEqual(await fieldError(page, 'link-field'), { invalid: null, message: null });
  await page.getByTestId('link-field').fill('media.example/a.mp4');
  await page.getByTestId('link-submit').click();
  await waitForAnnouncement(page, refusal, 'assertive');
  assert.deepEqual(await fieldError(page, 'link-field'), { invalid: 'true', message: refusal });
  // the same refusal once more is said once more
  await page.getByTestId('link-submit').click();
  // The 2 asks for a second announcement; without it the first one would already satisfy the wait.
  await waitForAnnouncement(page, refusal, 'assertive', 2);
  // Two submissions must give exactly two assertive entries, so a refusal announced twice for one
  // press fails here.
  assert.deepEqual(
    (await said()).filter((a) => a.text === refusal).map((a) => a.live),
    ['assertive', 'assertive'],
  );
});

test('a check that fails is said at once; the steps and the verdict of one that succeeds are said politely', async (t) => {
  const { page } = await recordedPage(t, 'spoken-check@quorvel.test');
  // With a count of 1 the fault is used up by the first check, and the retry below goes through.
  const fault = await stack().request('POST', '/dev/faults', {
    json: { prefix: '/api/v1/analyze', method: 'POST', kind: 'status', status: 500, count: 1 },
  });
  assert.equal(fault.status, 200);
  // Registered as a hook, so the fault is removed even if an assertion below fails.
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await pickFile(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('check-start').click();
  await page.getByTestId('check-error').waitFor();
  const message = await cardText(page, 'check-error');
  assert.match(message, /^Server error \(500\)/);
  await waitForAnnouncement(page, message, 'assertive');

  await page.getByTestId('check-retry').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  await waitForAnnouncement(page, 'Analysing on the server…', 'polite');
  // the verdict and its percentage, after the screen's name
  await page.getByTestId('verdict-card').waitFor();
  // Title and verdict arrive as one announcement, for example "Probably made by AI, 87%" after the
  // screen's name and a full stop.
  await waitForAnnouncement(page, /^Result — Quorvel\. .+, \d+%/, 'polite');
});

test('the address test in the settings says its outcome', async (t) => {
  const { page } = await recordedPage(t, 'spoken-settings@quorvel.test');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('settings-check').click();
  const outcome = await cardText(page, 'settings-test-ok');
  // An empty outcome would leave the wait below with nothing to look for.
  assert.notEqual(outcome, '');
  await waitForAnnouncement(page, outcome, 'polite');
});

test('a service that cannot be reached is said without the user doing anything', async (t) => {
  // `recordedPage` is not used because the fault has to be set between the start and the sign-in,
  // and that helper does both in one go.
  const { page } = await freshPage(t, stack());
  await recordAnnouncements(page);
  await startWithLanguage(page, stack().url);
  // The high count keeps the service out of reach over repeated status requests; the hook below
  // removes what is left of it.
  const fault = await stack().request('POST', '/dev/faults', {
    json: { prefix: '/api/v1/health', kind: 'drop', count: 100 },
  });
  assert.equal(fault.status, 200);
  t.after(() => stack().request('DELETE', '/dev/faults'));
  await signInAs(page, 'spoken-down@quorvel.test');
  await page.getByTestId('status-banner').waitFor();
  await waitForAnnouncement(page, 'No connection to the server', 'polite');
});

/**
 * Pairs of tab name and document title. The first is the tab that is open after sign-in, and the
 * loop below relies on that.
 */
const TITLES: [string, string][] = [
  ['Check', 'Media check — Quorvel'],
  ['History', 'History — Quorvel'],
  ['Settings', 'Settings — Quorvel'],
];

test('every screen names the page, a move to another screen is said, and the page speaks the chosen language', async (t) => {
  const { page } = await freshPage(t, stack());
  const said = await recordAnnouncements(page);
  await page.goto(stack().url + '/');
  await page.getByRole('radio', { name: 'English', exact: true }).waitFor();
  assert.equal(await page.title(), 'Language — Quorvel');
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  await page.getByTestId('sign-in-button').waitFor();
  assert.equal(await page.title(), 'Quorvel');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await signInAs(page, 'titles@quorvel.test');
  await page.getByTestId('pick-file').waitFor();

  // The order is History, Settings, Check. The check tab is already open, so clicking it first
  // would be no move and there would be nothing to announce.
  for (const [tab, title] of [...TITLES.slice(1), TITLES[0]]) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.waitForFunction((want) => document.title === want, title);
    await waitForAnnouncement(page, title, 'polite');
  }
  await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
  await page.waitForFunction(() => document.title === 'Result — Quorvel');
  await waitForAnnouncement(page, 'Result — Quorvel', 'polite');
  await page.goBack();
  await page.waitForFunction(() => document.title === 'Media check — Quorvel');

  await page.getByRole('button', { name: 'EN, Language' }).click();
  await page.getByRole('menuitem', { name: 'Українська' }).click();
  await page.waitForFunction(() => document.documentElement.lang === 'uk');
  await page.waitForFunction(() => document.title === 'Перевірка медіа — Quorvel');
  // the first screen after the language screen is not said over what the reader reads anyway
  assert.equal((await said()).filter((a) => a.text === 'Language — Quorvel').length, 0);
});

test('on the language screen each language is named by its own name and read in its own language', async (t) => {
  const { page } = await freshPage(t, stack(), { locale: 'en-US' });
  await page.goto(stack().url + '/');
  for (const [name, lang] of [
    ['English', 'en'],
    ['Українська', 'uk'],
    ['Русский', 'ru'],
  ]) {
    const radio = page.getByRole('radio', { name, exact: true });
    await radio.waitFor();
    assert.equal(await radio.getAttribute('lang'), lang, name);
  }
  for (const [prompt, lang] of [
    ['Оберіть мову', 'uk'],
    ['Выберите язык', 'ru'],
  ]) {
    // The mark may sit on the prompt or on an ancestor; `closest` finds the nearest one, which is
    // the one that applies.
    assert.equal(
      await page.getByText(prompt).evaluate((e) => e.closest('[lang]')?.getAttribute('lang')),
      lang,
    );
  }
  // "UA" is for the eye only
  assert.equal(await page.getByRole('radio', { name: /UA/ }).count(), 0);
});
