// Browsers carry full ICU data, plural rules included: nothing to load beyond checking it is there.
import type { AppLanguage } from '@/core/appLanguage';
import { checkFormattingData, type PluralCategory } from '@/core/formattingData.shared';

const rulesCache = new Map<AppLanguage, Intl.PluralRules>();

/** The CLDR cardinal plural category of `n` in the language. */
export function cardinalCategory(language: AppLanguage, n: number): PluralCategory {
  let rules = rulesCache.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language, { type: 'cardinal' });
    rulesCache.set(language, rules);
  }
  return rules.select(n);
}

export const loadFormattingData = (): Promise<void> =>
  checkFormattingData((language) => Intl.PluralRules.supportedLocalesOf([language]).length > 0);
