import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom, type AppStore, type Subsystem } from '@/core/appStore';
import { fileAccessAtom, sharedCopiesAtom } from '@/platform/files/fileAccessHolder';
import { languageInForceAtom } from '@/l10n/languageState';
import { textsOf } from '@/l10n/loadedTables';
import { noticeText } from '@/l10n/notice';
import { showMessage } from '@/ui/messageBar';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { sharedItem } from '@/check/sharing/sharedItem';
import { createShareInbox, type SeveralFilesTaker, type ShareInbox } from '@/check/sharing/shareInbox';
import { SharedItemWatcher } from '@/check/sharing/SharedItemWatcher';
import { showCheckRequestAtom } from '@/check/sharing/shareWiring';

/**
 * The inbox of shares from other apps, over the check and the session; it settles whenever what it waits
 * for changes. Several files go to `severalFiles` (without one, the first goes to the check screen).
 */
export function buildShareInbox(store: AppStore, severalFiles: SeveralFilesTaker | undefined): ShareInbox {
  const inbox = createShareInbox({
    toItem: (payload) =>
      sharedItem(payload, {
        files: {
          length: (path) => store.get(fileAccessAtom).length(path),
          keepSharedCopy: (location, name) => store.get(sharedCopiesAtom).keepSharedCopy(location, name),
        },
      }),
    isOpen: () => store.get(chosenLanguageAtom) !== undefined && store.get(isSignedInAtom),
    check: {
      state: () => store.get(analysisStateAtom),
      select: (source) => store.get(analysisControllerAtom).select(source),
    },
    severalFilesTaker: () => severalFiles,
    notify: (shown) => void showMessage(store, noticeText(shown, textsOf(store.get(languageInForceAtom)))),
    showCheck: () => store.set(showCheckRequestAtom, (n) => n + 1),
  });
  for (const fact of [analysisStateAtom, isSignedInAtom, chosenLanguageAtom]) {
    store.sub(fact, () => inbox.settle());
  }
  return inbox;
}

/** The watcher that listens for shares from other apps. */
export const shareSubsystem: Subsystem = Object.freeze({
  name: 'shares from other apps',
  overlays: [SharedItemWatcher],
});
