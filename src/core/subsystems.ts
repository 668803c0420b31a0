// Each subsystem's holders register with the app-wide store when imported; start-up imports them all here.
import '../auth/subsystem';
import '../check/job/holders';
import '../check/screens/overlays';
import '../training/trainingHolders';
export {};
