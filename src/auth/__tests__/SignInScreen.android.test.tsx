/*
 * Reads the sign-in screen through helpers that model what TalkBack would stop at, and compares
 * the result with exact lists of names, roles and states. Each test sets the session state
 * directly in the store and then renders, so no real sign-in runs. Besides the list of controls,
 * the tests cover the spoken notice, the fixed address and the dialog that covers the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { sessionStateAtom } from '@/auth/sessionHolder';
import type { SessionState } from '@/auth/session';
import { SignInScreen } from '@/auth/SignInScreen';
import { notice, verbatim } from '@/l10n/notice';
import { makeTestStore, testBuild } from '@/testing/appStore';
import { renderOnPhone } from '@/testing/phone';
import { talkBackControls, talkBackReaches, stopsInsideControls, unnamedControls } from '@/testing/talkBack';

/**
 * The state is set before the render, so the first thing drawn is already the state under test. By
 * default the address can be changed, which is why "Change" appears in the lists below.
 */
async function showSignIn(state: SessionState, addressFixed = false) {
  const { store } = await makeTestStore({ session: null, build: { ...testBuild, addressFixed } });
  store.set(sessionStateAtom, state);
  const signIn = jest.fn();
  await renderOnPhone(<SignInScreen onSignIn={signIn} />, store);
  return { store, signIn };
}

/**
 * Expected first in each list, since the language button sits in the bar above the scrolled
 * content and toEqual compares the order too.
 */
const language = { name: 'EN, Language', role: 'button', states: [] };

describe('the sign-in screen as TalkBack reads it', () => {
  // The rows differ where the state matters: 'pending' alters the label, and signing in disables
  // both the sign-in and the "Change" button, though only the first is busy.
  test.each([
    [
      'signed out',
      { kind: 'SignedOut' },
      [
        language,
        { name: 'Sign in with Google', role: 'button', states: [] },
        { name: 'Change', role: 'button', states: [] },
      ],
    ],
    [
      'waiting for approval',
      { kind: 'SignedOut', notice: 'pending', message: verbatim('Waiting for the owner') },
      [
        language,
        { name: 'Sign in again', role: 'button', states: [] },
        { name: 'Change', role: 'button', states: [] },
      ],
    ],
    [
      'signing in',
      { kind: 'SigningIn' },
      [
        language,
        { name: 'Sign in with Google', role: 'button', states: ['disabled', 'busy'] },
        { name: 'Change', role: 'button', states: ['disabled'] },
      ],
    ],
  ] as const)('%s: its controls, each named, with their states', async (_, state, controls) => {
    // The table is declared as const, so its rows have narrower literal types and are cast back to
    // the state's type.
    await showSignIn(state as SessionState);
    expect(talkBackControls()).toEqual(controls);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Quorvel' })).toBeTruthy();
  });

  test('why the user is back is said at once, cutting in, and stays on screen to be read again', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await showSignIn({ kind: 'SignedOut', notice: 'expired', message: notice('authExpired') });
    const text = 'The session has expired or access was revoked. Sign in again';
    expect(announce).toHaveBeenCalledWith(text);
    // Being spoken once is not enough: the notice must also be reachable as text for a second
    // reading.
    expect(talkBackReaches(text, 'text')).toBe(true);
    announce.mockRestore();
  });

  test('with a fixed address there is nothing to change; the address is read as a text', async () => {
    await showSignIn({ kind: 'SignedOut' }, true);
    expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();
    // The row shows the host of the address, without its scheme.
    expect(talkBackReaches('Server: api.quorvel.example', 'text')).toBe(true);
  });

  test('the address dialog takes the screen out of reach: only its own controls are read', async () => {
    await showSignIn({ kind: 'SignedOut' });
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await screen.findByRole('button', { name: 'Save' });
    // Lets updates still pending after the opening finish before the tree is read.
    await act(async () => undefined);
    expect(talkBackReaches('Sign in with Google')).toBe(false);
    // the shade around it is no stop (back closes the dialog)
    expect(talkBackControls()).toEqual([
      { name: 'Server address', role: 'text field', states: [] },
      { name: 'Cancel', role: 'button', states: [] },
      { name: 'Save', role: 'button', states: [] },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    // Cancelling unmounts the dialog, which brings the controls underneath back within reach.
    expect(talkBackReaches('Sign in with Google', 'button')).toBe(true);
  });
});
