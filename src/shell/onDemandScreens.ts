// The later screens as the routes take them. On Android they come with the rest of the app; the web build
// loads them on demand (onDemandScreens.web.ts).
export { ResultScreen, TrainingScreen, UsersScreen } from '@/shell/laterScreens';

/** Starts loading a location's screen where screens load on demand; here they are in already. */
export function prepareScreen(_path: string): void {}
