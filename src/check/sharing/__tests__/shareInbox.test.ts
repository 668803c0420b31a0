/*
 * Drives the share inbox without any screen. The harness plays the two facts the inbox depends on,
 * whether the user may see shares and what the check is doing, and writes each effect into one
 * list, so the tests can check order as well as content. A test shares an item, changes a fact,
 * has the inbox settle, and compares the list.
 */
import { localizations } from '@/l10n/allTables';
import { notice, noticeText, verbatim } from '@/l10n/notice';
import type { MediaSource } from '@/media/model';
import { mediaSource } from '@/media/model';
import type { SharedPayload } from '@/platform/shareIntent/types';
import { ANALYSIS_IDLE, type AnalysisState } from '@/check/analysis/analysisState';
import type { SharedItem } from '@/check/sharing/sharedItem';
import { createShareInbox, type SeveralFilesTaker } from '@/check/sharing/shareInbox';
import { testEntry } from '@/testing/checkFakes';

const clip = (name: string): MediaSource => mediaSource({ name, kind: 'video', localPath: `/cache/${name}` });
const running = (source: MediaSource): AnalysisState => ({
  kind: 'AnalysisRunning',
  source,
  progress: { stage: 'processing' },
});

/** The inbox over a check and a session played by the test; shares are turned into items by a table. */
function harness(options: { open?: boolean; state?: AnalysisState; taker?: SeveralFilesTaker } = {}) {
  // The inbox reads these through functions, so a changed value is seen the next time it looks,
  // without building a new inbox.
  const world = { open: options.open ?? true, state: options.state ?? ANALYSIS_IDLE };
  const events: string[] = [];
  const items = new Map<string, SharedItem>();
  const inbox = createShareInbox({
    // The payload's text serves only as a key into the table. An unknown key gives a refusal
    // worded "?", which would stand out in the events.
    toItem: async (payload) =>
      items.get(payload.kind === 'text' ? payload.text : '') ?? { kind: 'refused', message: verbatim('?') },
    isOpen: () => world.open,
    check: {
      state: () => world.state,
      select: (source) => {
        events.push(`select ${source.name}`);
        // Selecting moves the played check to ready with the new source, so a later settle meets
        // the state that the choice itself brought about.
        world.state = { kind: 'AnalysisReady', source };
      },
    },
    severalFilesTaker: () => options.taker,
    notify: (shown) => void events.push(`note ${noticeText(shown, localizations.en)}`),
    showCheck: () => void events.push('show check'),
  });
  const share = (key: string, item: SharedItem) => {
    // The item must be in the table before the payload is received, because the inbox looks it up
    // by this key.
    items.set(key, item);
    return inbox.receive({ kind: 'text', text: key } satisfies SharedPayload);
  };
  /** a fact the inbox watches changed */
  const change = async (next: Partial<typeof world>) => {
    // The inbox is told only to settle, not what changed. An empty change is therefore a bare
    // settle, used to show that nothing is done twice or too early.
    Object.assign(world, next);
    inbox.settle();
    // A timer callback runs after the promise callbacks already queued, so work that settling
    // started without being awaited gets its turn before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { inbox, events, share, change, world };
}

const one = (source: MediaSource): SharedItem => ({ kind: 'one', source });

describe('a share', () => {
  test('is chosen on the check screen at once when signed in and idle, and nothing more happens', async () => {
    const h = harness();
    await h.share('a', one(clip('a.mp4')));
    expect(h.events).toEqual(['select a.mp4', 'show check']);
    // The item is no longer held, so a later settle cannot choose it again.
    expect(h.inbox.waiting()).toBeUndefined();
  });

  test('waits while signed out; a second share replaces the first; it is chosen after the sign-in', async () => {
    const h = harness({ open: false });
    await h.share('a', one(clip('a.mp4')));
    await h.share('b', one(clip('b.mp4')));
    // Settling while still signed out must neither choose the share nor lose it.
    await h.change({});
    expect(h.events).toEqual([]);
    await h.change({ open: true });
    expect(h.events).toEqual(['select b.mp4', 'show check']);
  });

  test('that took longer to read never replaces a later one', async () => {
    // Only the event list of this harness is used; the test builds its own inbox, because it needs
    // a reading step that it can hold back.
    const h = harness({ open: false });
    // The promise runs its callback at once, so release is assigned before anything calls it.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const items: Record<string, SharedItem> = { slow: one(clip('slow.mp4')), fast: one(clip('fast.mp4')) };
    const inbox = createShareInbox({
      toItem: async (payload) => {
        const key = payload.kind === 'text' ? payload.text : '';
        if (key === 'slow') await slow;
        return items[key];
      },
      isOpen: () => true,
      check: { state: () => ANALYSIS_IDLE, select: (source) => void h.events.push(`select ${source.name}`) },
      severalFilesTaker: () => undefined,
      notify: () => undefined,
      showCheck: () => undefined,
    });
    // Deliberately not awaited, since it cannot finish before release is called. The fast share
    // arrives and is chosen meanwhile; when the slow one is read at last, it is already outdated
    // and must leave no event.
    const first = inbox.receive({ kind: 'text', text: 'slow' });
    await inbox.receive({ kind: 'text', text: 'fast' });
    release();
    await first;
    expect(h.events).toEqual(['select fast.mp4']);
  });

  test('does not disturb a running check: a note, then it is chosen once the check has ended', async () => {
    const h = harness({ state: running(clip('old.mp4')) });
    await h.share('a', one(clip('a.mp4')));
    await h.change({}); // progress of the running check
    // Still a single note: the settle for the running check's progress does not repeat it.
    expect(h.events).toEqual(['note A check is running. What you shared will be shown when it has ended']);
    // A cancelled check goes back to ready with its old source, and the waiting share may replace
    // that.
    await h.change({ state: { kind: 'AnalysisReady', source: clip('old.mp4') } }); // cancelled
    expect(h.events.slice(1)).toEqual(['select a.mp4', 'show check']);
  });

  test('that waited for a check with a result leaves the result in front and says where it is', async () => {
    const h = harness({ state: running(clip('old.mp4')) });
    await h.share('a', one(clip('a.mp4')));
    const done: AnalysisState = {
      kind: 'AnalysisDone',
      source: clip('old.mp4'),
      entry: testEntry({ id: 'r1' }),
    };
    await h.change({ state: done });
    // The one event is the note from the moment of sharing. A finished check whose result has not
    // been opened yet still keeps the share waiting.
    expect(h.events).toHaveLength(1);
    await h.change({ state: ANALYSIS_IDLE }); // the result opened and the check screen went idle
    // No "show check" this time: the share is selected, but bringing the check screen forward
    // would cover the result, so a note says where to find it.
    expect(h.events.slice(1)).toEqual(['select a.mp4', 'note What you shared is waiting on the Check tab']);
  });

  test('that is refused shows its message once the user may see it, and chooses nothing', async () => {
    const h = harness({ open: false });
    await h.share('x', { kind: 'refused', message: notice('checkScreenLinkInvalid') });
    // A refusal waits for the sign-in just as a source does.
    expect(h.events).toEqual([]);
    await h.change({ open: true });
    expect(h.events).toEqual(['note Enter a link starting with http:// or https://']);
  });
});

describe('several shared files', () => {
  const several: SharedItem = { kind: 'several', sources: [clip('a.mp4'), clip('b.mp4')] };

  test('go to training when it takes them; the check screen is left as it was', async () => {
    const taken: string[][] = [];
    const h = harness({
      taker: async (sources) => {
        taken.push(sources.map((s) => s.name));
        return true;
      },
    });
    await h.share('s', several);
    // An extra settle, to show that files already taken are not offered a second time.
    await h.change({});
    expect(taken).toEqual([['a.mp4', 'b.mp4']]);
    expect(h.events).toEqual([]);
  });

  // A taker that answers false and no taker at all must end in the same events.
  test.each([
    ['training does not take them (the user may not contribute)', async () => false],
    ['there is no training to take them', undefined],
  ])('when %s, the first is chosen with a note that one file is checked at a time', async (_, taker) => {
    const h = harness({ taker });
    await h.share('s', several);
    await h.change({});
    // The note comes last, after the file it speaks of has been chosen and the check screen shown.
    expect(h.events).toEqual([
      'select a.mp4',
      'show check',
      'note One file is checked at a time: the first of the shared files is chosen',
    ]);
  });
});
