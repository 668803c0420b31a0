// Hermes on Android takes Intl.DateTimeFormat (formatToParts included) and Intl.NumberFormat from the
// platform's ICU, but has no Intl.PluralRules: the cardinal rules of the three languages are make-plural's
// functions, compiled from the same CLDR rules. Nothing is installed into Intl.
import { en, ru, uk } from 'make-plural/cardinals';

import type { AppLanguage } from '@/core/appLanguage';
import { checkFormattingData, type PluralCategory } from '@/core/formattingData.shared';

// a language added to the list fails to compile until its rules are named here
const cardinals = { en, uk, ru } satisfies Record<AppLanguage, (n: number) => PluralCategory>;

/** The CLDR cardinal plural category of `n` in the language. */
export function cardinalCategory(language: AppLanguage, n: number): PluralCategory {
  return cardinals[language](n);
}

export const loadFormattingData = (): Promise<void> => checkFormattingData();
