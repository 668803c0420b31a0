// Hermes on Android has Intl.Collator, DateTimeFormat, NumberFormat and getCanonicalLocales (over the
// platform's ICU) and nothing more: no Locale, PluralRules, Segmenter, ListFormat, RelativeTimeFormat,
// DisplayNames, DurationFormat or supportedValuesOf. They are taken away here before the app's native
// formatting set-up loads, so the tests that follow run on what the phone has.
const HERMES_LACKS = [
  'Locale',
  'PluralRules',
  'Segmenter',
  'ListFormat',
  'RelativeTimeFormat',
  'DisplayNames',
  'DurationFormat',
  'supportedValuesOf',
];
for (const member of HERMES_LACKS) delete Intl[member];
require('./src/core/formattingData.native');
