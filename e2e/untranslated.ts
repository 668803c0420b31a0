/*
 * Finds English interface texts left on a Ukrainian or Russian screen by matching the page's
 * trimmed lines against the English table's strings, and fails the test if one matches.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { localizations } from '../src/l10n/allTables';

/** Whole lines of the screen that are English interface texts where another language is in force. */
export function englishLines(screenText: string, code: 'uk' | 'ru'): string[] {
  const english = localizations.en as Record<string, unknown>;
  const own = localizations[code] as Record<string, unknown>;
  const untranslated = new Set<string>();
  for (const [key, value] of Object.entries(english)) {
    // Texts of three characters or fewer, and texts identical in both tables, are left out because
    // seeing them proves nothing; a key absent from the other table still counts.
    if (typeof value === 'string' && value.length > 3 && own[key] !== value) untranslated.add(value.trim());
  }
  return screenText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => untranslated.has(line));
}

export async function assertNoEnglish(page: Page, code: string): Promise<void> {
  if (code === 'en') return;
  const text = await page.evaluate(() => document.body.innerText);
  assert.deepEqual(englishLines(text, code as 'uk' | 'ru'), []);
}
