/*
 * Checks how the server address dialog behaves for keyboard and screen reader users: where the
 * focus goes on opening, what the field is called, and how a refused address is reported.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ServerAddressDialog } from '@/auth/ServerAddressDialog';
import { focusFirstControl } from '@/platform/page';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';

// The rest of the module stays real; only focusFirstControl is replaced, so that its calls can be
// counted.
jest.mock('@/platform/page', () => ({
  ...jest.requireActual<object>('@/platform/page'),
  focusFirstControl: jest.fn(),
}));

test('moves the focus to the first control of its own content when it opens', async () => {
  // Fake timers go in before the render, so a timer set on opening waits until the test runs it.
  jest.useFakeTimers();
  const { store } = await makeTestStore({
    build: { defaultBaseUrl: 'https://127.0.0.1:8443', addressFixed: false, devSignIn: false },
  });
  await renderWithStore(<ServerAddressDialog initial="https://127.0.0.1:8443" onClose={() => {}} />, store);
  await screen.findByText('Cancel');
  // Runs only the timers already queued, not those they start in turn, so a repeating timer cannot
  // loop here.
  await act(() => jest.runOnlyPendingTimers());
  expect(focusFirstControl).toHaveBeenCalledTimes(1);
  // the dialog's own view, not a search of the page for something that looks like a dialog
  expect(jest.mocked(focusFirstControl).mock.calls[0][0]).toBeTruthy();
  jest.useRealTimers();
});

test('its field is named "Server address", not by its example text, and a refusal is on the field and said', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // spyOn hands back an existing spy if there is one, so calls counted earlier are dropped.
  announce.mockClear();
  try {
    const { store } = await makeTestStore({
      build: { defaultBaseUrl: 'https://127.0.0.1:8443', addressFixed: false, devSignIn: false },
    });
    const onClose = jest.fn();
    // The initial address is http, so pressing "Save" without typing is already enough for a
    // refusal.
    await renderWithStore(<ServerAddressDialog initial="http://127.0.0.1:8443" onClose={onClose} />, store);
    // the dialog bears the same name as its field
    const field = () => screen.getByPlaceholderText('https://api.example.com');
    await waitFor(() => expect(field().props.accessibilityLabel).toBe('Server address'));
    // No hint before the press, so the one found later must come from the refusal.
    expect(field().props.accessibilityHint).toBeUndefined();
    await fireEvent.press(screen.getByText('Save'));
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(announce).toHaveBeenCalledWith('An https:// address is required'));
    expect(field().props.accessibilityHint).toBe(
      'An https:// address is required',
    );
  } finally {
    // Restored in finally, so a failed check does not leave the silenced announcer in place for
    // later tests.
    announce.mockRestore();
  }
});
