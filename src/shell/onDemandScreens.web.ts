// The web build's first script leaves out the later screens: they come in one script of their own, fetched
// when one of them is about to open or opens, never before. (One script, not one per screen: modules that
// two scripts on demand share would go to a script the page loads at start.)
import { onDemand } from '@/shell/onDemand';

const later = onDemand(() => import('@/shell/laterScreens'));

export const UsersScreen = later.screen((screens) => screens.UsersScreen);
export const ResultScreen = later.screen((screens) => screens.ResultScreen);
export const TrainingScreen = later.screen((screens) => screens.TrainingScreen);

const LATER_LOCATIONS = /^\/(train|settings\/users|result\/)/;

/** Starts fetching the screen of a location that is about to open, when it is one of the later screens. */
export function prepareScreen(path: string): void {
  if (LATER_LOCATIONS.test(path)) later.prefetch();
}
