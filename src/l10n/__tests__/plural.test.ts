/*
 * Checks which form of a word pluralForm picks, using the real word tables of the three languages
 * and one made-up set of forms. Each row's expected texts line up by position with the shared list
 * of counts.
 */
import { pluralForm } from '@/l10n/plural';
import { localizations } from '@/l10n/allTables';

/**
 * Chosen for where the Slavic rules turn: 21 goes with 1 and 22 with 2, but 11 and 111 go with 5.
 * A new count needs a new text at the same position in every row above the check.
 */
const counts = [0, 1, 2, 3, 5, 11, 21, 22, 25, 111];

describe('plural choice', () => {
  test.each([
    [
      'en',
      'percentWord',
      [
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
        ' percent',
      ],
    ],
    [
      'en',
      'fileWord',
      [' files', ' file', ' files', ' files', ' files', ' files', ' files', ' files', ' files', ' files'],
    ],
    [
      'uk',
      'percentWord',
      [
        ' відсотків',
        ' відсоток',
        ' відсотки',
        ' відсотки',
        ' відсотків',
        ' відсотків',
        ' відсоток',
        ' відсотки',
        ' відсотків',
        ' відсотків',
      ],
    ],
    [
      'uk',
      'fileWord',
      [
        ' файлів',
        ' файлу',
        ' файлів',
        ' файлів',
        ' файлів',
        ' файлів',
        ' файлу',
        ' файлів',
        ' файлів',
        ' файлів',
      ],
    ],
    [
      'ru',
      'percentWord',
      [
        ' процентов',
        ' процент',
        ' процента',
        ' процента',
        ' процентов',
        ' процентов',
        ' процент',
        ' процента',
        ' процентов',
        ' процентов',
      ],
    ],
    [
      'ru',
      'fileWord',
      [
        ' файлов',
        ' файла',
        ' файлов',
        ' файлов',
        ' файлов',
        ' файлов',
        ' файла',
        ' файлов',
        ' файлов',
        ' файлов',
      ],
    ],
  ] as const)('%s %s for %j', (language, word, expected) => {
    const forms = localizations[language][word];
    expect(counts.map((n) => pluralForm(n, language, forms))).toEqual(expected);
  });

  test('a text with zero and two forms uses them only for exactly 0 and 2', () => {
    // English has no zero, two or few category of its own, so 0 and 2 match by exact value, 3
    // ignores the few form, and 102 gets other although it ends in 2.
    const forms = { zero: 'zero', one: 'one', two: 'two', few: 'few', other: 'other' };
    expect([0, 1, 2, 3, 102].map((n) => pluralForm(n, 'en', forms))).toEqual([
      'zero',
      'one',
      'two',
      'other',
      'other',
    ]);
    // In Russian a fraction takes the other form, whatever its whole part.
    expect(pluralForm(1.5, 'ru', forms)).toBe('other');
  });
});
