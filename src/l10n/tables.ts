import type { AppLanguage } from './appLanguage';
import { checkTexts } from './sections/check';
import { checkScreenTexts } from './sections/checkScreens';
import { historyScreenTexts } from './sections/historyScreen';
import { resultScreenTexts } from './sections/resultScreen';
import { coreTexts } from './sections/core';
import { serverAccessTexts } from './sections/serverAccess';
import { settingsScreenTexts } from './sections/settingsScreen';
import { trainingQueueTexts } from './sections/trainingQueue';
import { trainingScreenTexts } from './sections/trainingScreen';

// Each subsystem owns one section; the tables are their union. A key may appear in one section only.
const sections = [
  coreTexts,
  serverAccessTexts,
  checkTexts,
  checkScreenTexts,
  resultScreenTexts,
  historyScreenTexts,
  settingsScreenTexts,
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
