import { router } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';

/** The few moves the checking screens make; tests put a recording one in the store. */
export type Navigator = Readonly<{
  push(path: string): void;
  /** to a location, in place of the screens on the way (the check screen is "/") */
  go(path: string): void;
  /** back to the screen below, or to the check screen when there is none */
  close(): void;
  /** a location is about to open (its entry is pressed or pointed at): its screen may start loading */
  prepare?(path: string): void;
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

/**
 * What an entry that opens a location hands its pressable: a press that begins or a pointer that comes over
 * it starts loading the screen, so the screen is there, or nearly, by the time the press ends.
 */
export function useOpenIntent(path: string): { onPressIn: () => void; onHoverIn: () => void } {
  const navigator = useNavigator();
  return useMemo(() => {
    const prepare = () => navigator.prepare?.(path);
    return { onPressIn: prepare, onHoverIn: prepare };
  }, [navigator, path]);
}
