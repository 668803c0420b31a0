/*
 * Runs the app's frame with its routes and checks where a share leaves the user. The start helper
 * fills the store with session, language, server status and an in-memory share port, then renders
 * at a given path. Each test sends a payload through that port, lets the router settle, and reads
 * the path, the analysis state and the message bar.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Session } from '@/auth/session';
import { createMemoryShareIntent } from '@/platform/shareIntent/memory';
import { shareIntentAtom } from '@/platform/shareIntent/shareIntentHolder';
import { analysisStateAtom } from '@/check/analysis/analysisHolder';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { localizations } from '@/l10n/allTables';
import { chooseLanguage } from '@/ui/chooseLanguage';
import { messageBarAtom } from '@/ui/messageBar';
import { makeTestStore } from '@/testing/appStore';
import { renderAppFrame, settleRouter as settle } from '@/testing/appFrame';
import { fakeStatusService } from '@/testing/fakeStatus';

/**
 * Shared by the tests, so it is frozen: no test can change the session another one starts with.
 */
const ANN: Session = Object.freeze({ token: 'tok', email: 'ann@example.com', name: 'Ann' });

/**
 * Returns a component rather than an element, so each route gets a screen of its own that shows
 * nothing but its name.
 */
function screen(name: string) {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

/** The app's frame over stand-in screens, with shares coming from a memory port. */
async function start(initialUrl: string, session: Session | null = ANN) {
  const { store } = await makeTestStore({ session, preferences: { 'settings.language': 'en' } });
  fakeStatusService(store, { kind: 'body', body: { status: 'ok', capabilities: {} } });
  const shares = createMemoryShareIntent();
  // Set before the render, so the listener is attached to this port from its first effect and no
  // share is missed.
  store.set(shareIntentAtom, shares);
  const rendered = await renderAppFrame(store, screen, initialUrl);
  return { store, shares, pathname: () => rendered.getPathname() };
}

afterEach(() => jest.useRealTimers());

describe('a share from another app', () => {
  test('that arrives while another tab is in front is chosen on the check screen, which comes to the front', async () => {
    const h = await start('/history');
    h.shares.share({ kind: 'text', text: 'Look at this https://video.example.com/watch/15.mp4' });
    await settle();
    expect(h.pathname()).toBe('/');
    // The link is taken out of the surrounding words, and the name is the last part of its path:
    // /watch/15.mp4 gives 15.mp4.
    expect(h.store.get(analysisStateAtom)).toEqual({
      kind: 'AnalysisReady',
      source: expect.objectContaining({ url: 'https://video.example.com/watch/15.mp4', name: '15.mp4' }),
    });
  });

  test('that is refused leaves the screen where it was and says why', async () => {
    const h = await start('/settings');
    h.shares.share({ kind: 'text', text: 'no link here' });
    await settle();
    expect(h.pathname()).toBe('/settings');
    expect(h.store.get(messageBarAtom)?.text).toBe('Enter a link starting with http:// or https://');
    // No source here: toEqual would fail if the refused share had left one in the state.
    expect(h.store.get(analysisStateAtom)).toEqual({ kind: 'AnalysisReady' });
  });

  test('that is refused while signed out says why in the language switched to meanwhile', async () => {
    const h = await start('/login', null);
    h.shares.share({ kind: 'text', text: 'no link here' });
    await settle();
    // Signed out, the refusal is held back rather than dropped; it appears after the sign-in
    // below.
    expect(h.store.get(messageBarAtom)).toBeUndefined();
    // The language changes after the share has arrived and before the message is shown, so the
    // Ukrainian text proves that the refusal is worded when shown, not when received.
    await act(() => chooseLanguage(h.store, 'uk'));
    await act(() => h.store.set(sessionStateAtom, { kind: 'SignedIn', session: ANN }));
    await settle();
    expect(h.store.get(messageBarAtom)?.text).toBe(localizations.uk.checkScreenLinkInvalid);
  });
});
