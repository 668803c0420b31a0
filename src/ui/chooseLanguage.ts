import { settingsControllerAtom, type AppStore } from '@/core/appStore';
import type { AppLanguage } from '@/core/appLanguage';
import { languageInForceAtom, loadedLanguagesAtom, loadLanguage } from '@/l10n/languageState';
import { tableLoader, textsOf } from '@/l10n/loadedTables';
import type { TableLoader } from '@/l10n/tableLoader';
import { ignoring } from '@/platform/log';
import { showMessage } from '@/ui/messageBar';

/**
 * Switches to the language once its table has come, so no screen shows in a language half there. A table
 * that did not come leaves the language in force as it was and says so, with a retry.
 */
export async function chooseLanguage(
  store: AppStore,
  language: AppLanguage,
  loader: TableLoader = tableLoader,
): Promise<void> {
  // a table already there switches at once (always so on Android)
  if (!loader.texts(language) || !store.get(loadedLanguagesAtom).includes(language)) {
    if (!(await loaded(store, language, loader))) return;
  }
  await store
    .get(settingsControllerAtom)
    .setLanguage(language)
    .catch(ignoring('the setting is in force in memory; a failed write of it is not shown'));
}

async function loaded(store: AppStore, language: AppLanguage, loader: TableLoader): Promise<boolean> {
  try {
    await loadLanguage(store, language, loader);
    return true;
  } catch {
    const t = textsOf(store.get(languageInForceAtom));
    showMessage(store, t.languageNotLoaded, {
      persistent: true,
      action: { label: t.languageRetry, onPress: () => void chooseLanguage(store, language, loader) },
    });
    return false;
  }
}
