import { router } from 'expo-router';
import { atom, useAtomValue } from 'jotai';

/** The few moves the checking screens make; tests put a recording one in the store. */
export type Navigator = Readonly<{
  push(path: string): void;
  /** to a location, in place of the screens on the way (the check screen is "/") */
  go(path: string): void;
  /** back to the screen below, or to the check screen when there is none */
  close(): void;
}>;

export const routerNavigator: Navigator = Object.freeze({
  push: (path: string) => router.push(path),
  go: (path: string) => router.navigate(path),
  close: () => (router.canGoBack() ? router.back() : router.replace('/')),
});

export const navigatorAtom = atom<Navigator>(routerNavigator);

export function useNavigator(): Navigator {
  return useAtomValue(navigatorAtom);
}

/** The result screen's location; the id travels as one encoded path segment. */
export function resultPath(id: string): string {
  return '/result/' + encodeURIComponent(id);
}
