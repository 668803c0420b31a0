import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { localizations } from '../src/l10n/tables';
import { screenshot } from './browser';
import { FIXTURES, pickFile, signedInPage, stackForTests } from './journeys';

const stack = stackForTests();

const languages = [
  { code: 'en', ownName: 'English', signIn: 'Sign in with Google', history: 'History' },
  { code: 'uk', ownName: 'Українська', signIn: 'Увійти через Google', history: 'Історія' },
  { code: 'ru', ownName: 'Русский', signIn: 'Войти через Google', history: 'История' },
] as const;

/** Whole lines of the screen that are English interface texts where another language is in force. */
function englishLines(screenText: string, code: 'uk' | 'ru'): string[] {
  const english = localizations.en as Record<string, unknown>;
  const own = localizations[code] as Record<string, unknown>;
  const untranslated = new Set<string>();
  for (const [key, value] of Object.entries(english)) {
    if (typeof value === 'string' && value.length > 3 && own[key] !== value) untranslated.add(value.trim());
  }
  return screenText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => untranslated.has(line));
}

async function assertNoEnglish(page: Page, code: string) {
  if (code === 'en') return;
  const text = await page.evaluate(() => document.body.innerText);
  assert.deepEqual(englishLines(text, code as 'uk' | 'ru'), []);
}

for (const language of languages) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the check, result and history screens in ${language.code}, ${colorScheme}`, async (t) => {
      const { page } = await signedInPage(t, stack(), `looks-${language.code}-${colorScheme}@quorvel.test`, {
        colorScheme,
        language: language.ownName,
        signInButton: language.signIn,
      });
      await page.getByTestId('pick-file').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `check-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);

      await pickFile(page, path.join(FIXTURES, 'clip.mp4'));
      await page.getByTestId('check-start').waitFor();
      await screenshot(page, `check-source-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);
      await page.getByTestId('check-start').click();
      await page.waitForURL(/\/result\//, { timeout: 30_000 });
      await page.getByTestId('probability-gauge').waitFor();
      await page.waitForTimeout(1000); // the gauge's sweep
      await screenshot(page, `result-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);

      await page.goBack();
      await page.getByRole('tab', { name: language.history }).click();
      await page.locator('[data-testid^="history-row-"]').first().waitFor();
      await screenshot(page, `history-${language.code}-${colorScheme}`);
      await assertNoEnglish(page, language.code);
    });
  }
}
