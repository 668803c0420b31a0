// Hermes on Android has no Intl.Locale, PluralRules, Segmenter, ListFormat, RelativeTimeFormat,
// DisplayNames or supportedValuesOf. They are taken away here before the app's native formatting set-up
// loads, so the tests that follow run on its polyfills, as on a phone.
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
