/*
 * Renders screens and several dialogs under one DialogsRoot and reads whether the screens are
 * hidden from TalkBack. The hiding has to follow the number of open dialogs rather than the last
 * change, so the test opens two and closes them one at a time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { AppDialog } from '@/ui/AppDialog';
import { DialogsRoot, ScreensBehindDialogs } from '@/ui/behindDialogs';

function Screens({ dialogs }: { dialogs: number }) {
  const [open, setOpen] = useState<readonly boolean[]>(Array(dialogs).fill(false));
  // Replaces the entry at one index and copies the others, so closing dialog 0 leaves dialog 1 as
  // it was.
  const set = (i: number, value: boolean) => setOpen((now) => now.map((v, j) => (j === i ? value : v)));
  return (
    <DialogsRoot>
      <ScreensBehindDialogs>
        <Text>The screen</Text>
        {open.map((_, i) => (
          <Button key={i} onPress={() => set(i, true)}>{`Open ${i}`}</Button>
        ))}
      </ScreensBehindDialogs>
      {open.map((visible, i) => (
        <AppDialog key={i} visible={visible} title={`Dialog ${i}`} onDismiss={() => set(i, false)}>
          <Dialog.Actions>
            <Button onPress={() => set(i, false)}>{`Close ${i}`}</Button>
          </Dialog.Actions>
        </AppDialog>
      ))}
    </DialogsRoot>
  );
}

// hidden from screen readers is what is looked for, so the queries look at hidden elements too
const all = { includeHiddenElements: true };
/**
 * A function, so that it reads the current prop at each call; the query must include hidden
 * elements or it would find nothing while a dialog is open.
 */
const behind = () => screen.getByTestId('screens-behind-dialogs', all).props.importantForAccessibility;

test('TalkBack cannot reach the screens behind an open dialog, and reaches them again once every dialog is closed', async () => {
  const { store } = await makeTestStore();
  await renderWithStore(<Screens dialogs={2} />, store);
  expect(behind()).toBe('auto');
  await fireEvent.press(screen.getByText('Open 0'));
  await screen.findByText('Close 0');
  expect(behind()).toBe('no-hide-descendants');
  expect(screen.queryByText('The screen')).toBeNull();
  // This button lies behind dialog 0 and is hidden by then, so a plain query would miss it.
  await fireEvent.press(screen.getByText('Open 1', all));
  await screen.findByText('Close 1');
  // one of two dialogs closed: the screens stay out of reach
  await fireEvent.press(screen.getByText('Close 0'));
  expect(behind()).toBe('no-hide-descendants');
  await fireEvent.press(screen.getByText('Close 1'));
  expect(behind()).toBe('auto');
  expect(screen.getByText('The screen')).toBeTruthy();
});
