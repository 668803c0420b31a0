import { adminTexts } from '@/l10n/sections/admin';
import { checkTexts } from '@/l10n/sections/check';
import { checkScreenTexts } from '@/l10n/sections/checkScreens';
import { historyScreenTexts } from '@/l10n/sections/historyScreen';
import { resultScreenTexts } from '@/l10n/sections/resultScreen';
import { coreTexts } from '@/l10n/sections/core';
import { credentialsTexts } from '@/l10n/sections/credentials';
import { serverAccessTexts } from '@/l10n/sections/serverAccess';
import { settingsScreenTexts } from '@/l10n/sections/settingsScreen';
import { sharingTexts } from '@/l10n/sections/sharing';
import { trainingQueueTexts } from '@/l10n/sections/trainingQueue';
import { trainingScreenTexts } from '@/l10n/sections/trainingScreen';
import type { SectionOf } from '@/l10n/types';

// Each subsystem owns one section; the tables are their union. A key may appear in one section only.
const englishSections = {
  core: coreTexts,
  serverAccess: serverAccessTexts,
  check: checkTexts,
  checkScreens: checkScreenTexts,
  sharing: sharingTexts,
  resultScreen: resultScreenTexts,
  credentials: credentialsTexts,
  historyScreen: historyScreenTexts,
  settingsScreen: settingsScreenTexts,
  admin: adminTexts,
  trainingQueue: trainingQueueTexts,
  trainingScreen: trainingScreenTexts,
} as const;

type EnglishSections = typeof englishSections;

/** Every section of one language other than English, each typed against its English one. */
export type LanguageSections = { readonly [S in keyof EnglishSections]: SectionOf<EnglishSections[S]> };

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

type EnglishTable = UnionToIntersection<EnglishSections[keyof EnglishSections]>;

/** The table of interface texts in one language. */
export type AppLocalizations = {
  readonly [K in keyof EnglishTable]: EnglishTable[K] extends (...args: infer A) => string
    ? (...args: A) => string
    : EnglishTable[K] extends string
      ? string
      : EnglishTable[K];
};

/** One language's table from its sections. */
export function tableOf(sections: LanguageSections | EnglishSections): AppLocalizations {
  const table: Record<string, unknown> = {};
  for (const section of Object.values(sections)) {
    for (const [key, value] of Object.entries(section)) {
      if (key in table) throw new Error(`Text "${key}" is defined in two sections`);
      table[key] = value;
    }
  }
  return Object.freeze(table) as AppLocalizations;
}

/** The source of the other tables and what a screen shows while its language's table is not there. */
export const englishTexts: AppLocalizations = tableOf(englishSections);
