/*
 * Sends a share event through the real port and inbox to the rendered check screen, then checks
 * what TalkBack would read. The fake native module keeps its listeners where the tests can reach
 * them, so an event can be fired by hand. The port must be listening before that, and the pending
 * promises must run before anything is checked. Each test stops its listener at the end.
 */
import { act, screen } from '@testing-library/react-native';

import type { Session } from '@/auth/session';
import { CheckScreen } from '@/check/screens/CheckScreen';
import { receiveShared } from '@/check/sharing/shareWiring';
import { shareIntentPort } from '@/platform/shareIntent';
import { makeTestStore } from '@/testing/appStore';
import { fakeStatusService } from '@/testing/fakeStatus';
import { renderOnPhone } from '@/testing/phone';
import { liveRegions, talkBackControls, talkBackReaches, unnamedControls } from '@/testing/talkBack';
import { MessageBar } from '@/ui/MessageBar';

// Android's share intents come through expo-share-intent's module: only that module is a fake here
jest.mock('expo-share-intent', () => {
  // Created inside the factory because Jest hoists the mock above the file's other code, where
  // outer variables are not ready yet.
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  return {
    ShareIntentModule: {
      listeners,
      addListener: (name: string, listener: (event: unknown) => void) => {
        (listeners[name] ??= []).push(listener);
        return { remove: () => listeners[name].splice(listeners[name].indexOf(listener), 1) };
      },
      // No share is waiting at launch, so the fired event is the only one.
      getShareIntent: () => undefined,
      clearShareIntent: () => undefined,
    },
  };
});
jest.mock('expo-file-system', () => ({ Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } } }));

/**
 * The same object the port registers with, so calling these listeners reaches the port.
 */
const listeners = jest.requireMock<{
  ShareIntentModule: { listeners: Record<string, ((e: unknown) => void)[]> };
}>('expo-share-intent').ShareIntentModule.listeners;

const ANN: Session = Object.freeze({ token: 'tok', email: 'ann@example.com', name: 'Ann' });

async function shareToTheCheckScreen(text: string) {
  // The inbox holds a share back until someone is signed in and a language is chosen, so the store
  // starts with both.
  const { store } = await makeTestStore({ session: ANN, preferences: { 'settings.language': 'en' } });
  fakeStatusService(store, { kind: 'body', body: { status: 'ok', capabilities: {} } });
  const stop = shareIntentPort.listen((payload) => receiveShared(store, payload));
  await renderOnPhone(<CheckScreen />, store, <MessageBar />);
  await act(async () => {
    for (const listener of listeners.onChange ?? []) listener({ value: { text, type: 'text' } });
  });
  // Reading the share and handing it over are separate promise steps; the empty rounds let them
  // finish and the screen redraw.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  return stop;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Timers still pending run inside act while the clock is fake, before real timers return.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a share from another app on the phone, as TalkBack reads it', () => {
  test('a shared link is the chosen source: its name is read, and "Check" is the next control', async () => {
    const stop = await shareToTheCheckScreen('Look at this https://video.example.com/watch/15.mp4');
    expect(talkBackReaches('15.mp4', 'text')).toBe(true);
    // The whole list in reading order, so an extra control or a changed order fails too.
    expect(talkBackControls()).toEqual([
      { name: 'EN, Language', role: 'button', states: [] },
      { name: 'Check', role: 'button', states: [] },
      { name: 'Choose another', role: 'button', states: [] },
    ]);
    expect(unnamedControls()).toEqual([]);
    stop();
  });

  test('a share without a link is refused in the message bar, a live region, and nothing is chosen', async () => {
    const stop = await shareToTheCheckScreen('no link here');
    expect(liveRegions()).toContainEqual({
      live: 'polite',
      text: expect.stringContaining('Enter a link starting with http:// or https://'),
    });
    // The gallery button is still offered, which shows that no source took its place.
    expect(screen.getByRole('button', { name: 'Video, from the gallery' })).toBeTruthy();
    stop();
  });
});
