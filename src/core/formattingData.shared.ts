import { appLanguages } from '@/core/appLanguage';

/** Makes sure dates, numbers and plurals can be formatted in each language, one after another. */
export async function loadFormattingData(): Promise<void> {
  // dates are built from their parts, so an engine without formatToParts would show "undefined"
  if (typeof Intl.DateTimeFormat.prototype.formatToParts !== 'function') {
    throw new Error('Intl.DateTimeFormat has no formatToParts');
  }
  for (const language of appLanguages) {
    const supported =
      Intl.PluralRules.supportedLocalesOf([language]).length > 0 &&
      Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 &&
      Intl.NumberFormat.supportedLocalesOf([language]).length > 0;
    if (!supported) throw new Error(`Formatting data for "${language}" is missing`);
  }
}
