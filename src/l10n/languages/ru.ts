// The Russian table in one module: the web build loads it as one script of its own when it is needed.
import { adminTextsRu } from '@/l10n/sections/ru/admin';
import { checkTextsRu } from '@/l10n/sections/ru/check';
import { checkScreenTextsRu } from '@/l10n/sections/ru/checkScreens';
import { coreTextsRu } from '@/l10n/sections/ru/core';
import { credentialsTextsRu } from '@/l10n/sections/ru/credentials';
import { historyScreenTextsRu } from '@/l10n/sections/ru/historyScreen';
import { resultScreenTextsRu } from '@/l10n/sections/ru/resultScreen';
import { serverAccessTextsRu } from '@/l10n/sections/ru/serverAccess';
import { settingsScreenTextsRu } from '@/l10n/sections/ru/settingsScreen';
import { sharingTextsRu } from '@/l10n/sections/ru/sharing';
import { trainingQueueTextsRu } from '@/l10n/sections/ru/trainingQueue';
import { trainingScreenTextsRu } from '@/l10n/sections/ru/trainingScreen';
import { tableOf, type AppLocalizations, type LanguageSections } from '@/l10n/tables';

/**
 * The same twelve sections as the Ukrainian table. The type annotation makes the compiler reject a
 * key that LanguageSections does not know or a required one left out, so a new section is added to
 * the type and to each language together.
 */
const sections: LanguageSections = {
  admin: adminTextsRu,
  check: checkTextsRu,
  checkScreens: checkScreenTextsRu,
  core: coreTextsRu,
  credentials: credentialsTextsRu,
  historyScreen: historyScreenTextsRu,
  resultScreen: resultScreenTextsRu,
  serverAccess: serverAccessTextsRu,
  settingsScreen: settingsScreenTextsRu,
  sharing: sharingTextsRu,
  trainingQueue: trainingQueueTextsRu,
  trainingScreen: trainingScreenTextsRu,
};

/**
 * Built once, when the module is first evaluated. The web loader picks this export by name after
 * its dynamic import, so renaming it means changing that entry too.
 */
export const ruTexts: AppLocalizations = tableOf(sections);
