// The web build's first script leaves out the later screens: they come in one script of their own, fetched
// once the first screen is up, so that opening one does not wait for it. (One script, not one per screen:
// modules that two scripts on demand share would go to a script the page loads at start.)
import { onDemand } from '@/shell/onDemand';

const later = onDemand(() => import('@/shell/laterScreens'));

export const UsersScreen = later.screen((screens) => screens.UsersScreen);
export const ResultScreen = later.screen((screens) => screens.ResultScreen);
export const TrainingScreen = later.screen((screens) => screens.TrainingScreen);

export const prefetchOnDemandScreens = (): void => later.prefetch();
