// The later screens as the routes take them. On Android they come with the rest of the app; the web build
// loads them on demand (onDemandScreens.web.ts).
export { ResultScreen, TrainingScreen, UsersScreen } from '@/shell/laterScreens';

/** Loads the later screens ahead of their first use where they load on demand; here they are in already. */
export function prefetchOnDemandScreens(): void {}
