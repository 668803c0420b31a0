/*
 * Checks the result screen's content and actions by rendering it over a store that holds chosen
 * history entries. Each test gives showResult the entries and an id, then reads texts, labels and
 * styles from the screen. The action tests also use what showResult returns: the store to see or
 * change the history, the recorded moves to see navigation, and the memory clipboard to see what
 * was copied.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { historyEntriesAtom, historyListAtom } from '@/history/historyHolder';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import type { HistoryEntry } from '@/history/historyEntry';
import { ResultScreen } from '@/check/screens/ResultScreen';

/**
 * Builds the store, adds the entries one after another and puts in the recording navigator and the
 * clipboard before the render, so the screen meets the test doubles from its first draw. Without a
 * language the store gets no preferences at all.
 */
async function showResult(entries: HistoryEntry[], id: string, language?: string) {
  const { store } = await makeTestStore(language ? { preferences: { 'settings.language': language } } : {});
  for (const entry of entries) await store.get(historyListAtom).add(entry);
  const moves = recordingNavigator(store);
  const clipboard = createMemoryClipboard();
  store.set(clipboardAtom, clipboard);
  await renderWithStore(
    <>
      <ResultScreen id={id} />
      <MessageBar />
    </>,
    store,
  );
  return { store, moves, clipboard };
}

describe('the result screen', () => {
  // the gauge animation runs on timers; fake ones keep it from ticking after a test has ended
  beforeEach(() => jest.useFakeTimers());
  // The real clock comes back after each test, so the fake one does not leak into tests outside
  // this block.
  afterEach(() => jest.useRealTimers());

  // The history is not empty here: it holds "a" while "b" is asked for, so the screen must match
  // by id and not take whatever entry exists.
  test('an id that is not in the history shows "Result not found" and no delete button', async () => {
    await showResult([testEntry({ id: 'a' })], 'b');
    expect(screen.getByText('Result not found')).toBeTruthy();
    expect(screen.queryByLabelText('Remove from history')).toBeNull();
  });

  test('the gauge is labelled with the probability, threshold and verdict, and shows the disclaimer', async () => {
    // The slash and the space in the id show that it is matched exactly as given.
    await showResult(
      [testEntry({ id: 'x/y z', ai_probability: 0.87, threshold: 0.5, verdict: 'ai_generated' })],
      'x/y z',
    );
    expect(screen.getByLabelText('87 percent, probability of AI')).toBeTruthy();
    expect(screen.getByText('Probably made by AI')).toBeTruthy();
    expect(screen.getByText('model threshold 50%')).toBeTruthy();
    expect(screen.getByText(/The result is probabilistic/)).toBeTruthy();
    // The label is complete at once, but the drawn number is checked after the clock has moved a
    // second, when the animation has had time to reach 87%. The query admits elements hidden from
    // accessibility, since the label already speaks the number.
    await act(() => jest.advanceTimersByTime(1000));
    expect(
      within(screen.getByTestId('probability-gauge')).getByText('87%', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  // The percentages are picked for their Slavic plural forms: 1 takes the singular, 3 the form for
  // few, 11 the form for many although it ends in 1, and 21 the singular again. For 21 the entry
  // holds 0.21.
  test.each([
    ['uk', 1, '1 відсоток, імовірність ШІ'],
    ['uk', 3, '3 відсотки, імовірність ШІ'],
    ['uk', 11, '11 відсотків, імовірність ШІ'],
    ['ru', 21, '21 процент, вероятность ИИ'],
  ])('in %s the gauge of %p%% reads %p', async (language, percent, label) => {
    await showResult([testEntry({ id: 'a', ai_probability: percent / 100 })], 'a', language);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('without a probability the large verdict icon stands in for the gauge', async () => {
    await showResult([testEntry({ id: 'a', verdict: 'authentic' })], 'a');
    expect(screen.queryByTestId('probability-gauge')).toBeNull();
    // toBe compares identity: the element with the role and name has to be the same one that
    // carries the test id, not a parent or child of it.
    expect(screen.getByRole('img', { name: 'Probably authentic content' })).toBe(
      screen.getByTestId('verdict-icon-large'),
    );
    expect(screen.getByText('Probably authentic content')).toBeTruthy();
  });

  // The three rows cover a verdict with a probability, a verdict alone and neither. With 0.87 the
  // number is joined to the verdict in one sentence.
  test.each([
    [{ verdict: 'ai_generated', ai_probability: 0.87 }, 'Probably made by AI, 87%'],
    [{ verdict: 'authentic' }, 'Probably authentic content'],
    [{}, 'No verdict'],
  ])('opening the result of %p has the screen reader say %p, once', async (fields, said) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // If the method is already a mock, spyOn returns that mock with its earlier calls, which would
    // spoil the exact count below.
    announce.mockClear();
    try {
      await showResult([testEntry({ id: 'a', ...fields })], 'a');
      // One inner array means one call, and one item in it means one argument, so a repeated
      // announcement fails the test.
      expect(announce.mock.calls).toEqual([[said]]);
    } finally {
      // In finally, so a failed expectation does not leave the silent mock in place for later
      // tests.
      announce.mockRestore();
    }
  });

  test('without any verdict it says "No verdict"', async () => {
    await showResult([testEntry({ id: 'a' })], 'a');
    expect(screen.getByText('No verdict')).toBeTruthy();
  });

  // The line is built from up to two parts joined by a middle dot. An audio basis on a video is
  // named, a video basis is named when there are two checks, and the threshold is added when
  // known: 0.35 with an audio basis gives both parts, while 0.5 with one video check gives the
  // threshold alone.
  test.each([
    [{ media_type: 'video', basis: 'audio' }, 'Result based on the voice in the clip'],
    [
      { media_type: 'video', basis: 'video', checks: [{ status: 'completed' }, { status: 'completed' }] },
      'Result based on the video model',
    ],
    [
      { media_type: 'video', basis: 'video', checks: [{ status: 'completed' }], threshold: 0.5 },
      'model threshold 50%',
    ],
    [
      { media_type: 'video', basis: 'audio', threshold: 0.35 },
      'Result based on the voice in the clip · model threshold 35%',
    ],
  ])('the basis line for %j reads %p', async (answer, line) => {
    await showResult([testEntry({ id: 'a', ...answer })], 'a');
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The counterpart of the table above: with one check and no threshold neither part applies.
  test('a single video check with basis video says nothing of the basis', async () => {
    await showResult(
      [testEntry({ id: 'a', media_type: 'video', basis: 'video', checks: [{ status: 'completed' }] })],
      'a',
    );
    expect(screen.queryByText(/Result based on/)).toBeNull();
  });

  test('model rows show failures, unavailability and the completed block with its quality line', async () => {
    await showResult(
      [
        testEntry({
          id: 'a',
          checks: [
            { modality: 'audio', status: 'unavailable' },
            { modality: 'video', status: 'failed', message: 'Decoder crashed' },
            { modality: 'video', status: 'failed' },
            {
              modality: 'video',
              status: 'completed',
              probability: 0.81,
              threshold: 0.6,
              model: { version: '3', detection_rate: 0.92, warning: 'Few real samples' },
            },
          ],
        }),
      ],
      'a',
    );
    // The rows come in the order of the checks array, so the index of a row is the index of its
    // check.
    const rows = screen.getAllByTestId('model-check-row');
    expect(within(rows[0]).getByText('Voice model')).toBeTruthy();
    expect(within(rows[0]).getByText('Model unavailable')).toBeTruthy();
    expect(within(rows[1]).getByText('Decoder crashed')).toBeTruthy();
    // A failed check with a message shows that message; this one has none and falls back to the
    // general text.
    expect(within(rows[2]).getByText('The check failed')).toBeTruthy();
    // The pattern looks for a text ending in a percent sign, so a row without a completed check
    // must show no probability.
    for (const row of rows.slice(0, 3)) expect(within(row).queryByText(/%$/)).toBeNull();
    expect(within(rows[3]).getByText('81%')).toBeTruthy();
    // The row's verdict agrees with its own numbers, 0.81 against a threshold of 0.6; the entry
    // itself sets no verdict.
    expect(within(rows[3]).getByText('Probably made by AI · threshold 60%')).toBeTruthy();
    expect(within(rows[3]).getByText('Finds 92% of AI')).toBeTruthy();
    expect(within(rows[3]).getByText('Few real samples')).toBeTruthy();
  });

  test('the failed row is drawn in the error colour', async () => {
    await showResult(
      [testEntry({ id: 'a', checks: [{ status: 'failed', message: 'Decoder crashed' }] })],
      'a',
    );
    // The expected colour is read from the real theme module, so a change of palette does not
    // break the test.
    const { lightTheme } = jest.requireActual<typeof import('@/ui/theme')>('@/ui/theme');
    expect(screen.getByText('Decoder crashed')).toHaveStyle({ color: lightTheme.colors.error });
  });

  // Half of 200 is 100, as expected in the middle. At the ends the marker is kept inside the
  // strip: 0 gives 1 instead of 0, and 1 gives 197 instead of 200.
  test.each([
    [0, 1],
    [1, 197],
    [0.5, 100],
  ])('the threshold marker at %p sits at %p on a 200-wide strip', async (threshold, left) => {
    await showResult(
      [testEntry({ id: 'a', checks: [{ status: 'completed', probability: 0.4, threshold }] })],
      'a',
    );
    // The test renderer computes no layout, so the strip learns its width from this event; the
    // marker's position depends on it.
    await fireEvent(screen.getByTestId('probability-strip'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 14 } },
    });
    expect(screen.getByTestId('threshold-marker')).toHaveStyle({ left });
  });

  test('signals show their score and description', async () => {
    await showResult(
      [
        testEntry({
          id: 'a',
          details: [
            { name: 'Lip sync', score: 0.25, description: 'Mouth follows the voice' },
            { label: 'Noise' },
          ],
        }),
      ],
      'a',
    );
    const rows = screen.getAllByTestId('signal-row');
    expect(within(rows[0]).getByText('25%')).toBeTruthy();
    expect(within(rows[0]).getByText('Mouth follows the voice')).toBeTruthy();
    expect(within(rows[1]).getByText('Noise')).toBeTruthy();
    // The second signal has a label in place of a name and no score, so no percentage may appear.
    expect(within(rows[1]).queryByText(/%$/)).toBeNull();
  });

  test('the details list the link, kind, size, time, model and id; copy puts exactly the id on the clipboard', async () => {
    // The spaces around the id would expose any trimming on the way to the clipboard. The other
    // values are chosen for their rounding: 1536 bytes are 1.5 KB at 1024 to the KB, and 1500 ms
    // are 1.5 s.
    const entry = testEntry(
      { id: ' id/1 ', processing_time_ms: 1500, model_version: 'v2.1' },
      { source: { url: 'https://example.com/v.mp4', name: 'v.mp4', localPath: undefined, sizeBytes: 1536 } },
    );
    const { clipboard } = await showResult([entry], ' id/1 ');
    for (const text of [
      'Link',
      'https://example.com/v.mp4',
      'Video',
      '1.5 KB',
      '1.5 s',
      'v2.1',
      'Check ID',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The source has a link and no local path, so the row is titled "Link" and not "File".
    expect(screen.queryByText('File')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Copy'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(clipboard.text).toBe(' id/1 ');
  });

  test('deleting removes the record and then closes the screen', async () => {
    const { store, moves } = await showResult([testEntry({ id: 'a' }), testEntry({ id: 'b' })], 'a');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Remove from history'));
    });
    // The exact list also proves that the screen closes once and makes no other move.
    await waitFor(() => expect(moves).toEqual(['close']));
    // The record "b" stays, so the button deletes the shown record and not the whole history.
    expect(store.get(historyEntriesAtom).map((e) => e.result.id)).toEqual(['b']);
  });

  test('a record removed elsewhere turns the screen into "Result not found"', async () => {
    const { store } = await showResult([testEntry({ id: 'a' })], 'a');
    // The list is emptied behind the mounted screen's back, so the new text can appear only if the
    // screen follows the history and does not keep the entry it opened with.
    await act(() => store.get(historyListAtom).clear());
    expect(screen.getByText('Result not found')).toBeTruthy();
  });
});
