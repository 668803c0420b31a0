/*
 * Provides the Russian texts of the settings screen, from the account and server address to the
 * theme and stored data. The entries are fixed strings apart from two functions, which insert the
 * current address and the number of records.
 */
import type { settingsScreenTexts } from '@/l10n/sections/settingsScreen';
import type { SectionOf } from '@/l10n/types';

/**
 * settingsSignOutBody warns that signing out deletes the history on the phone; a shorter wording
 * must keep that sentence, or the user loses the notice.
 */
export const settingsScreenTextsRu: SectionOf<typeof settingsScreenTexts> = {
  settingsAccount: 'Аккаунт',
  settingsSignOut: 'Выйти',
  settingsSignOutQuestion: 'Выйти?',
  settingsSignOutBody:
    'История проверок на этом телефоне будет удалена. Чтобы снова проверять файлы, нужно будет войти через Google.',
  settingsUsersHint: 'Запросы доступа, участники обучения, регистрация',
  settingsServer: 'Сервер',
  settingsPermanentAddress: 'Постоянный адрес сервиса',
  settingsApiAddress: 'Адрес API',
  // The slash is added here, so a base that already ends in one would be shown with two.
  settingsRequestsGoTo: (apiBase: string) => `Запросы идут на ${apiBase}/…`,
  settingsDefaultAddress: 'Адрес по умолчанию',
  settingsCheck: 'Проверить',
  settingsSave: 'Сохранить',
  settingsAddressUnchanged: 'Адрес не изменился',
  settingsAddressSaved: 'Адрес сервера сохранён',
  settingsChangeServerQuestion: 'Сменить сервер?',
  settingsChangeServerBody: 'На новом сервере нужно будет войти заново.',
  settingsChangeServerConfirm: 'Сменить',
  settingsAppearance: 'Оформление',
  settingsThemeAuto: 'Авто',
  settingsThemeLight: 'Светлая',
  settingsThemeDark: 'Тёмная',
  settingsData: 'Данные',
  // With the count after a colon the noun keeps one form, so 1, 2 and 5 need no pluralForm call.
  settingsRecords: (count: number) => `Записей: ${count}`,
  settingsHistoryCleared: 'История очищена',
  settingsFooter: 'Quorvel · результаты хранятся только на этом устройстве.',
};
