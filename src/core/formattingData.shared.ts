const LANGUAGES = ['en', 'uk', 'ru'] as const;

/** Makes sure dates, numbers and plurals can be formatted in each language, one after another. */
export async function loadFormattingData(): Promise<void> {
  for (const language of LANGUAGES) {
    const supported =
      Intl.PluralRules.supportedLocalesOf([language]).length > 0 &&
      Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0 &&
      Intl.NumberFormat.supportedLocalesOf([language]).length > 0;
    if (!supported) throw new Error(`Formatting data for "${language}" is missing`);
  }
}
