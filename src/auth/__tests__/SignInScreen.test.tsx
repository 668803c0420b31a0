/*
 * Changes the language while a notice is on screen and checks that its text follows without a new
 * mount. The two rows show the two kinds of message: one held as a key, translated at each render,
 * and one in the service's own words, which reads the same in both languages.
 */
import { act, screen } from '@testing-library/react-native';

import { sessionStateAtom } from '@/auth/sessionHolder';
import { SignInScreen } from '@/auth/SignInScreen';
import { notice, verbatim } from '@/l10n/notice';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { chooseLanguage } from '@/ui/chooseLanguage';

describe('the notice on the sign-in screen when the language changes', () => {
  test.each([
    [
      'an expired session',
      { kind: 'SignedOut', notice: 'expired', message: notice('authExpired') },
      'The session has expired or access was revoked. Sign in again',
      'Сесія закінчилася або доступ відкликано. Увійдіть знову',
    ],
    [
      "the service's own words",
      { kind: 'SignedOut', notice: 'pending', message: verbatim('Waiting for the owner') },
      'Waiting for the owner',
      'Waiting for the owner',
    ],
  ] as const)('%s reads in the language switched to', async (_, state, english, ukrainian) => {
    const { store } = await makeTestStore({ session: null });
    store.set(sessionStateAtom, state);
    await renderWithStore(<SignInScreen onSignIn={() => undefined} />, store);
    expect(await screen.findByText(english)).toBeTruthy();
    // Only the language changes here; the session state stays as set, so any new text comes from
    // rendering the same notice again.
    await act(() => chooseLanguage(store, 'uk'));
    expect(screen.getByText(ukrainian)).toBeTruthy();
  });
});
