import { serverStatusSubsystem } from '@/api/serverStatusHolder';
import { profileSubsystem } from '@/auth/profileHolder';
import { provideHistoryClear, sessionSubsystem } from '@/auth/sessionHolder';
import { analysisSubsystem } from '@/check/analysis/analysisHolder';
import { CheckDoneWatcher } from '@/check/screens/CheckDoneWatcher';
import type { AppStore, Subsystem } from '@/core/appStore';
import { historyListAtom, historySubsystem } from '@/history/historyHolder';
import type { StartState } from '@/shell/startup';
import { MessageBarHost } from '@/ui/MessageBarHost';

/**
 * Every subsystem start-up sets up, in this order: the session first (the clients read its token), the
 * analysis after the history it writes to. Their overlays are mounted above every screen in the same order.
 */
export const appSubsystems: readonly Subsystem<StartState>[] = Object.freeze([
  sessionSubsystem,
  profileSubsystem,
  serverStatusSubsystem,
  historySubsystem,
  analysisSubsystem,
  {
    name: 'sign-out clears the history',
    hydrate: (store: AppStore) => provideHistoryClear(store, () => store.get(historyListAtom).clear()),
  },
  { name: 'finished checks', overlays: [CheckDoneWatcher] },
  { name: 'message bar', overlays: [MessageBarHost] },
]);
