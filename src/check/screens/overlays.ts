// The parts of the checking screens that live above every route: imported once at start-up.
import { addRootOverlay } from '@/shell/rootOverlays';
import { MessageBarHost } from '@/ui/MessageBarHost';
import { CheckDoneWatcher } from '@/check/screens/CheckDoneWatcher';

addRootOverlay(CheckDoneWatcher);
addRootOverlay(MessageBarHost);
