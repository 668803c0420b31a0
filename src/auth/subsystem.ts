// The session subsystem: its holders, and the development account chooser above every screen.
import { addRootOverlay } from '../core/rootOverlays';
import { DevAccountChooser } from './DevAccountChooser';
import './holders';

addRootOverlay(DevAccountChooser);
