import type { AppLanguage } from '@/core/appLanguage';
import { localizations } from '@/l10n/allTables';
import type { ContentCredentials } from '@/media/credentials/types';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { createRecordingTextShare } from '@/platform/textShare/memory';
import type { TextShare } from '@/platform/textShare/types';
import { testEntry } from '@/testing/checkFakes';
import { declaredAi, signedByCamera } from '@/testing/credentialsFakes';
import { shareResult } from '@/check/screens/result/shareResult';
import { shareText, strongestCheck } from '@/check/screens/result/shareText';

/**
 * The failed check carries the highest number, 0.99, so a choice made on probability alone would
 * pick it. The expected strongest is the completed video check with 0.91.
 */
const checks = [
  { modality: 'audio', status: 'completed', probability: 0.64, verdict: 'ai_generated' },
  { modality: 'video', status: 'completed', probability: 0.91, verdict: 'ai_generated' },
  { modality: 'video', status: 'failed', probability: 0.99 },
];
/**
 * The id is a recognisable word, so a test further down can search the shared text for it.
 */
const ai = { id: 'secret-id', verdict: 'ai_generated', ai_probability: 0.87, checks };
/**
 * Credentials are laid over the finished entry, separately from the answer. The name, path and
 * time are the same for every case, which is why each expected text ends with the same moment,
 * 10:20, in its own language.
 */
const text = (answer: Record<string, unknown>, language: AppLanguage, credentials?: ContentCredentials) => {
  const entry = testEntry(answer, {
    source: { name: 'holiday.mp4', localPath: '/dcim/holiday.mp4' },
    checkedAt: '2025-03-04T10:20:00',
  });
  return shareText({ ...entry, credentials }, localizations[language], language);
};

describe('the text "Share" sends', () => {
  // Each row holds a case name, a language, a raw answer, credentials and the whole expected text.
  // The first and last lines are in every text; the model line needs a completed check, and the
  // credentials line needs a credentials value. A state of 'none' or 'unreadable' is such a value
  // and gets its line, while undefined leaves the line out. A missing probability shortens the
  // first line to the verdict alone.
  test.each<[string, AppLanguage, Record<string, unknown>, ContentCredentials | undefined, string]>([
    [
      'made by AI, with credentials',
      'en',
      ai,
      declaredAi,
      [
        'Quorvel: Probably made by AI, 87% probability of AI',
        'Strongest model: Video model, 91% — Probably made by AI',
        'Content Credentials: Made with Dreamreel Studio. Its maker declares it made by AI. Signed by Dreamreel Inc. on 5 Mar 2026, 14:30. Signature valid, but from an unknown signer',
        'Checked 4 Mar 2025, 10:20',
      ].join('\n'),
    ],
    [
      'made by AI, without credentials (a link)',
      'en',
      ai,
      undefined,
      [
        'Quorvel: Probably made by AI, 87% probability of AI',
        'Strongest model: Video model, 91% — Probably made by AI',
        'Checked 4 Mar 2025, 10:20',
      ].join('\n'),
    ],
    [
      'uncertain, no models, no probability, a file without credentials',
      'en',
      { verdict: 'uncertain' },
      { state: 'none' },
      [
        'Quorvel: The result is unclear',
        'Content Credentials: No Content Credentials',
        'Checked 4 Mar 2025, 10:20',
      ].join('\n'),
    ],
    [
      'no verdict, one model whose verdict is read from its probability, unreadable credentials',
      'en',
      { checks: [{ modality: 'audio', status: 'completed', probability: 0.4 }] },
      { state: 'unreadable' },
      [
        'Quorvel: No verdict',
        'Strongest model: Voice model, 40% — The result is unclear',
        'Content Credentials: The Content Credentials cannot be read',
        'Checked 4 Mar 2025, 10:20',
      ].join('\n'),
    ],
    [
      'made by AI, with credentials',
      'uk',
      ai,
      signedByCamera,
      [
        'Quorvel: Ймовірно, створено ШІ, імовірність ШІ 87%',
        'Найсильніша модель: Відеомодель, 91% — Ймовірно, створено ШІ',
        'Облікові дані вмісту: Створено за допомогою Lumen Camera 2.1. Автор не заявляє про ШІ. Підписав Lumen Imaging Ltd, 5 бер. 2026, 14:30. Підпис дійсний, від відомого підписувача',
        'Перевірено 4 бер. 2025, 10:20',
      ].join('\n'),
    ],
    [
      'uncertain, no models',
      'uk',
      { verdict: 'uncertain', ai_probability: 0.5 },
      undefined,
      ['Quorvel: Результат неоднозначний, імовірність ШІ 50%', 'Перевірено 4 бер. 2025, 10:20'].join('\n'),
    ],
    [
      'authentic, with credentials whose content changed',
      'ru',
      { verdict: 'authentic', ai_probability: 0.08, checks: [checks[1]] },
      { ...signedByCamera, validation: 'contentChanged', signer: null },
      [
        'Quorvel: Вероятно, подлинный контент, вероятность ИИ 8%',
        'Самая сильная модель: Видеомодель, 91% — Вероятно, создано ИИ',
        'Учётные данные контента: Создано с помощью Lumen Camera 2.1. Автор не заявляет об ИИ. Подписано 5 мар. 2026, 14:30. Контент больше не соответствует подписанному',
        'Проверено 4 мар. 2025, 10:20',
      ].join('\n'),
    ],
  ])('%s, in %s', (_, language, answer, credentials, expected) => {
    // The whole string is compared, so an extra line, a missing one or a changed order fails as
    // surely as a changed word.
    expect(text(answer, language, credentials)).toBe(expected);
  });

  test.each<AppLanguage>(['en', 'uk', 'ru'])(
    'in %s never carries the file, its path or the check id',
    (language) => {
      // The input has both models and credentials, so each kind of line is present when the
      // fragments are searched for. The word 'holiday' occurs in the file name and in the path, so
      // it would reveal either.
      const shared = text(ai, language, declaredAi);
      for (const secret of ['holiday', '/dcim', 'secret-id', 'https://'])
        expect(shared).not.toContain(secret);
    },
  );

  test('the strongest model is the completed one with the highest probability, the first of equals', () => {
    // The lists go through testEntry, so strongestCheck receives checks in their parsed form, as
    // it does in an entry.
    const read = (list: Record<string, unknown>[]) => testEntry({ checks: list }).result.checks;
    expect(strongestCheck(read(checks))?.probability).toBe(0.91);
    const equal = read([
      { modality: 'audio', status: 'completed', probability: 0.7 },
      { modality: 'video', status: 'completed', probability: 0.7 },
    ]);
    // With 0.7 against 0.7 the audio check wins because it comes first: a later equal must not
    // replace an earlier one.
    expect(strongestCheck(equal)?.modality).toBe('audio');
    // With no completed check there is no strongest one, and the result is undefined rather than
    // an error.
    expect(strongestCheck(read([{ modality: 'video', status: 'unavailable' }]))).toBeUndefined();
  });
});

describe('sharing the text', () => {
  // Each row gives the sheet's answer, the expected outcome, the texts the sheet received and the
  // clipboard's content. Only 'unavailable' falls back to copying; a dismissed sheet did receive
  // the text, and the clipboard is left alone.
  test.each([
    ['shared', 'shared', ['the text'], ''],
    ['dismissed', 'dismissed', ['the text'], ''],
    ['unavailable', 'copied', [], 'the text'],
  ] as const)('a share sheet that answers %s: %s', async (answer, outcome, shared, copied) => {
    const share = createRecordingTextShare(answer);
    const clipboard = createMemoryClipboard();
    await expect(shareResult('the text', { share, clipboard })).resolves.toBe(outcome);
    expect(share.shared).toEqual(shared);
    expect(clipboard.text).toBe(copied);
  });

  // A rejection is not treated like 'unavailable': the error reaches the caller of shareResult,
  // which has to handle it, and there is no fallback to the clipboard.
  test('a share sheet that fails passes the failure on, and copies nothing', async () => {
    const share: TextShare = { shareText: () => Promise.reject(new Error('no activity')) };
    const clipboard = createMemoryClipboard();
    await expect(shareResult('the text', { share, clipboard })).rejects.toThrow('no activity');
    expect(clipboard.text).toBe('');
  });
});
