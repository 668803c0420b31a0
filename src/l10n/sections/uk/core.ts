/*
 * Provides the Ukrainian texts of the application frame, including the noun forms that pluralForm
 * chooses from.
 */
import type { coreTexts } from '@/l10n/sections/core';
import type { SectionOf } from '@/l10n/types';

/**
 * For percentWord, 21 falls in the category "one" and gives " відсоток", 3 is "few" and gives "
 * відсотки", and the fraction 1.5 takes other, " відсотка". fileWord holds genitive forms and
 * leaves out few and many, so 3 gives " файлів".
 */
export const coreTextsUk: SectionOf<typeof coreTexts> = {
  appTitle: 'Quorvel',
  // The suffix matches the English and Russian titles, so a new name must be changed in each of
  // them.
  pageTitle: (screen: string) => `${screen} — Quorvel`,
  language: 'Мова',
  tabCheck: 'Перевірка',
  tabHistory: 'Історія',
  tabSettings: 'Налаштування',
  mediaCheck: 'Перевірка медіа',
  result: 'Результат',
  trainTheModel: 'Навчити модель',
  users: 'Користувачі',
  notFoundTitle: 'Сторінку не знайдено',
  notFoundBody: 'За цією адресою нічого немає.',
  goToCheck: 'Перейти до перевірки',
  back: 'Назад',
  closeDialog: 'Закрити діалог',
  closeMenu: 'Закрити меню',
  startupFailed: 'Не вдалося запустити Quorvel',
  startupFailedHint: 'Закрийте застосунок і відкрийте знову. Якщо це повторюється, перевстановіть його.',
  percentWord: { one: ' відсоток', few: ' відсотки', many: ' відсотків', other: ' відсотка' },
  fileWord: { one: ' файлу', other: ' файлів' },
  languageNotLoaded: 'Не вдалося завантажити мову. Перевірте з’єднання й спробуйте ще раз',
  languageRetry: 'Повторити',
};
