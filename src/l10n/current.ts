import type { AppLanguage } from '@/core/appLanguage';
import { textsOf } from '@/l10n/loadedTables';
import type { AppLocalizations } from '@/l10n/tables';

// Code outside the screens (failure messages) reads the language that the application root applied last.
let current: AppLanguage = 'en';

export function applyLanguage(language: AppLanguage): void {
  current = language;
}

export function currentLanguage(): AppLanguage {
  return current;
}

export function currentTexts(): AppLocalizations {
  return textsOf(current);
}
