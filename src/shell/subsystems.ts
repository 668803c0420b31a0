import { adminSubsystem } from '@/admin/overviewHolder';
import { serverStatusSubsystem } from '@/api/serverStatusHolder';
import { DevAccountChooser } from '@/auth/DevAccountChooser';
import { profileSubsystem } from '@/auth/profileHolder';
import { sessionSubsystem } from '@/auth/sessionHolder';
import { CheckDoneWatcher } from '@/check/screens/CheckDoneWatcher';
import { shareSubsystem } from '@/check/sharing/shareHolder';
import type { Subsystem } from '@/core/appStore';
import type { StartState } from '@/shell/startup';
import { trainingSubsystem } from '@/training/trainingHolders';
import { MessageBarHost } from '@/ui/MessageBarHost';

/**
 * What start-up hydrates once the services are built (`composeApp`), in this order: the session first (the
 * clients read its token), then the values from the service that follow the signed-in client. Their overlays
 * are mounted above every screen in the same order.
 */
export const appSubsystems: readonly Subsystem<StartState>[] = Object.freeze([
  sessionSubsystem,
  profileSubsystem,
  serverStatusSubsystem,
  adminSubsystem,
  trainingSubsystem,
  { name: 'development account chooser', overlays: [DevAccountChooser] },
  { name: 'finished checks', overlays: [CheckDoneWatcher] },
  // after the finished-check watcher, so a result opens before a share that waited for it is chosen
  shareSubsystem,
  { name: 'message bar', overlays: [MessageBarHost] },
]);
