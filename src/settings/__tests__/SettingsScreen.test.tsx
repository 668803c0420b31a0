/*
 * Drives the settings screen through presses and checks both what it shows and what it leaves
 * behind: store atoms, the preferences backend, requests seen by the fake service and recorded
 * navigation. `showSettings` builds a new store for each call, signed in as Ann with a fixed
 * address and no records unless options say otherwise. Network answers and store writes finish
 * later than the press, so tests wait with `waitFor` or `findBy` queries before reading results
 * that depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { profileStateAtom } from '@/auth/profileHolder';
import { sessionStateAtom } from '@/auth/sessionHolder';
import { themeModeAtom } from '@/core/appStore';
import { historyCountAtom, historyListAtom } from '@/history/historyHolder';
import { testEntry } from '@/testing/checkFakes';
import { ANN, deferred, holdStoreWrites, showSettings } from '@/settings/__tests__/support/settingsHarness';

describe('the settings screen', () => {
  test('shows the title, the four sections in order and the footer', async () => {
    await showSettings();
    expect(screen.getByText('Settings')).toBeTruthy();
    const sections = ['Account', 'Server', 'Appearance', 'Data'];
    const headers = screen.getAllByRole('heading').map((header) => header.props.children);
    // The screen title is a heading too, so the list is first narrowed to section names. Filtering
    // keeps screen order, so a swapped or repeated section fails.
    expect(headers.filter((header) => sections.includes(header))).toEqual(sections);
    expect(screen.getByText('Quorvel · results are stored only on this device.')).toBeTruthy();
  });

  test.each([
    ['Ann Lee', 'Ann Lee', 'ann@example.com'],
    ['', 'ann@example.com', undefined],
  ])(
    'with the name %p the account row has the title %p and the second line %p',
    async (name, title, second) => {
      // `ANN` is frozen and shared, so the changed name goes into a copy.
      await showSettings({ session: { ...ANN, name } });
      const row = within(screen.getByTestId('settings-account-row'));
      // The pattern needs at least one character, so an empty text element would not be matched.
      // With an empty name the email moves up to be the title, and the row reads as the email
      // followed by "Sign out", with no second line.
      const texts = row.getAllByText(/./).map((text) => text.props.children);
      expect(texts).toEqual(second === undefined ? [title, 'Sign out'] : [title, second, 'Sign out']);
    },
  );

  test('signed out, there is no account section', async () => {
    await showSettings({ session: null });
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.queryByText('Sign out')).toBeNull();
    // Shows that the screen did render, so the two absences above are not those of a blank screen.
    expect(screen.getByText('Server')).toBeTruthy();
  });

  describe('"Users"', () => {
    test.each([
      ['a user', () => ({ body: { role: 'user' } })],
      ['"Admin" in other letters', () => ({ body: { role: 'Admin' } })],
      ['a failed profile', () => ({ status: 500, body: {} })],
    ])('is not offered to %s', async (_, answer) => {
      const { store } = await showSettings({ routes: { 'GET /me': answer } });
      // "Users" is also missing while the profile loads. Without this wait the check below could
      // pass before the role or the failure had been handled.
      await waitFor(() => expect(store.get(profileStateAtom).state).not.toBe('loading'));
      expect(screen.queryByText('Users')).toBeNull();
    });

    test('is not offered while the profile is loading, and appears once it says "admin"', async () => {
      const profile = deferred<{ body: unknown }>();
      await showSettings({ routes: { 'GET /me': () => profile.promise } });
      expect(screen.queryByText('Users')).toBeNull();
      // Settling inside `act` lets the profile's state change and the render after it run before
      // the test goes on.
      await act(async () => profile.resolve({ body: { role: 'admin' } }));
      expect(await screen.findByText('Users')).toBeTruthy();
      expect(screen.getByText('Access requests, training participants, registration')).toBeTruthy();
    });

    test('goes to user administration', async () => {
      const { moves } = await showSettings({ routes: { 'GET /me': () => ({ body: { role: 'admin' } }) } });
      // The row appears once the admin profile has arrived, so it has to be awaited before it can
      // be pressed.
      await fireEvent.press(await screen.findByTestId('settings-users'));
      expect(moves).toEqual(['push /settings/users']);
    });
  });

  describe('"Sign out"', () => {
    test('asks first; "Cancel" keeps the session and the history', async () => {
      const { store, seen } = await showSettings({ records: 2 });
      await fireEvent.press(screen.getByTestId('settings-sign-out'));
      // Queries are limited to the dialog because the screen behind it has a "Sign out" of its
      // own.
      const dialog = within(await screen.findByTestId('settings-sign-out-dialog'));
      expect(dialog.getByText('Sign out?')).toBeTruthy();
      expect(
        dialog.getByText(
          'The check history on this phone will be deleted. To check files again, you will need to sign in with Google.',
        ),
      ).toBeTruthy();
      await fireEvent.press(dialog.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('settings-sign-out-dialog')).toBeNull());
      expect(store.get(sessionStateAtom).kind).toBe('SignedIn');
      expect(store.get(historyCountAtom)).toBe(2);
      // The session and history could look untouched even if the service had been told, so the
      // requests are checked as well.
      expect(seen.map((r) => r.route)).not.toContain('POST /auth/logout');
    });

    test('on yes ends the session at the service and clears the history', async () => {
      const { store, seen } = await showSettings({ records: 2 });
      await fireEvent.press(screen.getByTestId('settings-sign-out'));
      await fireEvent.press(await screen.findByTestId('settings-sign-out-dialog-confirm'));
      // The logout request is the last effect waited for; the session and history checks after it
      // read the store directly.
      await waitFor(() => expect(seen.map((r) => r.route)).toContain('POST /auth/logout'));
      expect(store.get(sessionStateAtom)).toEqual({ kind: 'SignedOut' });
      expect(store.get(historyCountAtom)).toBe(0);
      // The store is already signed out here, yet the request must have carried Ann's token, since
      // that tells the service which session to end.
      expect(seen.find((r) => r.route === 'POST /auth/logout')?.authorization).toBe('Bearer tok-ann');
    });
  });

  describe('appearance', () => {
    test('the stored choice is the selected segment', async () => {
      await showSettings({ themeMode: 'dark' });
      expect(screen.getByTestId('settings-theme-dark').props.accessibilityState).toEqual(
        expect.objectContaining({ checked: true }),
      );
      // The segments act as radio buttons, so the unchosen ones must report `checked: false` and
      // not merely lack a state.
      for (const other of ['system', 'light']) {
        expect(screen.getByTestId(`settings-theme-${other}`).props.accessibilityState).toEqual(
          expect.objectContaining({ checked: false }),
        );
      }
    });

    // Each row starts from a mode other than the one it chooses, so the press has to cause a
    // change. "Auto" starts from `dark` and must end as `system`, the stored value behind that
    // label.
    test.each([
      ['Auto', 'system', 'dark'],
      ['Light', 'light', 'system'],
      ['Dark', 'dark', 'light'],
    ])('choosing "%s" sets and stores %p (from %p) and selects it', async (label, mode, from) => {
      const { store, backend } = await showSettings({ themeMode: from });
      await fireEvent.press(screen.getByText(label));
      expect(store.get(themeModeAtom)).toBe(mode);
      // The atom changes with the press, while the write to preferences is asynchronous and has to
      // be awaited.
      await waitFor(() => expect(backend.data.get('settings.theme_mode')).toBe(mode));
      expect(screen.getByTestId(`settings-theme-${mode}`).props.accessibilityState).toEqual(
        expect.objectContaining({ checked: true }),
      );
    });
  });

  describe('"Clear history"', () => {
    test('is disabled with no records and enabled as soon as there is one', async () => {
      const { store } = await showSettings();
      // A function, so that each check looks the row up again and reads its props after the latest
      // render.
      const row = () => screen.getByTestId('settings-clear-history');
      expect(screen.getByText('Records: 0')).toBeTruthy();
      expect(row()).toBeDisabled();
      // The record is added through the store and not the screen, so the count and the row must
      // follow the history while the screen stays open.
      await act(() => store.get(historyListAtom).add(testEntry({ id: 'later' })));
      expect(screen.getByText('Records: 1')).toBeTruthy();
      expect(row()).toBeEnabled();
    });

    test('asks; "Cancel" keeps the records', async () => {
      const { store } = await showSettings({ records: 3 });
      await fireEvent.press(screen.getByTestId('settings-clear-history'));
      const dialog = within(await screen.findByTestId('settings-clear-dialog'));
      expect(dialog.getByText('Clear the history?')).toBeTruthy();
      expect(dialog.getByText('All saved results will be deleted from the device.')).toBeTruthy();
      await fireEvent.press(dialog.getByText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('settings-clear-dialog')).toBeNull());
      expect(store.get(historyCountAtom)).toBe(3);
      // The message bar is for a clearing that took place, so cancelling must not bring it up.
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });

    test('"Clear" empties the history and its store, then says "History cleared"', async () => {
      const { store, backend } = await showSettings({ records: 3 });
      // Proves that the three records were written, which gives the key's absence at the end a
      // meaning.
      expect(backend.data.has('history.v1')).toBe(true);
      await fireEvent.press(screen.getByTestId('settings-clear-history'));
      await fireEvent.press(await screen.findByTestId('settings-clear-dialog-confirm'));
      expect(within(await screen.findByTestId('message-bar')).getByText('History cleared')).toBeTruthy();
      expect(store.get(historyCountAtom)).toBe(0);
      expect(backend.data.has('history.v1')).toBe(false);
      expect(screen.getByText('Records: 0')).toBeTruthy();
    });

    test('a clearing that ends after the screen closed still empties the store and shows no message', async () => {
      const { store, backend, close } = await showSettings({ records: 1 });
      await fireEvent.press(screen.getByTestId('settings-clear-history'));
      // Called after the record is stored, since from here on writes and removals wait for
      // `release`. Held earlier, the setup's own write would be caught as well.
      const release = holdStoreWrites(backend);
      await fireEvent.press(await screen.findByTestId('settings-clear-dialog-confirm'));
      // The count in memory drops to 0 while the removal is still held, which shows that clearing
      // has started before the screen is closed.
      await waitFor(() => expect(store.get(historyCountAtom)).toBe(0));
      // Takes away the settings screen but leaves the message bar mounted, so a message sent after
      // closing would still be visible to the last check.
      await close();
      await release();
      // Waiting for the key to go puts the message check after the removal, when a late message
      // could have been sent.
      await waitFor(() => expect(backend.data.has('history.v1')).toBe(false));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });
  });
});
