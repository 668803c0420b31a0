/*
 * Holds the phone's compiled plural rules against the browser's Intl.PluralRules over one shared
 * list of counts. Both modules are imported by their full name, as the plain one would give a
 * single platform's version.
 */
import { appLanguages } from '@/core/appLanguage';
import { cardinalCategory as onThePhone } from '@/core/formattingData.native';
import { cardinalCategory as inTheBrowser } from '@/core/formattingData.web';

// every count from 0 to 1,000, and fractions with one and two digits
const counts = [...Array.from({ length: 1001 }, (_, n) => n), ...[0.5, 1.5, 2.1, 5.25, 11.5, 21.5, 101.01]];

test.each(appLanguages)(
  'in %s the phone’s plural rules put each count where the browser’s Intl.PluralRules does',
  (language) => {
    expect(counts.map((n) => onThePhone(language, n))).toEqual(counts.map((n) => inTheBrowser(language, n)));
  },
);
