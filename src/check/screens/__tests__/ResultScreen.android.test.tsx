/*
 * Renders the result screen through the phone test helper and asserts on what TalkBack would meet:
 * the controls in order, the names of pictures, the headings and the live region. The tests go
 * through showResult, which fills a fresh store before it renders, and then query the screen or
 * the TalkBack helpers. Fake timers are in force around each test, because the gauge animates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ResultScreen } from '@/check/screens/ResultScreen';
import { historyListAtom } from '@/history/historyHolder';
import type { HistoryEntry } from '@/history/historyEntry';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { renderOnPhone } from '@/testing/phone';
import {
  liveRegions,
  talkBackControls,
  talkBackReaches,
  talkBackStops,
  stopsInsideControls,
  unnamedControls,
} from '@/testing/talkBack';
import { MessageBar } from '@/ui/MessageBar';

/**
 * One check of each outcome, so a single entry exercises the three kinds of model row. The
 * probability 0.87 is what the gauge tests expect to hear as "87 percent".
 */
const full = testEntry({
  id: 'a',
  ai_probability: 0.87,
  threshold: 0.5,
  verdict: 'ai_generated',
  checks: [
    { modality: 'audio', status: 'unavailable' },
    { modality: 'video', status: 'failed', message: 'Decoder crashed' },
    { modality: 'video', status: 'completed', probability: 0.81, threshold: 0.6, model: { version: '3' } },
  ],
  details: [{ name: 'Lip sync', score: 0.25, description: 'Mouth follows the voice' }],
});

/**
 * The entries are added before rendering, so the screen finds the id on its first draw. The
 * message bar is rendered beside the screen because the "Copied" text appears there.
 */
async function showResult(entries: HistoryEntry[], id: string) {
  const { store } = await makeTestStore();
  for (const entry of entries) await store.get(historyListAtom).add(entry);
  recordingNavigator(store);
  store.set(clipboardAtom, createMemoryClipboard());
  await renderOnPhone(<ResultScreen id={id} />, store, <MessageBar />);
  // the gauge's animation
  await act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers have to run while the fake clock is still installed, and inside act because
  // they may update state.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const button = (name: string) => ({ name, role: 'button', states: [] });

describe('the result screen as TalkBack reads it', () => {
  test.each([
    [
      'a result',
      [full],
      'a',
      [
        button('Back'),
        button('Share'),
        button('Remove from history'),
        button('EN, Language'),
        button('Copy'),
      ],
    ],
    ['a result no longer kept', [full], 'gone', [button('Back'), button('EN, Language')]],
  ] as const)('%s: its controls, each named', async (_, entries, id, controls) => {
    // The table is declared as const, so its entries are readonly and are copied into a mutable
    // array here.
    await showResult([...entries], id);
    // Equality on the whole array also checks the order and that no further control exists: for
    // the id "gone" there is no Share, Remove or Copy.
    expect(talkBackControls()).toEqual(controls);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
  });

  test('the gauge is one picture named by the probability; its drawn number is not read again', async () => {
    await showResult([full], 'a');
    expect(screen.getByRole('image', { name: '87 percent, probability of AI' })).toBeTruthy();
    // Were the drawn "87%" a stop of its own, this list would hold two names.
    expect(
      talkBackStops()
        .filter((stop) => /87/.test(stop.name))
        .map((stop) => stop.name),
    ).toEqual(['87 percent, probability of AI']);
  });

  test('without a probability the large verdict icon is the picture, named by the verdict', async () => {
    await showResult([testEntry({ id: 'b', verdict: 'authentic' })], 'b');
    expect(screen.getByRole('image', { name: 'Probably authentic content' })).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
  });

  test('the title and the sections are headings, and each model row says its outcome', async () => {
    await showResult([full], 'a');
    for (const name of ['Result', 'Model checks', 'Signals', 'Details'])
      expect(screen.getByRole('heading', { name })).toBeTruthy();
    for (const text of ['Model unavailable', 'Decoder crashed', '81%', 'Mouth follows the voice'])
      expect(talkBackReaches(text, 'text')).toBe(true);
  });

  test('"Copy" says "Copied" in the message bar, a live region TalkBack reads by itself', async () => {
    await showResult([full], 'a');
    await fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // The empty act lets promise callbacks left by the press settle before the live regions are
    // read.
    await act(async () => undefined);
    expect(liveRegions()).toContainEqual({ live: 'polite', text: expect.stringContaining('Copied') });
  });
});
