/*
 * Drives the app through its screens in a browser and checks what a user sees there:
 * accessibility, leftover English, headings, landmarks, tooltips, and text that is cut, cramped or
 * broken when enlarged. The tests share one stack and one temporary folder, but each signs in with
 * an address of its own, so the history it sees comes from its own checks. The usual course is to
 * reach a screen, wait for an element that shows it has loaded, then take a screenshot and
 * measure. The order matters, since most measurements read the page as it is at that moment and do
 * not wait.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { assertAccessible } from './axe';
import { screenshot } from './browser';
import { headingOutline } from './headings';
import {
  FIXTURES,
  checkToResult,
  freshPage,
  pickFile,
  signInAs,
  signedInPage,
  stackForTests,
} from './journeys';
import { brokenWords, clippedTexts, crampedTexts, setFontSizes, showTextAt200Percent } from './largeText';
import { assertNoEnglish } from './untranslated';

/**
 * A function, not the stack itself: it is called inside the test bodies and not while the file
 * loads.
 */
const stack = stackForTests();
/**
 * Set in `before`, so it may be read inside a test but not where the tests are registered.
 */
let tmp: string;
before(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvel-looks-'));
});
// The folder goes with the copied media in it; `force` keeps a path that is already gone from
// being an error.
after(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * `ownName` is the label to choose on the language screen; `signIn` and `history` are the labels
 * the app shows once that language is in force. The tests find controls by these strings, so a
 * changed translation has to be changed here as well, or the step that looks for it times out.
 */
const languages = [
  { code: 'en', ownName: 'English', signIn: 'Sign in with Google', history: 'History' },
  { code: 'uk', ownName: 'Українська', signIn: 'Увійти через Google', history: 'Історія' },
  { code: 'ru', ownName: 'Русский', signIn: 'Войти через Google', history: 'История' },
] as const;

// Three languages by two colour schemes register six tests. Both values go into the title, the
// address and the screenshot names, so no run overwrites the pictures of another.
for (const language of languages) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the check, result and history screens in ${language.code}, ${colorScheme}`, async (t) => {
      const { page } = await signedInPage(t, stack(), `looks-${language.code}-${colorScheme}@quorvel.test`, {
        colorScheme,
        language: language.ownName,
        signInButton: language.signIn,
      });
      await page.getByTestId('link-field').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `check-${language.code}-${colorScheme}`);
      await assertAccessible(page, `check in ${language.code}, ${colorScheme}`);
      await assertNoEnglish(page, language.code);

      // Picking a file changes the check screen without leaving it, so it is looked at a second
      // time before the check is started.
      await pickFile(page, path.join(FIXTURES, 'clip.mp4'));
      await page.getByTestId('check-start').waitFor();
      await screenshot(page, `check-source-${language.code}-${colorScheme}`);
      await assertAccessible(page, `check-source in ${language.code}, ${colorScheme}`);
      await assertNoEnglish(page, language.code);
      await page.getByTestId('check-start').click();
      await page.waitForURL(/\/result\//, { timeout: 30_000 });
      await page.getByTestId('probability-gauge').waitFor();
      await page.waitForTimeout(1000); // the gauge's sweep
      await screenshot(page, `result-${language.code}-${colorScheme}`);
      await assertAccessible(page, `result in ${language.code}, ${colorScheme}`);
      await assertNoEnglish(page, language.code);

      // The tab bar is reached from the check screen, one step back from the result. The tab is
      // found by its translated name, not by a test id, so a wrong label fails here.
      await page.goBack();
      await page.getByRole('tab', { name: language.history }).click();
      await page.locator('[data-testid^="history-row-"]').first().waitFor();
      await screenshot(page, `history-${language.code}-${colorScheme}`);
      await assertAccessible(page, `history in ${language.code}, ${colorScheme}`);
      await assertNoEnglish(page, language.code);
    });
  }
}

test('history rows grow with text at 200 % and clip none of it', async (t) => {
  const { page } = await signedInPage(t, stack(), 'looks-large-text@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  // The copy has the fixture's content under a name of more than sixty characters, long enough to
  // need several lines in a row at double size.
  const longName = path.join(tmp, 'The whole family at the lake in the mountains, second evening.mp4');
  copyFileSync(path.join(FIXTURES, 'clip.mp4'), longName);
  for (const file of [longName, path.join(FIXTURES, 'voice.wav')]) {
    await checkToResult(page, file);
    await page.goBack();
    await page.getByTestId('pick-file').waitFor();
  }
  await page.getByRole('tab', { name: 'History' }).click();
  const rows = page.locator('[data-testid^="history-row-"]');
  // `nth` counts from zero, so this waits for the second row: both checks are listed before
  // anything is measured.
  await rows.nth(1).waitFor();
  // The height at normal size has to be read before the text is enlarged; the wait below compares
  // against it.
  const normalHeight = (await rows.first().boundingBox())?.height ?? 0;

  await showTextAt200Percent(page);
  // This wait is also the check that rows grow: a row of fixed height never passes `normalHeight`
  // and the wait times out. The function runs in the page, where the test's variables do not
  // exist, so the height is handed over as an argument.
  await page.waitForFunction((before) => {
    const first = document.querySelector('[data-testid^="history-row-"]');
    return first !== null && first.getBoundingClientRect().height > before;
  }, normalHeight);
  await screenshot(page, 'history-text-200-percent');

  // All rows are measured in one call inside the page, so their positions belong to the same
  // layout and can be compared with one another.
  const measured = await rows.evaluateAll((elements) =>
    elements.map((row) => {
      const box = row.getBoundingClientRect();
      const outside = Array.from(row.querySelectorAll('[dir="auto"]'))
        .filter((text) => {
          // Half a pixel is allowed for fractional layout. In a row from 100 to 180, a text ending
          // at 180.4 passes and one ending at 181 is reported.
          const r = text.getBoundingClientRect();
          return r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5;
        })
        .map((text) => text.textContent);
      return { top: box.top, bottom: box.bottom, outside };
    }),
  );
  // Two files were checked, so two rows are due. Without this the loop below would pass on an
  // empty list.
  assert.equal(measured.length, 2);
  for (const row of measured) assert.deepEqual(row.outside, []);
  // the rows follow one another without overlapping
  assert.ok(measured[1].top >= measured[0].bottom - 0.5, JSON.stringify(measured));
});

test('each screen has its title as the one heading of level 1, its section titles at level 2', async (t) => {
  const { page } = await signedInPage(t, stack(), 'looks-headings@quorvel.test');
  // the link section comes with the service's status, after the pick buttons
  await page.getByTestId('link-field').waitFor();
  // The whole outline is compared, so an extra heading, a missing one or another order fails as
  // well as a wrong level.
  assert.deepEqual(await headingOutline(page), [
    { level: 1, text: 'Media check' },
    { level: 2, text: 'Made by a neural network or not?' },
    { level: 2, text: 'Or check by link' },
  ]);
  await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
  await page.getByTestId('probability-gauge').waitFor();
  const result = await headingOutline(page);
  assert.deepEqual(result[0], { level: 1, text: 'Result' });
  // Other headings may stand on the result screen, so only these two are picked out. The filter
  // keeps their order and repeats: each must occur once, at level 2, "Model checks" first.
  assert.deepEqual(
    result.slice(1).filter((h) => ['Model checks', 'Details'].includes(h.text)),
    [
      { level: 2, text: 'Model checks' },
      { level: 2, text: 'Details' },
    ],
  );
  await page.goBack();
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-appearance').waitFor();
  const settings = await headingOutline(page);
  assert.deepEqual(settings[0], { level: 1, text: 'Settings' });
  // The title and at least three sections. With the title alone, the next check would have nothing
  // to look at and would pass.
  assert.ok(settings.length >= 4, JSON.stringify(settings));
  assert.deepEqual(
    settings.slice(1).filter((h) => h.level !== 2),
    [],
  );
});

test('the app bar, the screen body and the tab bar are the banner, main and navigation landmarks', async (t) => {
  const { page } = await signedInPage(t, stack(), 'looks-landmarks@quorvel.test');
  await page.getByTestId('pick-file').waitFor();
  await page.getByRole('banner').getByRole('heading', { name: 'Media check', level: 1 }).waitFor();
  // A control is found only if it lies inside the landmark, so these waits are the assertions: one
  // placed outside its landmark times out.
  await page.getByRole('banner').getByRole('button', { name: 'EN, Language' }).waitFor();
  await page.getByRole('main').getByRole('button', { name: /^File/ }).waitFor();
  await page.getByRole('navigation').getByRole('tab', { name: 'History' }).waitFor();
  // a menu opens in the layer above the screens, outside them, and is the one place that may
  await page.getByRole('button', { name: 'EN, Language' }).click();
  await page.getByRole('menu').waitFor();
  await assertAccessible(page, 'the check screen with the language menu open');
  await page.keyboard.press('Escape');
  // The menu has to be gone before the tab bar beneath its layer is used again.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'History' }).click();
  // Holds because this test's account has run no check.
  await page.getByRole('main').getByText('No checks yet').waitFor();
});

test('the icon buttons without a label name themselves on hover', async (t) => {
  const { page } = await signedInPage(t, stack(), 'looks-tooltips@quorvel.test');
  await page.getByTestId('link-paste').waitFor();
  for (const [target, title] of [
    ['link-paste', 'Paste'],
    ['language-button', 'Language'],
  ] as const) {
    await page.getByTestId(target).hover();
    // Filtered by its text, so that the tooltip of another button cannot be taken for this one.
    const tooltip = page.getByTestId('tooltip-container').filter({ hasText: title });
    await tooltip.waitFor();
    // The distance runs from the button's lower edge to the tooltip's top. For a button at 100
    // with height 40 the edge is 140, so a top between 80 and 200 passes.
    const button = await page.getByTestId(target).boundingBox();
    const box = await tooltip.boundingBox();
    // next to its button, not somewhere else on the screen
    assert.ok(
      button && box && Math.abs(box.y - (button.y + button.height)) < 60,
      JSON.stringify({ button, box }),
    );
    await screenshot(page, `tooltip-${target}`);
    // Moving the pointer away closes the tooltip; waiting until it is gone keeps it out of the
    // next turn of the loop.
    await page.mouse.move(0, 0);
    await tooltip.waitFor({ state: 'detached' });
  }
});

for (const language of languages) {
  test(`at 200 % text no screen cuts a text, clamps one or breaks a word, in ${language.code}`, async (t) => {
    const email = `looks-200-${language.code}@quorvel.test`;
    // a training participant, so the training screen shows its consent and form
    await stack().signIn(email);
    const admin = (await stack().signIn('admin@quorvel.test')).token;
    // The address is part of the path, so it is encoded: "@" becomes "%40".
    const made = await stack().request('PUT', `/api/v1/admin/users/${encodeURIComponent(email)}/training`, {
      token: admin,
      json: { can_train: true },
    });
    assert.equal(made.status, 200, made.text);
    // Starts on a page that is not signed in, because the language and sign-in screens are to be
    // looked at too.
    const { page } = await freshPage(t, stack());
    await page.goto(stack().url + '/');
    await page.getByRole('radio', { name: language.ownName }).waitFor();
    await showTextAt200Percent(page);
    // Empty until the result screen is reached. `look` reads it at the time of the call: while it
    // is empty, `!checkId` keeps every broken word in the list; afterwards only entries with the
    // whole id in quotes are dropped.
    let checkId = '';
    const look = async (screen: string) => {
      await screenshot(page, `${screen}-text-200-percent-${language.code}`);
      assert.deepEqual(await clippedTexts(page), [], `cut texts on the ${screen} screen`);
      // a check's id is letters and digits at random, no word: it may break where it must
      const broken = (await brokenWords(page)).filter((w) => !checkId || !w.includes(`"${checkId}"`));
      assert.deepEqual(broken, [], `words broken across lines on the ${screen} screen`);
    };
    await look('language');
    await page.getByRole('radio', { name: language.ownName }).click();
    await page.getByTestId('sign-in-button').waitFor();
    await look('sign-in');
    await signInAs(page, email, language.signIn);
    await page.getByTestId('link-field').waitFor();
    await look('check');
    await pickFile(page, path.join(FIXTURES, 'clip.mp4'));
    await page.getByTestId('check-start').waitFor();
    await look('check-source');
    await page.getByTestId('check-start').click();
    await page.waitForURL(/\/result\//, { timeout: 30_000 });
    // The id is the last part of the path: "/result/ab12" gives "ab12". It has to be known before
    // the next `look`, as the result screen shows it.
    checkId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    await page.getByTestId('probability-gauge').waitFor();
    await page.waitForTimeout(1000); // the gauge's sweep
    await look('result');
    // the details at the foot: the file, the date with its time, the model, the id and its Copy
    await page.getByTestId('copy-check-id').scrollIntoViewIfNeeded();
    await look('result-details');
    await page.goBack();
    await page.getByTestId('tab-history').click();
    await page.locator('[data-testid^="history-row-"]').first().waitFor();
    await look('history');
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-appearance').waitFor();
    await look('settings');
    await page.getByTestId('settings-appearance').scrollIntoViewIfNeeded();
    await look('settings-appearance');
    await page.getByTestId('tab-check').click();
    await page.getByTestId('training-card').click();
    await page.getByTestId('training-agree').click();
    await page.getByTestId('training-pick').waitFor();
    await look('training');
    // An address with no screen of its own. `goto` loads a new document, so the text is enlarged
    // again before this last look.
    await page.goto(stack().url + '/nowhere');
    await page.getByRole('heading', { level: 1 }).waitFor();
    await showTextAt200Percent(page);
    await look('not-found');
  });
}

for (const language of languages) {
  test(`with the browser's minimum font size at 24 the lines grow with their text and nothing is cut, in ${language.code}`, async (t) => {
    const { page } = await signedInPage(t, stack(), `looks-min-font-${language.code}@quorvel.test`, {
      language: language.ownName,
      signInButton: language.signIn,
    });
    await page.getByTestId('link-field').waitFor();
    // The font size is set anew on every call, before the picture and the measurements, so screens
    // reached since the last call are covered too.
    const look = async (screen: string) => {
      await setFontSizes(page, { minimum: 24 });
      await screenshot(page, `${screen}-minimum-font-24-${language.code}`);
      assert.deepEqual(await crampedTexts(page), [], `lines closer than their font on the ${screen} screen`);
      assert.deepEqual(await clippedTexts(page), [], `cut texts on the ${screen} screen`);
    };
    await look('check');
    await checkToResult(page, path.join(FIXTURES, 'voice.wav'));
    await page.getByTestId('copy-check-id').scrollIntoViewIfNeeded();
    await look('result');
    // Copy stays on the details' card, beside the id
    const copy = (await page.getByTestId('copy-check-id').boundingBox())!;
    // Both boxes are relative to the viewport, so nothing may scroll between the two readings.
    // With a card at x 20 and 360 wide, Copy has to end at 380 or before.
    const card = (await page.getByTestId('result-details').boundingBox())!;
    assert.ok(
      copy.x >= card.x &&
        copy.x + copy.width <= card.x + card.width &&
        copy.y + copy.height <= card.y + card.height,
      JSON.stringify({ copy, card }),
    );
    await page.goBack();
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-appearance').scrollIntoViewIfNeeded();
    await look('settings');
  });
}
