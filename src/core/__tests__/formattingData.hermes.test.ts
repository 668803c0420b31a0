import { loadFormattingData } from '@/core/formattingData';

// Runs in the hermes-intl project only: the engine's own Locale, PluralRules and Segmenter are gone.
const isNative = (member: unknown) =>
  typeof member === 'function' && Function.prototype.toString.call(member).includes('[native code]');

test('the plural rules, the locale and the segmenter come from the polyfills', () => {
  expect([Intl.Locale, Intl.PluralRules, Intl.Segmenter].map((member) => typeof member)).toEqual([
    'function',
    'function',
    'function',
  ]);
  expect([Intl.Locale, Intl.PluralRules, Intl.Segmenter].some(isNative)).toBe(false);
  // dates and numbers stay the engine's own, as on the phone
  expect([Intl.DateTimeFormat, Intl.NumberFormat].every(isNative)).toBe(true);
});

test('the formatting data is there for all three languages', async () => {
  await expect(loadFormattingData()).resolves.toBeUndefined();
  expect(Intl.PluralRules.supportedLocalesOf(['en', 'uk', 'ru', 'de'])).toEqual(['en', 'uk', 'ru']);
});

test.each([
  ['uk', 21.5, 'other'],
  ['ru', 1.5, 'other'],
  ['uk', 11, 'many'],
  ['ru', 104, 'few'],
  ['en', 1, 'one'],
] as const)('in %s the polyfilled rules put %p in %p', (language, n, category) => {
  expect(new Intl.PluralRules(language).select(n)).toBe(category);
});

test.each([
  ['Олена', 'О'],
  ['👩🏽‍💻 Ada', '👩🏽‍💻'],
  ['Й', 'Й'],
  ['e\u0301mile', 'e\u0301'],
])('the first grapheme of %p is %p', (name, grapheme) => {
  const [first] = new Intl.Segmenter('uk', { granularity: 'grapheme' }).segment(name);
  expect(first.segment).toBe(grapheme);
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
