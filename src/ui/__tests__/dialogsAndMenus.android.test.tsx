/*
 * Renders dialogs and menus as on the phone and reads them through helpers that list what TalkBack
 * can reach, its controls and its live regions. The tests open something, let pending updates
 * settle, then compare the complete list of controls, so a control left in reach behind a dialog
 * fails them. Closing must bring the screen back into reach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DevAccountChooser } from '@/auth/DevAccountChooser';
import { requestDevAccount } from '@/auth/devAccounts';
import { makeTestStore } from '@/testing/appStore';
import { renderOnPhone } from '@/testing/phone';
import {
  liveRegions,
  stopsInsideControls,
  talkBackControls,
  talkBackReaches,
  unnamedControls,
} from '@/testing/talkBack';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { AppButton } from '@/ui/controls';
import { LanguageMenuButton } from '@/ui/LanguageMenuButton';

/**
 * The shape talkBackControls reports for a plain button with no state such as checked.
 */
const button = (name: string) => ({ name, role: 'button', states: [] });

function AskingScreen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text>The screen</Text>
      <AppButton onPress={() => setOpen(true)}>Delete everything</AppButton>
      <ConfirmDialog
        visible={open}
        title="Delete everything?"
        body="Nothing will be left."
        confirmLabel="Delete"
        onAnswer={() => setOpen(false)}
      />
    </>
  );
}

describe('dialogs and menus on the phone, as TalkBack reads them', () => {
  test('a question is a dialog that names itself as it opens; while it is open only its answers are in reach', async () => {
    const { store } = await makeTestStore();
    await renderOnPhone(<AskingScreen />, store);
    // With no region before the dialog opens, the one found afterwards must come from the dialog.
    expect(liveRegions()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete everything' }));
    // An empty async act lets updates still pending after the press finish before the tree is
    // read.
    await act(async () => undefined);
    expect(liveRegions()).toEqual([{ live: 'polite', text: 'Delete everything?' }]);
    expect(talkBackReaches('The screen')).toBe(false);
    // An exact list: the screen's own "Delete everything" button would show up as a third entry if
    // it were still in reach.
    expect(talkBackControls()).toEqual([button('Cancel'), button('Delete')]);
    expect(screen.getByRole('header', { name: 'Delete everything?' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(talkBackReaches('The screen', 'text')).toBe(true);
    // once it has faded out
    await waitFor(() => expect(liveRegions()).toEqual([]));
  });

  test('the language menu: its items by their own names, the one in force checked, and nothing behind it in reach', async () => {
    const { store } = await makeTestStore({ preferences: { 'settings.language': 'uk' } });
    await renderOnPhone(
      <>
        <Text>The screen</Text>
        <LanguageMenuButton />
      </>,
      store,
    );
    // The stored preference is Ukrainian, so the button's name carries that language's code and
    // its word for language.
    expect(talkBackControls()).toEqual([button('UA, Мова')]);
    await fireEvent.press(screen.getByRole('button', { name: 'UA, Мова' }));
    await act(async () => undefined);
    expect(talkBackControls()).toEqual([
      { name: 'English', role: 'menuitem', states: [] },
      { name: 'Українська', role: 'menuitem', states: ['checked'] },
      { name: 'Русский', role: 'menuitem', states: [] },
    ]);
    expect(talkBackReaches('The screen')).toBe(false);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'English' }));
    await act(async () => undefined);
    // The button's name has changed with the choice, which shows that the new language is in
    // force, and the menu's items are gone from the list.
    expect(talkBackControls()).toEqual([button('EN, Language')]);
    expect(talkBackReaches('The screen', 'text')).toBe(true);
  });

  test('the test account chooser: each account, the fields and the answers named', async () => {
    const { store } = await makeTestStore({
      build: { defaultBaseUrl: 'https://127.0.0.1:8443', addressFixed: true, devSignIn: true },
    });
    await renderOnPhone(<Text>The screen</Text>, store, <DevAccountChooser />);
    // The void drops whatever the request returns; act would wait for a promise handed back to it,
    // and nobody has answered the chooser yet.
    await act(() => void requestDevAccount(store));
    await act(async () => undefined);
    expect(talkBackReaches('The screen')).toBe(false);
    // Two general checks come before the particular names: no control without a name, and no
    // further stop nested inside a control.
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
    const controls = talkBackControls();
    // Matched by part of the name, so an account's button may say more than its e-mail.
    for (const email of ['admin@quorvel.test', 'user@quorvel.test', 'pending@quorvel.test'])
      expect(controls).toContainEqual(
        expect.objectContaining({ name: expect.stringContaining(email), role: 'button' }),
      );
    expect(controls).toContainEqual({ name: 'Another e-mail', role: 'text field', states: [] });
    expect(liveRegions()).toEqual([{ live: 'polite', text: 'Choose a test account' }]);
  });
});
