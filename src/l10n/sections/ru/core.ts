/*
 * Provides the Russian texts of the application frame, with two sets of noun forms in the shape
 * that pluralForm reads.
 */
import type { coreTexts } from '@/l10n/sections/core';
import type { SectionOf } from '@/l10n/types';

/**
 * The noun forms begin with a space so that they can directly follow a number. For percentWord, 2
 * is "few" and gives " процента", and 5 is "many" and gives " процентов". fileWord has neither
 * form, so 2 and 5 both fall back to other, " файлов".
 */
export const coreTextsRu: SectionOf<typeof coreTexts> = {
  appTitle: 'Quorvel',
  // The screen name comes already translated: "История" gives "История — Quorvel".
  pageTitle: (screen: string) => `${screen} — Quorvel`,
  language: 'Язык',
  tabCheck: 'Проверка',
  tabHistory: 'История',
  tabSettings: 'Настройки',
  mediaCheck: 'Проверка медиа',
  result: 'Результат',
  trainTheModel: 'Обучить модель',
  users: 'Пользователи',
  notFoundTitle: 'Страница не найдена',
  notFoundBody: 'По этому адресу ничего нет.',
  goToCheck: 'Перейти к проверке',
  back: 'Назад',
  closeDialog: 'Закрыть диалог',
  closeMenu: 'Закрыть меню',
  startupFailed: 'Не удалось запустить Quorvel',
  startupFailedHint: 'Закройте приложение и откройте снова. Если это повторяется, переустановите его.',
  percentWord: { one: ' процент', few: ' процента', many: ' процентов', other: ' процента' },
  fileWord: { one: ' файла', other: ' файлов' },
  languageNotLoaded: 'Не удалось загрузить язык. Проверьте соединение и попробуйте ещё раз',
  languageRetry: 'Повторить',
};
