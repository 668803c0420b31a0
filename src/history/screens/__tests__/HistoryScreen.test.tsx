/*
 * Exercises the history screen with a real test store: rows, navigation, deleting with undo,
 * clearing, and where focus goes after a delete. showHistory seeds the store and returns it with
 * the recorded moves and a reader of the record ids, so a test can act on the screen and check the
 * store, or change the store and check the screen. The three sample entries differ in time,
 * verdict and probability, and most tests identify them by id. Fake timers are in force
 * throughout, so delayed work runs when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { sessionControllerAtom } from '@/auth/sessionHolder';
import type { Session } from '@/auth/session';
import { settingsAtom } from '@/core/appStore';
import { makeTestStore, type TestStore } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import { messageBarAtom } from '@/ui/messageBar';
import type { HistoryEntry } from '@/history/historyEntry';
import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { HistoryScreen } from '@/history/screens/HistoryScreen';

/**
 * Has no verdict of its own, which gives the "—" chip in the test of the rows.
 */
const newest = testEntry({ id: 'c' }, { source: { name: 'newest.mp4' }, checkedAt: '2025-03-03T12:00:00' });
/**
 * The slash in the id is deliberate: it must come out as b%2F2 in the result path, while the row's
 * testID keeps it as it is.
 */
const middle = testEntry(
  { id: 'b/2', verdict: 'authentic', ai_probability: 0.12 },
  { source: { name: 'middle.mp3', kind: 'audio' }, checkedAt: '2025-03-02T12:00:00' },
);
/**
 * Has a verdict but no probability, so its chip reads "AI" with no percent.
 */
const oldest = testEntry(
  { id: 'a', verdict: 'ai_generated' },
  { source: { name: 'oldest.mp4' }, checkedAt: '2025-03-01T12:00:00' },
);

/**
 * Seeds the store before rendering, so the first render already has the records. Without a session
 * in the options, makeTestStore receives undefined for it.
 */
async function showHistory(entries: HistoryEntry[], options: { session?: Session } = {}) {
  const { store } = await makeTestStore({ session: options.session });
  // added oldest first, so the list is newest first
  for (const entry of [...entries].reverse()) await store.get(historyListAtom).add(entry);
  const moves = recordingNavigator(store);
  await renderWithStore(
    <>
      <HistoryScreen />
      <MessageBar />
    </>,
    store,
  );
  // A function rather than a list, so each call reads the store as it is at that moment.
  const ids = () => store.get(historyEntriesAtom).map((entry) => entry.result.id);
  return { store, moves, ids };
}

/**
 * Deletes through the row's accessibility action, which needs no swipe gesture or open menu.
 */
async function deleteRow(id: string) {
  await fireEvent(screen.getByTestId(`history-row-${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
}

describe('the history screen', () => {
  // the list renders its later rows and the menu animates on timers; fake ones are flushed inside each test
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Run before real timers return, so that no list or menu work is left waiting on the fake
    // clock.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('with no records it shows the empty state and no clear button', async () => {
    await showHistory([]);
    expect(screen.getByText('No checks yet')).toBeTruthy();
    expect(screen.getByText('Check results will be saved here, on the device.')).toBeTruthy();
    expect(screen.queryByLabelText('Clear history')).toBeNull();
  });

  test('rows show name, chip and date; the chip says "—" without a verdict and no percent without a probability', async () => {
    await showHistory([newest, middle, oldest]);
    const chips = screen.getAllByTestId('verdict-chip').map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual(['—', 'Authentic · 12%', 'AI']);
    expect(within(screen.getByTestId('history-row-b/2')).getByText('middle.mp3')).toBeTruthy();
    expect(within(screen.getByTestId('history-row-b/2')).getByText('2 Mar 2025, 12:00')).toBeTruthy();
  });

  test('a full history renders only the rows near the screen, not all 200', async () => {
    // Minutes past 59 roll over into hours, so i = 199 gives 03:19 and each of the 200 entries has
    // its own time.
    const entries = Array.from({ length: 200 }, (_, i) =>
      testEntry({ id: `r${i}` }, { checkedAt: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString() }),
    );
    await showHistory(entries);
    const list = screen.getByTestId('history-list');
    // The test renderer measures nothing, so the list is told its size by hand; the timers run
    // next let it render the rows for that height.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await act(() => jest.runOnlyPendingTimers());
    const rendered = screen.getAllByTestId(/^history-row-/).length;
    // The lower bound catches a list that stops short of filling the screen, the upper one a list
    // that renders everything. The gap leaves room for changes in how many rows are rendered
    // ahead.
    expect(rendered).toBeGreaterThanOrEqual(8);
    expect(rendered).toBeLessThan(100);
  });

  test('tapping a row opens its result with the id encoded as one path segment', async () => {
    const { moves } = await showHistory([middle]);
    await fireEvent.press(screen.getByTestId('history-row-b/2'));
    expect(moves).toEqual(['push /result/b%2F2']);
  });

  test('a check finishing elsewhere adds its row at the top at once', async () => {
    const { store } = await showHistory([middle]);
    await act(() => store.get(historyListAtom).add(newest));
    expect(screen.getAllByTestId(/^history-row-/).map((row) => row.props.testID)).toEqual([
      'history-row-c',
      'history-row-b/2',
    ]);
  });

  test('deleting shows "Record deleted" until undone; undo puts the record back at its place by time', async () => {
    const { ids, store } = await showHistory([newest, middle, oldest]);
    await deleteRow('b/2');
    expect(ids()).toEqual(['c', 'a']);
    // A record arriving between the delete and the undo shifts the positions. Going back to its
    // old index 1 would put b/2 above c; going by time puts it between c (3 March) and a (1
    // March).
    await act(() =>
      store.get(historyListAtom).add(testEntry({ id: 'later' }, { checkedAt: '2025-03-09T08:00:00' })),
    );
    // not the 4-second rule: this notice waits for the user
    await act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Record deleted')).toBeTruthy();
    await fireEvent.press(screen.getByText('Undo'));
    expect(ids()).toEqual(['later', 'c', 'b/2', 'a']);
    expect(screen.queryByText('Record deleted')).toBeNull();
  });

  // Each case gives an event that ends the undo and the ids left after it. Signing out and
  // clearing empty the history, while an expired session or a changed address keeps the two
  // records that were not deleted.
  test.each<[string, (store: TestStore) => Promise<void> | void, string[]]>([
    ['signing out', (store) => store.get(sessionControllerAtom).signOut(), []],
    ['clearing the history', (store) => store.get(historyListAtom).clear(), []],
    ['the session expiring', (store) => store.get(sessionControllerAtom).expire(), ['c', 'a']],
    [
      'changing the address',
      (store) => store.set(settingsAtom, { ...store.get(settingsAtom), baseUrl: 'https://other.example' }),
      ['c', 'a'],
    ],
  ])('%s dismisses "Record deleted" and forgets the undo', async (_, end, left) => {
    // Signing out and expiring need a session to end, so this test starts signed in.
    const session: Session = { token: 'tok', email: 'ann@example.com', name: 'Ann' };
    const { ids, store } = await showHistory([newest, middle, oldest], { session });
    await deleteRow('b/2');
    // The action is taken from the bar while it is still shown, because its button is gone once
    // the event has happened.
    const undo = store.get(messageBarAtom)?.action;
    expect(undo?.label).toBe('Undo');
    await act(async () => {
      await end(store);
    });
    expect(screen.queryByText('Record deleted')).toBeNull();
    // an undo taken before the end (a press already on its way) brings nothing back
    await act(() => undo?.onPress());
    // Checked after the late undo, so b/2 must be absent even where the other records stay.
    expect(ids()).toEqual(left);
  });

  test('after two deletes "Undo" restores only the second record', async () => {
    const { ids } = await showHistory([newest, middle, oldest]);
    await deleteRow('c');
    await deleteRow('a');
    // The second notice replaces the first instead of queueing behind it, so the undo for c is
    // lost and c stays deleted.
    expect(screen.getAllByText('Record deleted')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Undo'));
    expect(ids()).toEqual(['b/2', 'a']);
  });

  test('a long press offers "Delete" for those who do not swipe', async () => {
    const { ids } = await showHistory([newest, oldest]);
    // The event carries a touch position because the handler is given the coordinates of the
    // press.
    await fireEvent(screen.getByTestId('history-row-a'), 'longPress', { nativeEvent: { pageX: 10, pageY: 20 } });
    // the menu takes touches once it has opened
    await act(() => jest.runOnlyPendingTimers());
    await fireEvent.press(screen.getByTestId('history-menu-delete'));
    expect(ids()).toEqual(['c']);
    expect(screen.getByText('Record deleted')).toBeTruthy();
  });

  test.each([
    ['Cancel', ['c', 'a']],
    ['Clear', []],
  ])('answering "%s" to the clear question leaves %j', async (answer, left) => {
    const { ids } = await showHistory([newest, oldest]);
    await fireEvent.press(screen.getByLabelText('Clear history'));
    expect(screen.getByText('Clear the history?')).toBeTruthy();
    expect(screen.getByText('All saved results will be deleted from the device.')).toBeTruthy();
    await fireEvent.press(screen.getByText(answer));
    expect(ids()).toEqual(left);
    if (left.length === 0) expect(screen.getByText('No checks yet')).toBeTruthy();
    // Neither answer brings up the message bar: clearing, unlike deleting a row, offers no undo.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The focus goes to the row below, else to the row above, else to the heading. Deleting b/2 from
  // c, b/2, a leads to a; deleting a leads to b/2; deleting the lone c leads to the app bar
  // heading.
  test.each([
    ['a row with one below', ['c', 'b/2', 'a'], 'b/2', 'history-row-a'],
    ['the last row', ['c', 'b/2', 'a'], 'a', 'history-row-b/2'],
    ['the only row', ['c'], 'c', 'appbar-heading'],
  ])("TalkBack deleting %s moves its focus to what took the row's place", async (_, shown, deleted, next) => {
    const all = { c: newest, 'b/2': middle, a: oldest } as Record<string, HistoryEntry>;
    await showHistory(shown.map((id) => all[id]));
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    // Calls made before the delete must not count, since exactly one focus event is expected from
    // it.
    focus.mockClear();
    try {
      await deleteRow(deleted);
      expect(focus).toHaveBeenCalledTimes(1);
      const [view, event] = focus.mock.calls[0];
      expect(event).toBe('focus');
      expect((view as { props?: { testID?: string } }).props?.testID).toBe(next);
    } finally {
      // Restored even when an expectation fails, so the stub does not leak into later tests.
      focus.mockRestore();
    }
  });
});
