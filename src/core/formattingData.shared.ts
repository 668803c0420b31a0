import { appLanguages, type AppLanguage } from '@/core/appLanguage';

/** A CLDR plural category, as Intl.PluralRules names it. */
export type PluralCategory = Intl.LDMLPluralRule;

/**
 * Makes sure dates and numbers can be formatted in each language, one after another, and, where the plural
 * rules come from the engine, that it has them for each.
 */
export async function checkFormattingData(
  hasPluralRules: (language: AppLanguage) => boolean = () => true,
): Promise<void> {
  // dates are built from their parts, so an engine without formatToParts would show "undefined"
  if (typeof Intl.DateTimeFormat.prototype.formatToParts !== 'function') {
    throw new Error('Intl.DateTimeFormat has no formatToParts');
  }
  for (const language of appLanguages) {
    const supported =
      hasPluralRules(language) &&
      Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 &&
      Intl.NumberFormat.supportedLocalesOf([language]).length > 0;
    if (!supported) throw new Error(`Formatting data for "${language}" is missing`);
  }
}
