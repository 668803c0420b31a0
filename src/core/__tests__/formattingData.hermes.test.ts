import { cardinalCategory, loadFormattingData } from '@/core/formattingData';
import { firstGrapheme } from '@/platform/graphemes';

// Runs in the hermes-intl project only: what Hermes lacks is gone from Intl before the app's set-up loads.
const isNative = (member: unknown) =>
  typeof member === 'function' && Function.prototype.toString.call(member).includes('[native code]');

test('the set-up installs nothing into Intl: dates and numbers are the engine’s own, as on the phone', () => {
  expect([Intl.Locale, Intl.PluralRules, Intl.Segmenter].map((member) => typeof member)).toEqual([
    'undefined',
    'undefined',
    'undefined',
  ]);
  expect([Intl.DateTimeFormat, Intl.NumberFormat].every(isNative)).toBe(true);
});

test('the formatting data is there for all three languages without Intl.PluralRules', async () => {
  await expect(loadFormattingData()).resolves.toBeUndefined();
});

// the CLDR cardinal rules: Ukrainian and Russian share them; a fraction is "other" in both
test.each([
  ['en', [0, 1, 2, 5, 21, 1.5], ['other', 'one', 'other', 'other', 'other', 'other']],
  [
    'uk',
    [1, 21, 101, 2, 24, 104, 0, 5, 11, 12, 14, 111, 21.5],
    ['one', 'one', 'one', 'few', 'few', 'few', 'many', 'many', 'many', 'many', 'many', 'many', 'other'],
  ],
  [
    'ru',
    [1, 31, 3, 22, 0, 7, 13, 112, 1.5],
    ['one', 'one', 'few', 'few', 'many', 'many', 'many', 'many', 'other'],
  ],
] as const)('in %s the counts %j fall in %j', (language, counts, categories) => {
  expect(counts.map((n) => cardinalCategory(language, n))).toEqual(categories);
});

test.each([
  ['Олена', 'О'],
  ['Й', 'Й'],
  // a letter and a combining acute accent, and one with two combining marks
  ['e\u0301mile', 'e\u0301'],
  ['о\u0301\u0323ля', 'о\u0301\u0323'],
  // a flag is two regional indicators
  ['🇺🇦 Kyiv', '🇺🇦'],
  // joined by zero-width joiners, with a skin tone
  ['👩🏽‍💻 Ada', '👩🏽‍💻'],
  ['👨‍👩‍👧‍👦', '👨‍👩‍👧‍👦'],
  ['', ''],
])('the first user-perceived character of %p is %p', (name, grapheme) => {
  expect(firstGrapheme(name)).toBe(grapheme);
});

test('an engine without formatToParts fails the start-up instead of showing broken dates', async () => {
  const own = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, 'formatToParts');
  try {
    delete (Intl.DateTimeFormat.prototype as Partial<Intl.DateTimeFormat>).formatToParts;
    await expect(loadFormattingData()).rejects.toThrow('formatToParts');
  } finally {
    if (own) Object.defineProperty(Intl.DateTimeFormat.prototype, 'formatToParts', own);
  }
});
