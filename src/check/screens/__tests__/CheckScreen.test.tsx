/*
 * Renders the check screen with its done watcher and message bar and drives it by presses, typed
 * text and scripted network answers. For nearly all tests showCheck builds a store, puts fakes
 * behind its atoms, optionally selects a source and starts a check, and only then renders. The
 * tests then read three things: the text on screen, the controller's state through the store, and
 * the recorded requests and navigation. The store is what joins them, so a fake has to be in it
 * before the step that uses it. Answers that never settle hold a check in its running state for as
 * long as a test needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { refreshServerStatus, serverStatusAtom } from '@/api/serverStatusHolder';
import { historyEntriesAtom } from '@/history/historyHolder';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { createFakeMediaPickers } from '@/platform/pickers/fake';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator } from '@/testing/checkFakes';
import { fakeStatusService, type HealthAnswer } from '@/testing/fakeStatus';
import { fakeFiles } from '@/testing/clientFakes';
import type { FakeAnswer, FakeHandler, FakeRequest } from '@/testing/fakeTransport';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { analysisControllerAtom, analysisStateAtom } from '@/check/analysis/analysisHolder';
import { ActionArea } from '@/check/screens/check/ActionArea';
import type { AxiosProgressEvent } from 'axios';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import { mediaSource, type MediaSource } from '@/media/model';
import { CheckDoneWatcher } from '@/check/screens/CheckDoneWatcher';
import { CheckScreen } from '@/check/screens/CheckScreen';
import { chooseLanguage } from '@/ui/chooseLanguage';

/**
 * The size is chosen for the source card's text: 13,002,342 / 1,048,576 is 12.4, so the card reads
 * "12.4 MB". Counting a megabyte as 1,000,000 bytes would give 13.0 and fail that test.
 */
const video = mediaSource({
  name: 'holiday.mp4',
  kind: 'video',
  localPath: '/dcim/holiday.mp4',
  sizeBytes: 13_002_342,
});
/**
 * Has a url and no localPath, though its kind is audio. That mix lets one test tell the link
 * capability from the audio one.
 */
const link = mediaSource({ url: 'https://example.com/talk.mp3', name: 'talk.mp3', kind: 'audio' });
/**
 * A health answer that arrives and is well formed. With no argument the capabilities are empty,
 * which the screen takes as nothing being switched off: links are offered and "Check" works.
 */
const answered = (capabilities: Record<string, unknown> = {}): HealthAnswer => ({
  kind: 'body',
  body: { status: 'ok', capabilities },
});

// spinners and moving bars loop on timers; fake ones stop with each test
beforeEach(() => jest.useFakeTimers());
// The order matters: the queued callbacks have to run while the fake clock is still installed, and
// inside act so that the state updates they cause are applied before the next test.
afterEach(async () => {
  // Fires just the timers queued now. Running all timers would not end with a looping animation,
  // since each round queues the next one.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * A handler whose promise never settles, so a check that uses it stays running until the test
 * cancels it.
 */
const never = () => new Promise<FakeAnswer>(() => undefined);
/**
 * Takes the id and returns the handler. The first POST already answers "completed", so the check
 * reaches its done state from that one request.
 */
const completed = (id: string) => () => ({
  body: { id, status: 'completed', verdict: 'authentic', ai_probability: 0.1 },
});
/**
 * Builds a handler that reports upload progress once, as axios would, and then leaves the request
 * open. The check is thereby frozen at that report: 42 of 100 shows as 42%, while a total of
 * undefined gives no ratio and the text stays at 0%.
 */
const uploadReports = (loaded: number, total: number | undefined) => (request: FakeRequest) => {
  request.config.onUploadProgress?.({
    loaded,
    total,
    bytes: loaded,
    lengthComputable: total !== undefined,
  } as AxiosProgressEvent);
  // Leaving the request unanswered keeps the uploading stage on screen for the assertions.
  return never();
};

/**
 * The check screen over the real analysis controller; only its ports are fakes: the network (the status
 * and the analysis endpoints) and the files. `source` is chosen and `start` pressed as a user would.
 */
async function showCheck(
  options: {
    /**
     * Left out, the status request stays pending, so the screen is tested as it looks before the
     * service has said anything.
     */
    health?: HealthAnswer;
    /**
     * Left out, nothing is selected and the screen shows the pick menu.
     */
    source?: MediaSource;
    /** the analysis endpoints, by "METHOD /path"; unanswered by default */
    analysis?: Readonly<Record<string, FakeHandler>>;
    /**
     * Starts the check before the first render, so the screen mounts with the check already under
     * way. Has an effect only on a selected source.
     */
    start?: boolean;
    /**
     * Pass false to leave out the watcher that opens the result and resets the controller. Without
     * it a finished check stays in AnalysisDone, where a test can look at it.
     */
    watch?: boolean;
  } = {},
) {
  const { store } = await makeTestStore();
  // The test's own handlers are spread last and so replace the hanging defaults for the same key;
  // an endpoint the test does not name goes on hanging.
  const service = fakeStatusService(store, options.health ?? { kind: 'pending' }, {
    'POST /analyze': never,
    'POST /analyze/url': never,
    ...options.analysis,
  });
  // Maps each path to its size in bytes. The second path is the one the gallery test has its fake
  // picker return.
  const files = fakeFiles({ [video.localPath ?? '']: video.sizeBytes ?? 0, '/dcim/clip.mp4': 5 });
  // Placed in the store before the controller is taken from it and told to select, so the
  // selection already works against the fake files.
  store.set(fileAccessAtom, files.access);
  const controller = store.get(analysisControllerAtom);
  if (options.source) controller.select(options.source);
  // Not awaited on purpose: with a hanging handler the check does not finish, and the helper still
  // has to go on and render the running state.
  if (options.start) void controller.start();
  const moves = recordingNavigator(store);
  const clipboard = createMemoryClipboard();
  store.set(clipboardAtom, clipboard);
  await renderWithStore(
    <>
      <CheckScreen />
      {options.watch === false ? null : <CheckDoneWatcher />}
      <MessageBar />
    </>,
    store,
  );
  // let the status request and the check settle
  await act(async () => undefined);
  // The prefix matches both the file and the link endpoint and drops "GET /health", so a test can
  // count started checks without caring about status requests. It is a function because requests
  // keep arriving after the helper returns; state below is one for the same reason.
  const checks = () => service.requests.filter((r) => r.startsWith('POST /analyze'));
  return { store, service, checks, moves, clipboard, state: () => store.get(analysisStateAtom) };
}

describe('the check screen with nothing chosen', () => {
  // No health answer is given, so the status is still pending: the pick buttons are all there
  // without an "unavailable" mark, but the link section waits until the status is known.
  test('while the status loads: the full pick menu, no link section, the hint and the training card', async () => {
    const { moves } = await showCheck();
    expect(screen.getByText('Made by a neural network or not?')).toBeTruthy();
    for (const id of ['pick-gallery', 'pick-camera', 'pick-audio', 'pick-file'])
      expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByText('unavailable')).toBeNull();
    expect(screen.queryByText('Or check by link')).toBeNull();
    expect(screen.queryByTestId('status-banner')).toBeNull();
    expect(screen.getByText(/For an accurate check use the original file/)).toBeTruthy();
    expect(screen.getByText('Add your own labelled video and voice — up to 50 files at a time')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('training-card'));
    expect(moves).toEqual(['push /train']);
  });

  // The first row has no "url" entry at all and still shows the section, so an absent capability
  // counts as allowed; only an explicit available: false hides it.
  test.each([
    ['a status allowing links', true, answered()],
    ['a status with "url" unavailable', false, answered({ url: { available: false } })],
  ])('with %s the link section is shown: %p', async (_, shown, health) => {
    await showCheck({ health });
    expect(screen.queryByText('Or check by link') !== null).toBe(shown);
    expect(screen.queryByTestId('status-banner')).toBeNull();
  });

  // Here the status fails with no earlier answer to fall back on. The screen then errs on the side
  // of offering everything: links appear and no kind is marked unavailable.
  test('an unreachable service shows the banner with the client message, offers links, and "Retry" asks again', async () => {
    const { service } = await showCheck({ health: { kind: 'unreachable' } });
    expect(screen.getByText('No connection to the server')).toBeTruthy();
    expect(
      screen.getByText('No connection to the server. Check the internet and the API address in the settings'),
    ).toBeTruthy();
    expect(screen.getByText('Or check by link')).toBeTruthy();
    expect(screen.queryByText('unavailable')).toBeNull();
    // Swapped before the press, because the retry sends its request at once and would otherwise
    // meet the unreachable answer again.
    service.answer = answered();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('status-retry'));
    });
    await waitFor(() => expect(screen.queryByTestId('status-banner')).toBeNull());
    // One request from showing the screen and one from "Retry": the exact list also proves that
    // nothing asked in between.
    expect(service.requests).toEqual(['GET /health', 'GET /health']);
  });

  // Both rows get a good answer first and a failure second. The section keeps following the first
  // answer, so a short loss of connection neither brings refused links back nor takes allowed ones
  // away.
  test.each([
    ['allowed links', true, answered()],
    ['refused links', false, answered({ url: { available: false } })],
  ])(
    'after a status failure the link section follows an earlier answer that %s',
    async (_, shown, health) => {
      const { store, service } = await showCheck({ health });
      service.answer = { kind: 'unreachable' };
      await act(async () => refreshServerStatus(store));
      expect(service.requests).toEqual(['GET /health', 'GET /health']);
      // expect.anything() rejects null and undefined, so this requires the failed status to carry
      // the earlier answer. That kept answer is also why no banner is shown below, unlike after a
      // failure on the very first request.
      expect(store.get(serverStatusAtom)).toMatchObject({ kind: 'failed', previous: expect.anything() });
      expect(screen.queryByText('Or check by link') !== null).toBe(shown);
      expect(screen.queryByTestId('status-banner')).toBeNull();
    },
  );

  // The service does answer here, but "available" is the string 'yes' where the other answers have
  // a boolean. The failure is therefore not a connection one, and the banner falls back to its
  // general message.
  test('a status failure that is not a client failure says the server does not respond', async () => {
    await showCheck({
      health: { kind: 'body', body: { status: 'ok', capabilities: { video: { available: 'yes' } } } },
    });
    expect(
      screen.getByText('The server does not respond. Check the API address in the settings'),
    ).toBeTruthy();
  });

  // The fake pickers go into the store after the render, before the press. The picker returns just
  // a path, and the source name expected is its last part: '/dcim/clip.mp4' gives 'clip.mp4'.
  test('a picked video is handed to the controller', async () => {
    const { state, store } = await showCheck();
    const pickers = createFakeMediaPickers();
    pickers.videoAnswer = { path: '/dcim/clip.mp4' };
    await act(() => store.set(mediaPickersAtom, pickers));
    await fireEvent.press(screen.getByTestId('pick-gallery'));
    // Picking is asynchronous, so the state is polled until the selection has gone through.
    await waitFor(() =>
      expect(state()).toMatchObject({ kind: 'AnalysisReady', source: { name: 'clip.mp4' } }),
    );
    expect(await screen.findByTestId('source-card')).toBeTruthy();
  });
});

describe('the check screen with a source', () => {
  // The second row needs watch: false below, since the watcher would reset a finished check before
  // its state could be seen.
  test.each([
    ['ready', false, 'AnalysisReady'],
    ['done (for the instant before the result opens)', true, 'AnalysisDone'],
  ])(
    '%s: the source card, "Check" starts, "Cancel" stops, "Choose another" resets',
    async (_, start, kind) => {
      const { checks, state } = await showCheck({
        source: video,
        start,
        analysis: { 'POST /analyze': completed('x') },
        health: answered(),
        watch: false,
      });
      expect(state().kind).toBe(kind);
      expect(screen.getByText('holiday.mp4')).toBeTruthy();
      expect(screen.getByText('Video · 12.4 MB')).toBeTruthy();
      // 0 in the ready row and 1 in the done row, where showCheck has already run a check.
      // Comparing with before + 1 lets both rows share the assertion.
      const before = checks().length;
      await act(async () => {
        await fireEvent.press(screen.getByTestId('check-start'));
      });
      expect(checks()).toHaveLength(before + 1);
      // Only "no longer ready" is required, because the handler answers at once and the check may
      // be running or already done by now. For the same reason "Cancel" is pressed just when the
      // state is still running.
      expect(state().kind).not.toBe('AnalysisReady');
      if (state().kind === 'AnalysisRunning') await fireEvent.press(screen.getByTestId('check-cancel'));
      await act(async () => undefined);
      await fireEvent.press(screen.getByTestId('check-choose-another'));
      // The source is gone from the state, so the pick menu returns. "Cancel" differs: it goes
      // back to ready but keeps the source.
      expect(state()).toEqual({ kind: 'AnalysisReady' });
      expect(screen.getByTestId('pick-gallery')).toBeTruthy();
    },
  );

  // Blocking and explaining are separate: available: false disables "Check" with or without a
  // message, while a notice needs a message. The partial row has the notice and leaves the button
  // enabled.
  test.each([
    [
      'unavailable with a message',
      { video: { available: false, message: 'Video checks are off' } },
      'capability-blocked',
      true,
    ],
    [
      'partial with a message',
      { video: { available: true, partial: true, message: 'Only the voice is checked' } },
      'capability-partial',
      false,
    ],
    ['unavailable without a message', { video: { available: false } }, undefined, true],
  ])('a source whose kind is %s', async (_, capabilities, notice, disabled) => {
    await showCheck({ source: video, health: answered(capabilities) });
    // With no notice expected, the pattern rules out both the blocked and the partial one.
    if (notice) expect(screen.getByTestId(notice)).toBeTruthy();
    else expect(screen.queryByTestId(/^capability-/)).toBeNull();
    expect(screen.getByTestId('check-start')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled }),
    );
    // Stays on screen in all three rows, so a blocked source is not a dead end.
    expect(screen.getByTestId('check-choose-another')).toBeTruthy();
  });

  // Audio and links are both unavailable, but only "url" carries a message. Seeing "Links are off"
  // therefore shows which of the two the screen consulted.
  test('a link source follows the link capability, not its kind', async () => {
    await showCheck({
      source: link,
      health: answered({ audio: { available: false }, url: { available: false, message: 'Links are off' } }),
    });
    expect(screen.getByText('https://example.com/talk.mp3')).toBeTruthy();
    expect(screen.getByText('Links are off')).toBeTruthy();
  });

  // Columns: name, upload handler, stage text, the bar's accessibility value, and whether the note
  // about duration is shown. A value of 0 is a bar that is known to be empty; undefined is a
  // moving bar with no known position, as in the processing row.
  test.each<[string, FakeHandler, string, number | undefined, boolean]>([
    ['uploading, at the start', never, 'Uploading to the server — 0%', 0, false],
    ['uploading, part sent', uploadReports(42, 100), 'Uploading to the server — 42%', 42, false],
    [
      'uploading, of a length nobody knows',
      uploadReports(42, undefined),
      'Uploading to the server — 0%',
      0,
      false,
    ],
    [
      'processing',
      () => ({ body: { id: 'r-1', status: 'processing' } }),
      'Analysing on the server…',
      undefined,
      true,
    ],
  ])(
    'running, %s: stage text, bar, the note only while processing, and "Cancel"',
    async (_, upload, text, filled, note) => {
      const { state, service } = await showCheck({
        source: video,
        start: true,
        analysis: { 'POST /analyze': upload },
      });
      await act(async () => undefined);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('check-progress-bar').props.accessibilityValue.now).toBe(filled);
      expect(screen.queryByText(/A video takes about a minute/) !== null).toBe(note);
      expect(screen.queryByTestId('check-start')).toBeNull();
      await act(async () => {
        await fireEvent.press(screen.getByTestId('check-cancel'));
      });
      // Cancelling keeps the chosen video, so the user can press "Check" again without picking it
      // anew.
      expect(state()).toEqual({ kind: 'AnalysisReady', source: video });
      expect(service.requests).toContain('POST /analyze');
    },
  );

  // Renders the action area by itself, with a hand-made state whose progress has no fraction. The
  // uploads driven through the whole screen above show 0% even when the length is unknown, so they
  // do not reach this case.
  test('running without a known fraction: the stage text without a number and a moving bar', async () => {
    const { store } = await makeTestStore();
    await renderWithStore(
      <ActionArea
        state={{ kind: 'AnalysisRunning', source: video, progress: { stage: 'uploading' } }}
        capability={{ available: true, partial: false }}
        operations={store.get(analysisControllerAtom)}
      />,
      store,
    );
    expect(screen.getByText('Uploading to the server…')).toBeTruthy();
    expect(screen.getByTestId('check-progress-bar').props.accessibilityValue.now).toBeUndefined();
  });

  // The handler fails the same way each time, so after "Retry" the check ends in failure again and
  // "Choose another" is there to press. The two equal entries in the request list prove that the
  // retry sent a new upload.
  test('failed: the message, "Retry" starts again and "Choose another" resets', async () => {
    const { checks, state } = await showCheck({
      source: video,
      start: true,
      analysis: { 'POST /analyze': () => ({ status: 413, body: { detail: 'too large' } }) },
    });
    await act(async () => undefined);
    const failed = state();
    expect(failed.kind).toBe('AnalysisFailed');
    // the service's own words, as they are
    expect(failed).toMatchObject({ message: { text: 'too large' } });
    expect(screen.getByText('too large')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('check-retry'));
    });
    expect(checks()).toEqual(['POST /analyze', 'POST /analyze']);
    await fireEvent.press(screen.getByTestId('check-choose-another'));
    expect(state()).toEqual({ kind: 'AnalysisReady' });
  });
});

// The switch of language comes after the failure is already on screen. A failure stored as
// finished English text would pass the first assertion and fail the later ones, so the wording has
// to be worked out when it is shown.
describe('a failure on screen when the language changes', () => {
  // Neither body has a "detail", so the app words the failure itself, from the status: 500 puts
  // the number into the text, 429 has a sentence of its own. The file goes to one endpoint and the
  // link to the other, so both paths are covered.
  test.each([
    [
      'a checked file',
      video,
      { 'POST /analyze': () => ({ status: 500, body: {} }) },
      'Server error (500)',
      'Помилка на сервері (500)',
    ],
    [
      'a checked link',
      link,
      { 'POST /analyze/url': () => ({ status: 429, body: {} }) },
      'Too many requests. Please wait a little',
      'Забагато запитів. Зачекайте трохи',
    ],
  ])('%s: the failure reads in the language switched to', async (_, source, analysis, english, ukrainian) => {
    const { store, state } = await showCheck({ source, start: true, analysis, health: answered() });
    await act(async () => undefined);
    expect(state().kind).toBe('AnalysisFailed');
    expect(screen.getByText(english)).toBeTruthy();
    await act(() => chooseLanguage(store, 'uk'));
    expect(screen.getByText(ukrainian)).toBeTruthy();
    expect(screen.queryByText(english)).toBeNull();
  });

  // The counterpart of the test above: when the answer has a "detail", that text is shown as it
  // came and is not translated.
  test("the service's own words stay as they are in any language", async () => {
    const { store } = await showCheck({
      source: video,
      start: true,
      health: answered(),
      analysis: { 'POST /analyze': () => ({ status: 413, body: { detail: 'Over the quota of the day' } }) },
    });
    await act(async () => undefined);
    await act(() => chooseLanguage(store, 'ru'));
    expect(screen.getByText('Over the quota of the day')).toBeTruthy();
  });

  test('the banner of an unreachable service reads in the language switched to', async () => {
    const { store } = await showCheck({ health: { kind: 'unreachable' } });
    const english = 'No connection to the server. Check the internet and the API address in the settings';
    expect(screen.getByText(english)).toBeTruthy();
    await act(() => chooseLanguage(store, 'uk'));
    expect(
      screen.getByText('Немає з’єднання з сервером. Перевірте інтернет і адресу API в налаштуваннях'),
    ).toBeTruthy();
    expect(screen.queryByText(english)).toBeNull();
  });
});

describe('the link field', () => {
  // Pasting only fills the field, as the empty request list after it shows; the check starts on
  // submit. The link endpoint hangs by default, so the state is still running when it is read, and
  // the name is taken from the end of the URL: "clip.mp4".
  test('paste trims the clipboard text; submitting selects the link and starts at once', async () => {
    const { checks, clipboard, state } = await showCheck({ health: answered() });
    clipboard.text = '  https://example.com/media/clip.mp4  ';
    await act(async () => {
      await fireEvent.press(screen.getByTestId('link-paste'));
    });
    expect(screen.getByTestId('link-field')).toHaveProp('value', 'https://example.com/media/clip.mp4');
    expect(checks()).toEqual([]);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('link-submit'));
    });
    expect(state()).toMatchObject({
      kind: 'AnalysisRunning',
      source: { name: 'clip.mp4', url: 'https://example.com/media/clip.mp4' },
    });
    expect(checks()).toEqual(['POST /analyze/url']);
  });

  // Both gestures land on the icon inside the button, so this also checks that the icon does not
  // swallow touches meant for its parent.
  test('the paste button names itself in a tooltip on a long press, and a tap on its icon still pastes', async () => {
    const { clipboard } = await showCheck({ health: answered() });
    expect(screen.queryByText('Paste')).toBeNull();
    await fireEvent(screen.getByTestId('link-paste-icon'), 'longPress');
    expect(await screen.findByText('Paste')).toBeTruthy();
    await fireEvent(screen.getByTestId('link-paste-icon'), 'pressOut');
    clipboard.text = 'https://example.com/a.mp4';
    await act(async () => {
      // Lets 1.5 seconds of fake time pass after the finger is lifted, so the tap that follows is
      // a separate gesture from the long press.
      await act(() => jest.advanceTimersByTime(1500));
      await fireEvent.press(screen.getByTestId('link-paste-icon'));
    });
    expect(screen.getByTestId('link-field')).toHaveProp('value', 'https://example.com/a.mp4');
  });

  // The clipboard holds only spaces, which trimming reduces to nothing. Writing that into the
  // field would wipe out the link typed before.
  test('an empty clipboard leaves the field as it was', async () => {
    const { clipboard } = await showCheck({ health: answered() });
    await fireEvent.changeText(screen.getByTestId('link-field'), 'https://a.example/x');
    clipboard.text = '   ';
    await act(async () => {
      await fireEvent.press(screen.getByTestId('link-paste'));
    });
    expect(screen.getByTestId('link-field')).toHaveProp('value', 'https://a.example/x');
  });

  test.each(['example.com/clip.mp4', 'ftp://example.com/clip.mp4', ''])(
    '%p is refused with a hint and starts nothing',
    async (text) => {
      const { checks, state } = await showCheck({ health: answered() });
      await fireEvent.changeText(screen.getByTestId('link-field'), text);
      // Submits from the keyboard instead of the button. The refusal by button press is covered in
      // the TalkBack tests below.
      await fireEvent(screen.getByTestId('link-field'), 'submitEditing');
      await act(async () => undefined);
      expect(screen.getByText('Enter a link starting with http:// or https://')).toBeTruthy();
      expect(checks()).toEqual([]);
      expect(state()).toEqual({ kind: 'AnalysisReady' });
    },
  );
});

describe('finishing a check', () => {
  // The id has a slash and a space on purpose: 'a/b c' becomes 'a%2Fb%20c'. Unencoded, the slash
  // would split the id into two route segments. The state then being ready with no source shows
  // that the watcher both opens the result and resets the controller.
  test('opens the result by its encoded id, then the screen is back at the pick menu', async () => {
    const { moves, state } = await showCheck({
      source: video,
      start: true,
      analysis: { 'POST /analyze': completed('a/b c') },
    });
    await waitFor(() => expect(moves).toEqual(['push /result/a%2Fb%20c']));
    expect(state()).toEqual({ kind: 'AnalysisReady' });
    expect(screen.getByTestId('pick-gallery')).toBeTruthy();
  });

  // Builds its own store rather than using showCheck, so the check runs from typed text to history
  // entry with nothing selected in advance. The typed link has a space at each end, and the stored
  // url must be without them.
  test('with the real controller a link check is stored and its result opened', async () => {
    const { store } = await makeTestStore();
    const service = fakeStatusService(store, answered(), { 'POST /analyze/url': completed('r-1') });
    const moves = recordingNavigator(store);
    await renderWithStore(
      <>
        <CheckScreen />
        <CheckDoneWatcher />
      </>,
      store,
    );
    await act(async () => undefined);
    await fireEvent.changeText(screen.getByTestId('link-field'), ' https://example.com/v/clip.webm ');
    await act(async () => {
      await fireEvent.press(screen.getByTestId('link-submit'));
    });
    await waitFor(() => expect(moves).toEqual(['push /result/r-1']));
    // The exact list proves that the finished check was stored once, under the service's id and
    // with the trimmed link.
    expect(store.get(historyEntriesAtom).map((e) => [e.result.id, e.source.url])).toEqual([
      ['r-1', 'https://example.com/v/clip.webm'],
    ]);
    expect(service.requests).toContain('POST /analyze/url');
    expect(screen.getByTestId('pick-gallery')).toBeTruthy();
  });
});

describe('what TalkBack gets while a check runs', () => {
  // Replaces the two native calls with recorders. Spying on a method that is already spied on
  // returns the same mock, so the calls are cleared to start from none. Both results are
  // functions, since a test reads them after later presses.
  const spies = () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    focus.mockClear();
    announce.mockClear();
    return {
      // The focus event is sent to a view, so its testID is read from the view's props to name the
      // control that got the focus.
      focusedOn: () =>
        focus.mock.calls.map(([view]) => (view as { props?: { testID?: string } }).props?.testID),
      said: () => announce.mock.calls.map(([text]) => text),
    };
  };
  // Gives AccessibilityInfo its real methods back, so the recorders do not outlive their test.
  afterEach(() => jest.restoreAllMocks());

  // The spies are set after the screen is shown, so events from mounting are not counted and the
  // lists can be compared exactly. The upload hangs, which keeps "Cancel" on screen to receive the
  // focus and then the press.
  test('"Check" hands the focus to "Cancel", and "Cancel" back to "Check"', async () => {
    await showCheck({ source: video, health: answered() });
    const { focusedOn } = spies();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('check-start'));
    });
    expect(focusedOn()).toEqual(['check-cancel']);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('check-cancel'));
    });
    expect(focusedOn()).toEqual(['check-cancel', 'check-start']);
  });

  // Here the spies come first, because showCheck itself starts the check and the failure may be
  // announced before it returns. Other events may be recorded too, hence toContain and not an
  // exact list.
  test('a failed check is said, and the focus goes to "Retry"', async () => {
    const { said, focusedOn } = spies();
    const { state } = await showCheck({
      source: video,
      start: true,
      analysis: { 'POST /analyze': () => ({ status: 413, body: { detail: 'too large' } }) },
    });
    await act(async () => undefined);
    const failed = state();
    expect(failed.kind).toBe('AnalysisFailed');
    expect(said()).toContain('too large');
    expect(focusedOn()).toContain('check-retry');
  });

  // Submits the same bad link twice and expects two announcements. Speaking only when the error
  // text changes would leave the second press silent for someone who cannot see the hint.
  test.each([
    ['without a scheme', 'example.com/talk.mp3'],
    ['with another scheme', 'ftp://example.com/talk.mp3'],
  ])('a link %s is refused on the field and said each time', async (_, typed) => {
    const { checks } = await showCheck({ health: answered({ url: { available: true } }) });
    const { said } = spies();
    await fireEvent.changeText(screen.getByTestId('link-field'), typed);
    await fireEvent.press(screen.getByTestId('link-submit'));
    await fireEvent.press(screen.getByTestId('link-submit'));
    await act(async () => undefined);
    const refusal = 'Enter a link starting with http:// or https://';
    expect(said()).toEqual([refusal, refusal]);
    expect(screen.getByTestId('link-field').props.accessibilityHint).toBe(refusal);
    // The label must lead to the input itself, so that a screen reader reads the name and the
    // refusal hint on the same element.
    expect(screen.getByLabelText('Link')).toBe(screen.getByTestId('link-field'));
    expect(checks()).toHaveLength(0);
  });
});
