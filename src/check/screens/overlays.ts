// The parts of the checking screens that live above every route: imported once at start-up.
import { addRootOverlay } from '../../core/rootOverlays';
import { MessageBarHost } from '../../ui/MessageBarHost';
import { CheckDoneWatcher } from './CheckDoneWatcher';

addRootOverlay(CheckDoneWatcher);
addRootOverlay(MessageBarHost);
