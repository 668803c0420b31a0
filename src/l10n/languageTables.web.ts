// The web build's first script carries English only: each other language is one script of its own, fetched
// before a screen shows in it.
import type { OtherLanguage, TableSource } from '@/l10n/tableLoader';

export const languageTables: TableSource = {
  atStart: {},
  fetch: (language: OtherLanguage) =>
    language === 'uk'
      ? import('@/l10n/languages/uk').then((module) => module.ukTexts)
      : import('@/l10n/languages/ru').then((module) => module.ruTexts),
};
