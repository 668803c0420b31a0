import { isSignedInAtom } from '@/auth/sessionHolder';
import { chosenLanguageAtom, type AppStore, type Subsystem } from '@/core/appStore';
import { fileAccessAtom, sharedCopiesAtom } from '@/platform/files/fileAccessHolder';
import { languageInForceAtom } from '@/l10n/languageState';
import { textsOf } from '@/l10n/loadedTables';
import { noticeText } from '@/l10n/notice';
import { showMessage } from '@/ui/messageBar';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { sharedItem } from '@/check/sharing/sharedItem';
import { createShareInbox } from '@/check/sharing/shareInbox';
import { SharedItemWatcher } from '@/check/sharing/SharedItemWatcher';
import { shareWiringAtom, showCheckRequestAtom } from '@/check/sharing/shareWiring';

/** Shares from other apps: the inbox over the check and the session, and the watcher that listens for them. */
export const shareSubsystem: Subsystem = Object.freeze({
  name: 'shares from other apps',
  hydrate: (store: AppStore) => {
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
      severalFilesTaker: () => store.get(shareWiringAtom).taker,
      notify: (shown) => void showMessage(store, noticeText(shown, textsOf(store.get(languageInForceAtom)))),
      showCheck: () => store.set(showCheckRequestAtom, (n) => n + 1),
    });
    store.get(shareWiringAtom).inbox = inbox;
    for (const fact of [analysisStateAtom, isSignedInAtom, chosenLanguageAtom]) {
      store.sub(fact, () => inbox.settle());
    }
  },
  overlays: [SharedItemWatcher],
});
