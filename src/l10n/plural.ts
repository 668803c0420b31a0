import type { AppLanguage } from '@/core/appLanguage';
import { cardinalCategory } from '@/core/formattingData';
import type { PluralForms } from '@/l10n/types';

/** Picks the form of a counted text for `n` by the CLDR cardinal rules of the language. */
export function pluralForm(n: number, language: AppLanguage, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  const category = cardinalCategory(language, n);
  switch (category) {
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'other':
      return forms.other;
  }
}
