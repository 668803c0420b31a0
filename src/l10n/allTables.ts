import type { AppLanguage } from '@/core/appLanguage';
import { ruTexts } from '@/l10n/languages/ru';
import { ukTexts } from '@/l10n/languages/uk';
import { englishTexts, type AppLocalizations } from '@/l10n/tables';

/** Every table at once, for the builds that carry them all and for the checks of the tables. */
export const localizations: Readonly<Record<AppLanguage, AppLocalizations>> = Object.freeze({
  en: englishTexts,
  uk: ukTexts,
  ru: ruTexts,
});
