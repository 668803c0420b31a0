import type { AppLanguage } from '@/core/appLanguage';
import { adminTexts } from '@/l10n/sections/admin';
import { checkTexts } from '@/l10n/sections/check';
import { checkScreenTexts } from '@/l10n/sections/checkScreens';
import { historyScreenTexts } from '@/l10n/sections/historyScreen';
import { resultScreenTexts } from '@/l10n/sections/resultScreen';
import { coreTexts } from '@/l10n/sections/core';
import { serverAccessTexts } from '@/l10n/sections/serverAccess';
import { settingsScreenTexts } from '@/l10n/sections/settingsScreen';
import { sharingTexts } from '@/l10n/sections/sharing';
import { trainingQueueTexts } from '@/l10n/sections/trainingQueue';
import { trainingScreenTexts } from '@/l10n/sections/trainingScreen';

// Each subsystem owns one section; the tables are their union. A key may appear in one section only.
const sections = [
  coreTexts,
  serverAccessTexts,
  checkTexts,
  checkScreenTexts,
  sharingTexts,
  resultScreenTexts,
  historyScreenTexts,
  settingsScreenTexts,
  adminTexts,
  trainingQueueTexts,
  trainingScreenTexts,
] as const;

type Merge<T extends readonly unknown[]> = T extends readonly [infer H, ...infer R]
  ? (H extends { en: infer E } ? E : never) & Merge<R>
  : unknown;

type EnglishTable = Merge<typeof sections>;

/** The table of interface texts in one language. */
export type AppLocalizations = {
  readonly [K in keyof EnglishTable]: EnglishTable[K] extends (...args: infer A) => string
    ? (...args: A) => string
    : EnglishTable[K] extends string
      ? string
      : EnglishTable[K];
};

function tableFor(language: AppLanguage): AppLocalizations {
  const table: Record<string, unknown> = {};
  for (const section of sections) {
    for (const [key, value] of Object.entries(section[language])) {
      if (key in table) throw new Error(`Text "${key}" is defined in two sections`);
      table[key] = value;
    }
  }
  return Object.freeze(table) as AppLocalizations;
}

export const localizations: Readonly<Record<AppLanguage, AppLocalizations>> = Object.freeze({
  en: tableFor('en'),
  uk: tableFor('uk'),
  ru: tableFor('ru'),
});
