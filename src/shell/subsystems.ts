import { adminSubsystem } from '@/admin/overviewHolder';
import { serverStatusSubsystem } from '@/api/serverStatusHolder';
import { profileSubsystem } from '@/auth/profileHolder';
import {
  onSessionEnd,
  provideHistoryClaim,
  provideHistoryClear,
  sessionSubsystem,
} from '@/auth/sessionHolder';
import { analysisSubsystem } from '@/check/analysis/analysisHolder';
import { CheckDoneWatcher } from '@/check/screens/CheckDoneWatcher';
import { shareSubsystem } from '@/check/sharing/shareHolder';
import { provideSeveralFilesTaker } from '@/check/sharing/shareWiring';
import type { AppStore, Subsystem } from '@/core/appStore';
import { historyDeletionAtom, historyListAtom, historySubsystem } from '@/history/historyHolder';
import type { StartState } from '@/shell/startup';
import { ignoring } from '@/platform/log';
import { takeSharedFiles } from '@/training/sharedFiles';
import { trainingSubsystem } from '@/training/trainingHolders';
import { MessageBarHost } from '@/ui/MessageBarHost';

const UNWRITTEN_OWNER = 'the history in memory is right; a failed write is claimed again at the next start';

/**
 * Every subsystem start-up sets up, in this order: the session first (the clients read its token), the
 * analysis after the history it writes to, shares from other apps after the analysis they hand over to.
 * Their overlays are mounted above every screen in the same order.
 */
export const appSubsystems: readonly Subsystem<StartState>[] = Object.freeze([
  sessionSubsystem,
  profileSubsystem,
  serverStatusSubsystem,
  historySubsystem,
  analysisSubsystem,
  adminSubsystem,
  trainingSubsystem,
  {
    name: 'the history follows the session',
    hydrate: (store: AppStore, start: StartState) => {
      const history = store.get(historyListAtom);
      provideHistoryClear(store, () => history.clear({ forgetOwner: true }));
      // another account's kept history goes before the new one is signed in
      provideHistoryClaim(store, (email) => history.claim(email));
      // a restored session takes over a history kept before owners were recorded, and never shows another's
      if (start.session) history.claim(start.session.email).catch(ignoring(UNWRITTEN_OWNER));
      // an "Undo" never brings a record back into a history that was emptied or left behind
      onSessionEnd(store, () => store.get(historyDeletionAtom).forget());
    },
  },
  { name: 'finished checks', overlays: [CheckDoneWatcher] },
  // after the finished-check watcher, so a result opens before a share that waited for it is chosen
  shareSubsystem,
  {
    name: 'several shared files go to training',
    hydrate: (store: AppStore) =>
      provideSeveralFilesTaker(store, (sources) => takeSharedFiles(store, sources)),
  },
  { name: 'message bar', overlays: [MessageBarHost] },
]);
