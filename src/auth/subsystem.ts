// The session subsystem: its holders, and the development account chooser above every screen.
import { addRootOverlay } from '@/shell/rootOverlays';
import { DevAccountChooser } from '@/auth/DevAccountChooser';
import '@/auth/sessionHolder';

addRootOverlay(DevAccountChooser);
