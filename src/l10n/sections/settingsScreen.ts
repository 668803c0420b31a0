import { defineSection } from '@/l10n/types';

/**
 * The settings screen: account, service address, appearance, data. The title, "Users" and the
 * clear-history texts are shared with the frame and the history screen and live in their sections.
 */
export const settingsScreenTexts = defineSection({
  settingsAccount: 'Account',
  settingsSignOut: 'Sign out',
  settingsSignOutQuestion: 'Sign out?',
  settingsSignOutBody:
    'The check history on this phone will be deleted. To check files again, you will need to sign in with Google.',
  settingsUsersHint: 'Access requests, training participants, registration',
  settingsServer: 'Server',
  settingsPermanentAddress: "The service's permanent address",
  settingsApiAddress: 'API address',
  settingsRequestsGoTo: (apiBase: string) => `Requests go to ${apiBase}/…`,
  settingsDefaultAddress: 'Default address',
  settingsCheck: 'Check',
  settingsSave: 'Save',
  settingsAddressUnchanged: 'The address has not changed',
  settingsAddressSaved: 'Server address saved',
  settingsChangeServerQuestion: 'Change the server?',
  settingsChangeServerBody: 'You will need to sign in again on the new server.',
  settingsChangeServerConfirm: 'Change',
  settingsAppearance: 'Appearance',
  settingsThemeAuto: 'Auto',
  settingsThemeLight: 'Light',
  settingsThemeDark: 'Dark',
  settingsData: 'Data',
  settingsRecords: (count: number) => `Records: ${count}`,
  settingsHistoryCleared: 'History cleared',
  settingsFooter: 'Quorvel · results are stored only on this device.',
});
