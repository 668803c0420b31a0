import { defineSection } from '@/l10n/types';

/** Language choice, navigation and the application frame. */
export const coreTexts = defineSection({
  appTitle: 'Quorvel',
  pageTitle: (screen: string) => `${screen} — Quorvel`,
  language: 'Language',
  tabCheck: 'Check',
  tabHistory: 'History',
  tabSettings: 'Settings',
  mediaCheck: 'Media check',
  result: 'Result',
  trainTheModel: 'Train the model',
  users: 'Users',
  notFoundTitle: 'Page not found',
  notFoundBody: 'There is nothing at this address.',
  goToCheck: 'Go to the check screen',
  back: 'Back',
  // the shade behind a dialog or a menu, as a screen reader names it: a tap on it closes what is open
  closeDialog: 'Close the dialog',
  closeMenu: 'Close the menu',
  startupFailed: 'Quorvel could not start',
  startupFailedHint: 'Close the app and open it again. If this keeps happening, reinstall it.',
  percentWord: { one: ' percent', other: ' percent' },
  fileWord: { one: ' file', other: ' files' },
  languageNotLoaded: 'The language could not be loaded. Check the connection and try again',
  languageRetry: 'Retry',
});
