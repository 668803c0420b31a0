/*
 * Provides the Ukrainian texts of the settings screen, covering the account, the server address,
 * the theme and the stored data. Two functions insert the address and the record count; the other
 * entries are fixed strings.
 */
import type { settingsScreenTexts } from '@/l10n/sections/settingsScreen';
import type { SectionOf } from '@/l10n/types';

/**
 * Texts shared with the frame and the history screen must not be repeated here: tableOf throws as
 * soon as two sections of a language hold the same key.
 */
export const settingsScreenTextsUk: SectionOf<typeof settingsScreenTexts> = {
  settingsAccount: 'Обліковий запис',
  settingsSignOut: 'Вийти',
  settingsSignOutQuestion: 'Вийти?',
  settingsSignOutBody:
    'Історію перевірок на цьому телефоні буде видалено. Щоб знову перевіряти файли, потрібно буде увійти через Google.',
  settingsUsersHint: 'Запити на доступ, учасники навчання, реєстрація',
  settingsServer: 'Сервер',
  settingsPermanentAddress: 'Постійна адреса сервісу',
  settingsApiAddress: 'Адреса API',
  // The base is shown as passed and followed by a slash, so it should not end in one.
  settingsRequestsGoTo: (apiBase: string) => `Запити йдуть на ${apiBase}/…`,
  settingsDefaultAddress: 'Адреса за замовчуванням',
  settingsCheck: 'Перевірити',
  settingsSave: 'Зберегти',
  settingsAddressUnchanged: 'Адреса не змінилася',
  settingsAddressSaved: 'Адресу сервера збережено',
  settingsChangeServerQuestion: 'Змінити сервер?',
  settingsChangeServerBody: 'На новому сервері потрібно буде увійти знову.',
  settingsChangeServerConfirm: 'Змінити',
  settingsAppearance: 'Вигляд',
  settingsThemeAuto: 'Авто',
  settingsThemeLight: 'Світла',
  settingsThemeDark: 'Темна',
  settingsData: 'Дані',
  // The count stands after a colon, which keeps the noun in one form: "Записів: 1" and "Записів:
  // 5" both read correctly.
  settingsRecords: (count: number) => `Записів: ${count}`,
  settingsHistoryCleared: 'Історію очищено',
  settingsFooter: 'Quorvel · результати зберігаються лише на цьому пристрої.',
};
