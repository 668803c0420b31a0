/*
 * Checks the percent, byte-size and duration texts against exact strings. Sizes and durations are
 * asked for in English, Ukrainian and Russian by passing the language, while one test in each of
 * those groups leaves it out and relies on the language set through `applyLanguage`. That setting
 * is shared between tests, so it is put back to English after each one.
 */
import { applyLanguage } from '@/l10n/current';
import { byteSizeText, durationText, percentText } from '@/media/format/numbers';

afterEach(() => applyLanguage('en'));

test.each([
  [0.735, '74%'],
  [0.005, '1%'],
  [0.0049, '0%'],
  [1, '100%'],
  [0, '0%'],
  [0.5, '50%'],
])('the percent text of %p is %p', (fraction, text) => {
  expect(percentText(fraction)).toBe(text);
});

// uk and ru group digits with a no-break space
describe('byte sizes', () => {
  // The rows sit where the unit or the digits change. 1,048,575 / 1024 is just under 1024, so it
  // stays in KB and rounds to 1,024; 100 MB and more lose the decimal; 2 * 1024 ** 4 stays in GB
  // because no larger unit exists.
  test.each([
    [0, '0 B', '0 Б', '0 Б'],
    [999, '999 B', '999 Б', '999 Б'],
    [1024, '1.0 KB', '1,0 КБ', '1,0 КБ'],
    [1536, '1.5 KB', '1,5 КБ', '1,5 КБ'],
    [102_400, '100 KB', '100 КБ', '100 КБ'],
    [1_048_575, '1,024 KB', '1\u00a0024 КБ', '1\u00a0024 КБ'],
    [10_485_760, '10.0 MB', '10,0 МБ', '10,0 МБ'],
    [104_857_600, '100 MB', '100 МБ', '100 МБ'],
    [104_857_601, '100 MB', '100 МБ', '100 МБ'],
    [5 * 1024 ** 3, '5.0 GB', '5,0 ГБ', '5,0 ГБ'],
    [2 * 1024 ** 4, '2,048 GB', '2\u00a0048 ГБ', '2\u00a0048 ГБ'],
  ])('%p bytes read %p, %p, %p', (bytes, en, uk, ru) => {
    expect([byteSizeText(bytes, 'en'), byteSizeText(bytes, 'uk'), byteSizeText(bytes, 'ru')]).toEqual([
      en,
      uk,
      ru,
    ]);
  });

  test('without a language the language in force is used', () => {
    applyLanguage('uk');
    expect(byteSizeText(1536)).toBe('1,5 КБ');
  });
});

describe('durations', () => {
  // 59,999 ms is under 60 seconds before rounding, so it reads 60.0 s and not 1 min 0 s. From a
  // minute up whole seconds are rounded first: 125.4 s becomes 125, which is 2 min 5 s.
  test.each([
    [0, '0 ms', '0 мс', '0 мс'],
    [999, '999 ms', '999 мс', '999 мс'],
    [1000, '1.0 s', '1,0 с', '1,0 с'],
    [1500, '1.5 s', '1,5 с', '1,5 с'],
    [59_999, '60.0 s', '60,0 с', '60,0 с'],
    [60_000, '1 min 0 s', '1 хв 0 с', '1 мин 0 с'],
    [119_600, '2 min 0 s', '2 хв 0 с', '2 мин 0 с'],
    [125_400, '2 min 5 s', '2 хв 5 с', '2 мин 5 с'],
    [3_599_400, '59 min 59 s', '59 хв 59 с', '59 мин 59 с'],
  ])('%p ms read %p, %p, %p', (ms, en, uk, ru) => {
    expect([durationText(ms, 'en'), durationText(ms, 'uk'), durationText(ms, 'ru')]).toEqual([en, uk, ru]);
  });

  test('the language in force is used without a language', () => {
    applyLanguage('ru');
    expect(durationText(1500)).toBe('1,5 с');
  });
});
