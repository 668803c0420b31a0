// The web build's first script carries English only: each other language is one script of its own, fetched
// before a screen shows in it.
import type { OtherLanguage } from '@/core/appLanguage';
import type { AppLocalizations } from '@/l10n/tables';
import type { TableSource } from '@/l10n/tableLoader';

// one entry per language: a language added to the list does not compile until its script is named here
const scripts: Readonly<Record<OtherLanguage, () => Promise<AppLocalizations>>> = {
  uk: () => import('@/l10n/languages/uk').then((module) => module.ukTexts),
  ru: () => import('@/l10n/languages/ru').then((module) => module.ruTexts),
};

export const languageTables: TableSource = {
  atStart: {},
  fetch: (language: OtherLanguage) => scripts[language](),
};
