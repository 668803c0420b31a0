import path from 'node:path';
import { test } from 'node:test';

import { screenshot } from './browser';
import { FIXTURES, pickFile, signedInPage, stackForTests } from './journeys';
import { assertNoEnglish } from './untranslated';

const stack = stackForTests();

const languages = [
  { code: 'en', ownName: 'English', signIn: 'Sign in with Google', history: 'History' },
  { code: 'uk', ownName: 'Українська', signIn: 'Увійти через Google', history: 'Історія' },
  { code: 'ru', ownName: 'Русский', signIn: 'Войти через Google', history: 'История' },
] as const;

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
