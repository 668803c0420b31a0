/*
 * Drives the app in a real browser and compares the text of its Content Credentials card with what
 * signed media fixtures should produce. Each test signs in on its own page; most then pick a file,
 * let the signature check end and match the card's lines as ordered prefixes. Two tables supply
 * the expected wording, one in English and one for other languages. Later tests follow the same
 * card onto the result screen and through a reload of the history, and then look at its contrast
 * and at enlarged text. The tests share one stack and one account.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { lowContrastTexts } from './contrast';
import { screenshot } from './browser';
import { FIXTURES, checkToResult, pickFile, signedInPage, stackForTests } from './journeys';
import { brokenWords, clippedTexts, showTextAt200Percent } from './largeText';

/**
 * A getter, not the stack itself: the stack starts in a before hook, so calling this outside a
 * test throws.
 */
const stack = stackForTests();
const SIGNED = path.join(FIXTURES, 'credentials');

/**
 * An omitted language leaves its keys out of the options, so signedInPage falls back to English
 * and the "Sign in with Google" button. When a language is given, both its own name and its button
 * label are needed, because the sign-in screen is already translated by then.
 */
async function signedIn(
  t: TestContext,
  language?: { ownName: string; signIn: string },
  colorScheme?: 'light' | 'dark',
): Promise<Page> {
  const { page } = await signedInPage(t, stack(), 'user@quorvel.test', {
    ...(language ? { language: language.ownName, signInButton: language.signIn } : {}),
    ...(colorScheme ? { colorScheme } : {}),
  });
  await page.getByTestId('pick-file').waitFor();
  return page;
}

const card = (page: Page) => page.getByTestId('credentials-card');

/** The card's lines once the check of the signature has ended (no progress bar left). */
async function finishedCard(page: Page): Promise<string[]> {
  await card(page).waitFor();
  // Both conditions matter: a page without any card has no progress bar either, so the second test
  // alone would pass before the card is drawn.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="credentials-card"]') !== null &&
      document.querySelector('[data-testid="credentials-progress"]') === null,
  );
  // the icons are glyphs of the icon font, in the text as characters of the private use planes
  return (await card(page).innerText())
    .split('\n')
    .map((line) => line.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '').trim())
    .filter(Boolean);
}

/**
 * The file's name is awaited before the card, so reading starts only once the page shows this
 * pick.
 */
async function pickAndRead(page: Page, file: string): Promise<string[]> {
  await pickFile(page, file);
  await page.getByText(path.basename(file)).first().waitFor();
  return finishedCard(page);
}

/**
 * Returns once the pick control is back, since the next pickFile starts by pressing it.
 */
async function chooseAnother(page: Page, button: string) {
  await page.getByRole('button', { name: button }).click();
  await page.getByTestId('pick-file').waitFor();
}

/**
 * Pairs of a fixture and the line starts expected on its card, in card order. A list need not be
 * complete: lines it leaves out are skipped over by assertLines, so only the wording that matters
 * for the file is pinned.
 */
const english: [string, string[]][] = [
  [
    'ai-video.mp4',
    [
      'Made with Lumen Video Generator',
      'Its maker declares it made by AI',
      'Signed by Lumen Studio',
      'Signature valid, from a known signer',
    ],
  ],
  [
    'camera-video.mp4',
    [
      'Made with Fieldcam Recorder',
      'Its maker declares no AI',
      'Signed by Fieldcam',
      'Signature valid, from a known signer',
    ],
  ],
  [
    'tampered-video.mp4',
    ['Its maker declares it made by AI', 'The content no longer matches what was signed'],
  ],
  [
    'unknown-signer-video.mp4',
    [
      'Made with Nightjar Clips',
      'Its maker declares it made by AI',
      'Signature valid, but from an unknown signer',
    ],
  ],
  [
    'voice-ai.m4a',
    [
      'Made with Voicesmith Speech',
      'Its maker declares it made by AI',
      'Signature valid, from a known signer',
    ],
  ],
  [
    'voice-recorder.wav',
    [
      'Made with Fieldcam Voice Recorder',
      'Its maker declares no AI',
      'Signed by Fieldcam',
      'Signature valid, from a known signer',
    ],
  ],
  [
    'voice-edited.mp3',
    [
      'Made with Voicesmith Editor',
      'Its maker declares it changed with AI-made content',
      'Signature valid, from a known signer',
    ],
  ],
];

/** Each expected line is the start of one of the card's lines, in order. */
function assertLines(lines: string[], expected: string[], file: string) {
  // Index of the first line still allowed to match. If the first expected text is found at index
  // 1, this becomes 2, so one line can't satisfy two expectations and a later text can't match an
  // earlier line.
  let at = 0;
  for (const want of expected) {
    // Comparing i with at, rather than searching a slice, keeps the found index relative to the
    // whole array.
    const found = lines.findIndex((line, i) => i >= at && line.startsWith(want));
    assert.ok(found >= 0, `${file}: "${want}" in ${JSON.stringify(lines)}`);
    at = found + 1;
  }
}

test('each signed fixture, picked, shows what its credentials say; an ordinary file says it has none', async (t) => {
  const page = await signedIn(t);
  // One page serves all the files, so each round must return to the pick control before the next
  // begins.
  for (const [file, expected] of english) {
    const lines = await pickAndRead(page, path.join(SIGNED, file));
    assert.equal(lines[0], 'Content Credentials', file);
    assertLines(lines, expected, file);
    // The axe check runs for a single file.
    if (file === 'ai-video.mp4') await assertAccessible(page, 'the check screen with a credentials card');
    await chooseAnother(page, 'Choose another');
  }
  const plain = await pickAndRead(page, path.join(FIXTURES, 'clip.mp4'));
  // These two lines must match in full, unlike the prefixes above; whatever follows them is not
  // compared.
  assert.deepEqual(plain.slice(0, 2), ['Content Credentials', 'No Content Credentials']);
  // the verdict's place is the service's: the card sits under the check's own controls
  const [checkBox, cardBox] = await Promise.all([
    page.getByTestId('check-start').boundingBox(),
    card(page).boundingBox(),
  ]);
  // A bounding box is null for an element that is not visible, so the boxes are checked before
  // their positions. y grows downwards: a larger y means lower on the page.
  assert.ok(checkBox && cardBox && cardBox.y > checkBox.y);
});

/**
 * Each entry holds the language with its sign-in label, the label of the button that picks another
 * file, the card's title, and the cases in the same shape as the English table.
 */
const translated: [{ ownName: string; signIn: string }, string, string, [string, string[]][]][] = [
  [
    { ownName: 'Українська', signIn: 'Увійти через Google' },
    'Вибрати інше',
    'Облікові дані вмісту',
    [
      ['ai-video.mp4', ['Автор заявляє, що його створено ШІ', 'Підпис дійсний, від відомого підписувача']],
      ['tampered-video.mp4', ['Вміст більше не відповідає підписаному']],
      ['unknown-signer-video.mp4', ['Підпис дійсний, але від невідомого підписувача']],
      ['voice-edited.mp3', ['Автор заявляє, що його змінено вмістом, створеним ШІ']],
    ],
  ],
  [
    { ownName: 'Русский', signIn: 'Войти через Google' },
    'Выбрать другое',
    'Учётные данные контента',
    [
      ['camera-video.mp4', ['Автор не заявляет об ИИ', 'Подпись действительна, от известного подписанта']],
      ['tampered-video.mp4', ['Контент больше не соответствует подписанному']],
      ['voice-ai.m4a', ['Автор заявляет, что он создан ИИ']],
    ],
  ],
];

for (const [language, another, title, cases] of translated) {
  test(`in ${language.ownName} the card reads in that language`, async (t) => {
    const page = await signedIn(t, language);
    for (const [file, expected] of cases) {
      const lines = await pickAndRead(page, path.join(SIGNED, file));
      // The title is compared as a whole line, so a card left in English fails here before its
      // other lines are looked at.
      assert.equal(lines[0], title, file);
      assertLines(lines, expected, file);
      await chooseAnother(page, another);
    }
  });
}

test('the result and the history keep what the credentials said, also after a reload', async (t) => {
  const page = await signedIn(t);
  const expected = ['Its maker declares it made by AI', 'The content no longer matches what was signed'];
  await pickAndRead(page, path.join(SIGNED, 'tampered-video.mp4'));
  // pickAndRead has already waited for the signature check to end, so this check starts with a
  // finished card. The next test covers the opposite order.
  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  assertLines(await finishedCard(page), expected, 'the result');
  // beside the verdict, not before it
  const [gauge, cardBox] = await Promise.all([
    page.getByTestId('probability-gauge').boundingBox(),
    card(page).boundingBox(),
  ]);
  assert.ok(gauge && cardBox && cardBox.y > gauge.y);
  await assertAccessible(page, 'the result with a credentials card');

  // The tabs are reached from the check screen, one step back from the result. Waiting for a row
  // before the reload shows that the entry existed before the page's own state was dropped.
  await page.goBack();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.locator('[data-testid^="history-row-"]').first().waitFor();
  // the history as stored: a fresh start of the page, then its History tab
  await page.reload();
  await page.getByRole('tab', { name: 'History' }).click();
  // No earlier test here presses check-start, so the first row stands for the check made above.
  const row = page.locator('[data-testid^="history-row-"]').first();
  await row.click();
  await page.waitForURL(/\/result\//);
  assertLines(await finishedCard(page), expected, 'the result opened from the history after a reload');
});

test('a file checked at once, without waiting for its card, keeps its credentials too', async (t) => {
  const page = await signedIn(t);
  // checkToResult presses check-start straight after the pick, with no wait for the card in
  // between.
  await checkToResult(page, path.join(SIGNED, 'camera-video.mp4'));
  assertLines(
    await finishedCard(page),
    ['Its maker declares no AI', 'Signature valid, from a known signer'],
    'result',
  );
});

test('in dark mode the card keeps its contrast, and at 200 % text nothing in it is cut', async (t) => {
  // undefined keeps the default language while still reaching the colour scheme parameter.
  const page = await signedIn(t, undefined, 'dark');
  // the tampered file: its warning line is drawn in the error colour
  await pickAndRead(page, path.join(SIGNED, 'tampered-video.mp4'));
  await screenshot(page, 'credentials-card-dark');
  await assertAccessible(page, 'the check screen with a credentials card, dark');
  await page.getByTestId('check-start').click();
  await page.waitForURL(/\/result\//, { timeout: 30_000 });
  // The screenshot is taken after scrolling so that the card is in view.
  await card(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'credentials-result-dark');
  // the card's own texts (the verdict colours of the model rows above and below it are not the card's)
  const lines = await finishedCard(page);
  // A fault counts only if it begins with one of the card's lines, which is why the lines are read
  // again here on the result screen rather than reused from the check screen.
  const faults = (await lowContrastTexts(page)).filter((fault) =>
    lines.some((line) => fault.startsWith(line)),
  );
  assert.deepEqual(faults, []);
  // The height at normal size is the yardstick: the wait below ends only when the card has grown
  // past it, so the clipping checks do not run on the old layout.
  const before = (await card(page).boundingBox())?.height ?? 0;
  await showTextAt200Percent(page);
  await page.waitForFunction(
    (height) =>
      (document.querySelector('[data-testid="credentials-card"]')?.getBoundingClientRect().height ?? 0) >
      height,
    before,
  );
  await card(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'credentials-card-text-200-percent');
  assert.deepEqual(await clippedTexts(page), []);
  // the card's words (the result's random check id, a run of letters, may wrap anywhere in its own row)
  const broken = (await brokenWords(page)).filter((fault) =>
    lines.some((line) => line.includes(fault.slice(0, fault.indexOf(' (in "')))),
  );
  // The filter takes the part of each fault before ` (in "` as the broken word and keeps the fault
  // only if a card line contains that word. It therefore depends on the format that brokenWords
  // gives its messages.
  assert.deepEqual(broken, []);
});
