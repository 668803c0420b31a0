/*
 * Pins what the screens show for a date, a verdict, a score and a media kind: words, colours and
 * icon names. Most cases pass the language or the theme explicitly; those that omit the language
 * first call `applyLanguage`, whose effect outlasts the call and is undone after each test.
 */
import { applyLanguage } from '@/l10n/current';
import { dateTimeText } from '@/media/format/dateTimeText';
import { mediaKindIcon, mediaKindLabel } from '@/media/format/mediaKindVisuals';
import {
  scoreColour,
  verdictColour,
  verdictIcon,
  verdictLabel,
  verdictShortLabel,
} from '@/media/format/verdictVisuals';

afterEach(() => applyLanguage('en'));

/**
 * The two greys differ so that the row without a verdict proves its colour is taken from the
 * theme, while the verdict colours depend only on `dark`.
 */
const light = { dark: false, colors: { onSurfaceVariant: '#444' } };
const dark = { dark: true, colors: { onSurfaceVariant: '#ccc' } };

describe('date-time text', () => {
  // Months count from zero, so 4 is May. Built from local parts, the value reads 09:07 in whatever
  // zone the test runs; the 30 seconds are not shown.
  const local = new Date(2024, 4, 5, 9, 7, 30);

  test.each([
    ['en', '5 May 2024, 09:07'],
    ['uk', '5 трав. 2024, 09:07'],
    ['ru', '5 мая 2024, 09:07'],
  ] as const)('in %s a local time reads %p', (language, text) => {
    expect(dateTimeText(local, language)).toBe(text);
  });

  test('a UTC time is shown in local time, and the language in force applies without one', () => {
    // Month 11 is December. The expected day, year and hour below are read back from a local
    // `Date`, so they follow the zone of the machine running the test.
    const utcNoon = { epochMs: Date.UTC(2023, 11, 31, 12, 0), micros: 0, utc: true };
    const shown = new Date(utcNoon.epochMs);
    const hh = String(shown.getHours()).padStart(2, '0');
    applyLanguage('uk');
    expect(dateTimeText(utcNoon)).toBe(`${shown.getDate()} груд. ${shown.getFullYear()}, ${hh}:00`);
  });
});

describe('verdict visuals', () => {
  // Without a verdict the long label is undefined, leaving the wording to the caller, but the
  // short label is still a dash and the icon a timer.
  test.each([
    ['aiGenerated', 'Probably made by AI', 'AI', '#B71C1C', '#FF8A80', 'robot'],
    ['authentic', 'Probably authentic content', 'Authentic', '#1B5E20', '#81C784', 'check-decagram'],
    ['uncertain', 'The result is unclear', 'Unclear', '#8A5300', '#FFD54F', 'help-circle-outline'],
    [undefined, undefined, '—', '#444', '#ccc', 'timer-sand'],
  ] as const)('%p: %p, %p, %p / %p, %p', (verdict, label, short, lightColour, darkColour, icon) => {
    expect(verdictLabel(verdict, 'en')).toBe(label);
    expect(verdictShortLabel(verdict, 'en')).toBe(short);
    expect(verdictColour(verdict, light)).toBe(lightColour);
    expect(verdictColour(verdict, dark)).toBe(darkColour);
    expect(verdictIcon(verdict)).toBe(icon);
  });

  test('the words follow the language', () => {
    expect(verdictShortLabel('aiGenerated', 'uk')).toBe('ШІ');
    applyLanguage('ru');
    expect(verdictShortLabel('aiGenerated')).toBe('ИИ');
    expect(verdictLabel('authentic')).toBe('Вероятно, подлинный контент');
  });

  // Both limits belong to the outer verdicts: 0.7 already takes the AI colour and 0.3 still takes
  // the authentic one, so only scores strictly between them are unclear.
  test.each([
    [0.7, '#B71C1C'],
    [0.69, '#8A5300'],
    [0.31, '#8A5300'],
    [0.3, '#1B5E20'],
    [0, '#1B5E20'],
  ])('the score %p is drawn in %p', (score, colour) => {
    expect(scoreColour(score, light)).toBe(colour);
  });
});

describe('media kind visuals', () => {
  test.each([
    ['image', 'Image', 'Зображення', 'Изображение'],
    ['video', 'Video', 'Відео', 'Видео'],
    ['audio', 'Audio', 'Аудіо', 'Аудио'],
    ['unknown', 'File', 'Файл', 'Файл'],
  ] as const)('%s is called %p, %p, %p', (kind, en, uk, ru) => {
    expect([mediaKindLabel(kind, 'en'), mediaKindLabel(kind, 'uk'), mediaKindLabel(kind, 'ru')]).toEqual([
      en,
      uk,
      ru,
    ]);
  });

  // The address changes the icon only when the kind is unknown; a video with a link keeps its
  // filmstrip.
  test.each([
    [{ kind: 'image' }, 'image'],
    [{ kind: 'video' }, 'filmstrip'],
    [{ kind: 'audio' }, 'waveform'],
    [{ kind: 'unknown' }, 'file-document-outline'],
    [{ kind: 'unknown', url: 'https://example.org/' }, 'link-variant'],
    [{ kind: 'video', url: 'https://example.org/a.mp4' }, 'filmstrip'],
  ] as const)('%j shows %p', (source, icon) => {
    expect(mediaKindIcon(source)).toBe(icon);
  });
});
