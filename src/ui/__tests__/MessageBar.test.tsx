/*
 * Checks how long the message bar keeps a message, how it is closed, and what the confirmation
 * dialog answers. Messages are put in through showMessage on the same store the rendered bar
 * reads, so both must be given one store object. The changes are wrapped in act, so the screen has
 * settled before it is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { MessageBar } from '@/ui/MessageBar';
import { showMessage } from '@/ui/messageBar';

describe('the message bar', () => {
  // The bar starts its timer with setTimeout when a message appears, so the clock has to be faked
  // before anything is shown; real time is restored for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a message leaves after 4 seconds; a newer one replaces it and gets its own 4 seconds', async () => {
    const { store } = await makeTestStore();
    await renderWithStore(<MessageBar />, store);
    await act(() => void showMessage(store, 'First'));
    expect(screen.getByText('First')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => void showMessage(store, 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    // The clock now stands at 6 s, past the 4 s mark where the first message's timer would have
    // fired; "Second" has been up for 3 s.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('a persistent message stays until closed, and its action runs once and takes it away', async () => {
    const { store } = await makeTestStore();
    const undo = jest.fn();
    await renderWithStore(<MessageBar />, store);
    await act(
      () =>
        void showMessage(store, 'Record deleted', {
          persistent: true,
          action: { label: 'Undo', onPress: undo },
        }),
    );
    // A persistent message sets no timer, so even a minute changes nothing.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Record deleted')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Record deleted')).toBeNull();

    // Shown without an action, so the close icon is what takes it away here.
    await act(() => void showMessage(store, 'Kept', { persistent: true }));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Kept')).toBeNull();
  });
});

function Asker({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setOpen(true)}>Ask</Button>
      <ConfirmDialog
        visible={open}
        title="Clear the history?"
        body="All saved results will be deleted from the device."
        confirmLabel="Clear"
        testID="ask"
        onAnswer={(yes) => {
          // Visibility belongs to this component, so the dialog goes away because the state
          // changes here, before the answer is passed on.
          setOpen(false);
          onAnswer(yes);
        }}
      />
    </>
  );
}

describe('the confirmation dialog', () => {
  test.each([
    ['Clear', true],
    ['Cancel', false],
  ])('"%s" answers %p', async (button, expected) => {
    const { store } = await makeTestStore();
    const onAnswer = jest.fn();
    await renderWithStore(<Asker onAnswer={onAnswer} />, store);
    await fireEvent.press(screen.getByText('Ask'));
    expect(screen.getByText('All saved results will be deleted from the device.')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    expect(onAnswer).toHaveBeenCalledWith(expected);
  });
});
