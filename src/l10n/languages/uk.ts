// The Ukrainian table in one module: the web build loads it as one script of its own when it is needed.
import { adminTextsUk } from '@/l10n/sections/uk/admin';
import { checkTextsUk } from '@/l10n/sections/uk/check';
import { checkScreenTextsUk } from '@/l10n/sections/uk/checkScreens';
import { coreTextsUk } from '@/l10n/sections/uk/core';
import { credentialsTextsUk } from '@/l10n/sections/uk/credentials';
import { historyScreenTextsUk } from '@/l10n/sections/uk/historyScreen';
import { resultScreenTextsUk } from '@/l10n/sections/uk/resultScreen';
import { serverAccessTextsUk } from '@/l10n/sections/uk/serverAccess';
import { settingsScreenTextsUk } from '@/l10n/sections/uk/settingsScreen';
import { sharingTextsUk } from '@/l10n/sections/uk/sharing';
import { trainingQueueTextsUk } from '@/l10n/sections/uk/trainingQueue';
import { trainingScreenTextsUk } from '@/l10n/sections/uk/trainingScreen';
import { tableOf, type AppLocalizations, type LanguageSections } from '@/l10n/tables';

/**
 * The keys match the Russian table's, while the values come from the uk folder. Since the
 * annotation checks the shape and not the language, a Russian section imported here by mistake
 * could still compile.
 */
const sections: LanguageSections = {
  admin: adminTextsUk,
  check: checkTextsUk,
  checkScreens: checkScreenTextsUk,
  core: coreTextsUk,
  credentials: credentialsTextsUk,
  historyScreen: historyScreenTextsUk,
  resultScreen: resultScreenTextsUk,
  serverAccess: serverAccessTextsUk,
  settingsScreen: settingsScreenTextsUk,
  sharing: sharingTextsUk,
  trainingQueue: trainingQueueTextsUk,
  trainingScreen: trainingScreenTextsUk,
};

/**
 * Importers share this one object. A static import of it from code in the web build's first script
 * would pull the table into that script and undo the loading on demand.
 */
export const ukTexts: AppLocalizations = tableOf(sections);
