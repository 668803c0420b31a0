/*
 * Checks the history screen through what TalkBack would meet: which controls it stops at, under
 * what names, and what is announced. Each test fills a fresh store through showHistory, renders
 * the screen together with the message bar, and compares whole lists of controls, so an extra,
 * missing or reordered stop fails. Actions are sent to a row as accessibility events, and their
 * effects are read from the recorded navigation, the store and the live regions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { HistoryScreen } from '@/history/screens/HistoryScreen';
import type { HistoryEntry } from '@/history/historyEntry';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { renderOnPhone } from '@/testing/phone';
import { liveRegions, talkBackControls, stopsInsideControls, unnamedControls } from '@/testing/talkBack';
import { MessageBar } from '@/ui/MessageBar';

/**
 * Sets no checkedAt, so the "4 Mar 2025, 10:20" in the expected row names comes from testEntry's
 * default.
 */
const video = testEntry(
  { id: 'a', verdict: 'ai_generated', ai_probability: 0.87 },
  { source: { name: 'clip.mp4' } },
);
const voice = testEntry(
  { id: 'b', verdict: 'authentic', ai_probability: 0.1 },
  { source: { name: 'talk.mp3', kind: 'audio' }, checkedAt: '2025-03-05T09:00:00' },
);

/**
 * Takes the entries in the order the screen should show them. The array is copied because reverse
 * works in place, and each add is awaited so that the records enter the history one after another.
 */
async function showHistory(entries: HistoryEntry[]) {
  const { store } = await makeTestStore();
  for (const entry of [...entries].reverse()) await store.get(historyListAtom).add(entry);
  const moves = recordingNavigator(store);
  await renderOnPhone(<HistoryScreen />, store, <MessageBar />);
  // Lets timers started by the first render fire inside act, so the tests read a settled tree.
  await act(() => jest.advanceTimersByTime(100));
  return { store, moves };
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending fake timers must run before the real ones return, and inside act, because they may
  // still update mounted components.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The empty states list is part of the comparison: a button reported as disabled, for instance,
 * would not match.
 */
const button = (name: string) => ({ name, role: 'button', states: [] });

describe('the history screen as TalkBack reads it', () => {
  test.each([
    ['empty', [], [button('EN, Language')]],
    [
      'with two records',
      [voice, video],
      [
        button('Clear history'),
        button('EN, Language'),
        // one stop a row: its name, verdict and time; the chip inside is not read again
        button('talk.mp3, Authentic · 10%, 5 Mar 2025, 09:00'),
        button('clip.mp4, AI · 87%, 4 Mar 2025, 10:20'),
      ],
    ],
  ] as const)('%s: its controls, each named, each row once', async (_, entries, controls) => {
    await showHistory([...entries]);
    expect(talkBackControls()).toEqual(controls);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
  });

  test('a row offers TalkBack its actions by name: opening the result and deleting, which the bar then says', async () => {
    const { store, moves } = await showHistory([voice, video]);
    const row = screen.getByRole('button', { name: 'clip.mp4, AI · 87%, 4 Mar 2025, 10:20' });
    expect(row.props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Result' },
      { name: 'delete', label: 'Delete' },
    ]);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(moves).toEqual(['push /result/a']);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // An empty async act lets promises started by the delete settle before the store and the
    // announcements are read.
    await act(async () => undefined);
    expect(store.get(historyEntriesAtom).map((entry) => entry.result.id)).toEqual(['b']);
    expect(liveRegions()).toContainEqual({ live: 'polite', text: expect.stringContaining('Record deleted') });
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  test('"Clear history" asks in a dialog that names itself as it opens, with the list out of reach', async () => {
    await showHistory([voice, video]);
    await fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    await act(async () => undefined);
    // The exact match is what proves the list is out of reach: neither the rows nor the language
    // button may appear beside the two answers.
    expect(talkBackControls()).toEqual([button('Cancel'), button('Clear')]);
    expect(liveRegions()).toEqual([{ live: 'polite', text: 'Clear the history?' }]);
    // Paper's dialog title has the older name of the heading role
    expect(screen.getByRole('header', { name: 'Clear the history?' })).toBeTruthy();
  });
});
