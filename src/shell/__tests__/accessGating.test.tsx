/*
 * Starts the app's frame at a chosen address with a given language and session, then checks which
 * screens mount, where the address ends and what the service is asked. Probe screens write their
 * names into a shared list on mounting, so a screen that appeared only briefly still leaves a
 * trace. Later tests change the session in the store and let the router settle before looking.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, screen } from 'expo-router/testing-library';

import type { Session } from '@/auth/session';
import { sessionStateAtom } from '@/auth/sessionHolder';
import type { AppStore } from '@/core/appStore';
import { CheckScreen } from '@/check/screens/CheckScreen';
import { makeTestStore } from '@/testing/appStore';
import { renderAppFrame, settleRouter as settle } from '@/testing/appFrame';
import { fakeStatusService } from '@/testing/fakeStatus';

const ANN: Session = Object.freeze({ token: 'tok', email: 'ann@example.com', name: 'Ann' });

/** A screen that notes each mount, standing in for a screen whose first act is a request. */
function probe(name: string, mounts: string[]) {
  return function Probe() {
    // The empty dependency list makes this one entry per mount, not per render; void drops the
    // number push returns, since an effect may return only a cleanup function.
    useEffect(() => void mounts.push(name), []);
    return <Text>{name}</Text>;
  };
}

/** The app's own frame (root with its redirect rule, the tab shell) over probe screens. */
async function start(
  options: { session?: Session; language?: string; realCheckScreen?: boolean },
  initialUrl: string,
) {
  // Leaving out the language stores no preference at all, which is how a first start without a
  // chosen language is set up.
  const { store } = await makeTestStore({
    session: options.session,
    preferences: options.language ? { 'settings.language': options.language } : {},
  });
  const service = fakeStatusService(store, { kind: 'body', body: { status: 'ok', capabilities: {} } });
  const mounts: string[] = [];
  const rendered = await renderAppFrame(
    store,
    (name) => (name === 'check' && options.realCheckScreen ? CheckScreen : probe(name, mounts)),
    initialUrl,
  );
  return { store: store as AppStore, mounts, service, pathname: () => rendered.getPathname() };
}

// Timers faked during one test must not carry over into the next.
afterEach(() => jest.useRealTimers());

describe('access gating', () => {
  // The language comes before the session: signed in but with no language chosen, '/language'
  // stays put, while '/' with a language and no session goes to login.
  test.each([
    ['/', {}, 'language'],
    ['/', { language: 'en' }, 'login'],
    ['/result/abc', { language: 'en' }, 'login'],
    ['/train', { language: 'en' }, 'login'],
    ['/settings', { language: 'en' }, 'login'],
    ['/login', { language: 'en', session: ANN }, 'check'],
    ['/language', { session: ANN }, 'language'],
  ] as const)(
    'a cold start at %p with %j mounts only the %s screen',
    async (url, options, only) => {
      const { mounts, pathname } = await start(options, url);
      // The whole list is compared, so a protected screen mounted before the redirect, or the
      // right one mounted twice, fails.
      expect(mounts).toEqual([only]);
      expect(screen.getByText(only)).toBeTruthy();
      expect(pathname()).toBe(only === 'check' ? '/' : `/${only}`);
    },
    30_000,
  );

  test('a cold start at a path no protected screen shows leads to the sign-in screen, mounted once', async () => {
    // the not-found screen is outside the stack's protected groups: the gate replaces it, under its cover
    const { mounts, pathname } = await start({ language: 'en' }, '/no-such-screen');
    // Only the login mounts are counted, because here the screen being replaced may mount before
    // the gate acts.
    expect(mounts.filter((name) => name === 'login')).toEqual(['login']);
    expect(screen.getByText('login')).toBeTruthy();
    expect(pathname()).toBe('/login');
  });

  test('signed out, the check screen asks the service nothing; signed in, it asks once and shows no failure', async () => {
    const { store, service } = await start({ language: 'en', realCheckScreen: true }, '/');
    // The real check screen is used so that an early request would show up in this list.
    expect(service.requests).toEqual([]);
    await act(async () => {
      store.set(sessionStateAtom, { kind: 'SignedIn', session: ANN });
    });
    await settle();
    expect(service.requests).toEqual(['GET /health']);
    expect(screen.queryByText(/No connection to the server|Please sign in/)).toBeNull();
  });

  test('signing out replaces any screen by the sign-in screen', async () => {
    const { store, mounts, pathname } = await start({ language: 'en', session: ANN }, '/settings');
    await act(async () => {
      store.set(sessionStateAtom, { kind: 'SignedOut' });
    });
    await settle();
    // The list keeps 'settings' from the start; nothing else may mount on the way to login.
    expect(mounts).toEqual(['settings', 'login']);
    expect(screen.queryByText('settings')).toBeNull();
    expect(pathname()).toBe('/login');
  });

  test('signing in shows the check screen, mounted for the first time then', async () => {
    const { store, mounts } = await start({ language: 'en' }, '/');
    expect(mounts).toEqual(['login']);
    await act(async () => {
      store.set(sessionStateAtom, { kind: 'SignedIn', session: ANN });
    });
    await settle();
    expect(mounts).toEqual(['login', 'check']);
    expect(screen.getByText('check')).toBeTruthy();
  });
});
