import { act } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { fakeTransport, transportError, type FakeAnswer } from '@/testing/fakeTransport';
import { httpTransportAtom } from '@/api/clients';
import type { Session } from '@/auth/session';
import { isSignedInAtom } from '@/auth/sessionHolder';
import { historyListAtom } from '@/history/historyHolder';
import type { PreferencesBackend } from '@/platform/preferences/types';
import { makeTestStore, testBuild } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import { SettingsScreen } from '@/settings/SettingsScreen';

export const DEFAULT_ADDRESS = testBuild.defaultBaseUrl;
export const ANN: Session = Object.freeze({ token: 'tok-ann', email: 'ann@example.com', name: 'Ann Lee' });

/** One request as the fake service saw it. */
export type SeenRequest = Readonly<{ route: string; url: string; authorization: string | undefined }>;

/** Answers by "METHOD /path" under the API base; a missing route is a refused connection. */
export type ServiceRoutes = Readonly<Record<string, () => FakeAnswer | Promise<FakeAnswer>>>;

const standardRoutes: ServiceRoutes = {
  'GET /me': () => ({ body: { role: 'user' } }),
  'GET /auth/config': () => ({ body: { google_client_id: 'client-1' } }),
  'POST /auth/logout': () => ({ body: {} }),
};

export type ShowOptions = Readonly<{
  session?: Session | null;
  addressFixed?: boolean;
  /** the stored address, used only while the address is not fixed */
  storedAddress?: string;
  records?: number;
  /** the stored appearance */
  themeMode?: string;
  routes?: ServiceRoutes;
  /** stand in for the router: the screen is shown only while someone is signed in */
  closesOnSignOut?: boolean;
}>;

// whether the test still shows the screen; the message bar stays either way, as it does at the app's root
const screenOpenAtom = atom(true);

function Shown({ closesOnSignOut }: { closesOnSignOut: boolean }) {
  const open = useAtomValue(screenOpenAtom);
  const signedIn = useAtomValue(isSignedInAtom);
  if (closesOnSignOut && !signedIn) return <Text>sign-in screen</Text>;
  return open ? <SettingsScreen /> : null;
}

/** The settings screen over a test store whose service is a script; nothing leaves the process. */
export async function showSettings(options: ShowOptions = {}) {
  const { store, backend } = await makeTestStore({
    session: options.session === undefined ? ANN : options.session,
    build: { ...testBuild, addressFixed: options.addressFixed ?? true },
    preferences: {
      ...(options.storedAddress !== undefined ? { 'settings.base_url': options.storedAddress } : {}),
      ...(options.themeMode !== undefined ? { 'settings.theme_mode': options.themeMode } : {}),
    },
  });
  const seen: SeenRequest[] = [];
  const routes = { ...standardRoutes, ...options.routes };
  const { transport } = fakeTransport((request) => {
    const path = request.url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
    const route = `${request.method} ${path}`;
    seen.push({ route, url: request.url, authorization: request.headers.authorization });
    const answer = routes[route];
    if (!answer) throw transportError('ECONNREFUSED', 'connect ECONNREFUSED');
    return answer();
  });
  store.set(httpTransportAtom, transport);
  for (let i = 0; i < (options.records ?? 0); i += 1) {
    await store.get(historyListAtom).add(testEntry({ id: `r${i}` }));
  }
  const moves = recordingNavigator(store);
  await renderWithStore(
    <>
      <Shown closesOnSignOut={options.closesOnSignOut ?? false} />
      <MessageBar />
    </>,
    store,
  );
  const close = () => act(() => store.set(screenOpenAtom, false));
  return { store, backend, seen, moves, close };
}

/** Holds every write to the preferences store until the test lets them through. */
export function holdStoreWrites(backend: PreferencesBackend) {
  const gate = deferred<void>();
  const { set, remove } = backend;
  backend.set = async (key, value) => {
    await gate.promise;
    return set(key, value);
  };
  backend.remove = async (key) => {
    await gate.promise;
    return remove(key);
  };
  return () => act(async () => gate.resolve());
}

/** A promise the test settles when it wants the service to answer. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
