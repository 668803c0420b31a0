/*
 * Checks what a TalkBack user meets on the check screen: which controls are reached, in what
 * order, under which names, and which texts are read. `showCheck` builds a store with fake
 * services, drives the real analysis controller into one of five modes and renders the screen; the
 * tests then query the rendered tree. Fake timers are in force in each test, so anything that
 * waits for time moves only when the test lets it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosProgressEvent } from 'axios';

import { analysisControllerAtom } from '@/check/analysis/analysisHolder';
import { credentialsReaderAtom } from '@/check/credentials/credentialsHolder';
import { CheckScreen } from '@/check/screens/CheckScreen';
import { mediaSource } from '@/media/model';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { makeTestStore } from '@/testing/appStore';
import { fakeFiles } from '@/testing/clientFakes';
import { fakeStatusService, type HealthAnswer } from '@/testing/fakeStatus';
import type { FakeAnswer, FakeRequest } from '@/testing/fakeTransport';
import { answeringReader, scriptedReader, signedByCamera } from '@/testing/credentialsFakes';
import { renderOnPhone } from '@/testing/phone';
import {
  talkBackControls,
  talkBackReaches,
  stopsInsideControls,
  unnamedControls,
  type Said,
} from '@/testing/talkBack';
import { MessageBar } from '@/ui/MessageBar';

/**
 * The path must match the key given to `fakeFiles` below. The size is shown in units of 1,048,576
 * bytes: 13,002,342 / 1,048,576 gives the 12.4 MB expected further down.
 */
const video = mediaSource({
  name: 'holiday.mp4',
  kind: 'video',
  localPath: '/dcim/holiday.mp4',
  sizeBytes: 13_002_342,
});
const ok: HealthAnswer = { kind: 'body', body: { status: 'ok', capabilities: {} } };
/**
 * A request that gets no answer keeps the upload under way for as long as the test looks at it.
 */
const never = () => new Promise<FakeAnswer>(() => undefined);
/**
 * Reports 50 of 100 bytes through axios's own progress callback and then stays unanswered, which
 * holds the screen at 50%.
 */
const halfUploaded = (request: FakeRequest) => {
  request.config.onUploadProgress?.({
    loaded: 50,
    total: 100,
    bytes: 50,
    lengthComputable: true,
  } as AxiosProgressEvent);
  return never();
};

type Mode = 'nothing chosen' | 'unreachable' | 'chosen' | 'uploading' | 'failed';

async function showCheck(
  mode: Mode,
  reader: { load: () => ReturnType<ReturnType<typeof answeringReader>['load']> } = answeringReader({
    state: 'none',
  }),
) {
  const { store } = await makeTestStore();
  // Has to come before `select`: the controller looks the reader up in this atom when it begins a
  // file, so a later `set` would miss that read.
  store.set(credentialsReaderAtom, reader);
  fakeStatusService(store, mode === 'unreachable' ? { kind: 'unreachable' } : ok, {
    'POST /analyze':
      mode === 'failed' ? () => ({ status: 500, body: { detail: 'The models are asleep' } }) : halfUploaded,
  });
  store.set(fileAccessAtom, fakeFiles({ '/dcim/holiday.mp4': 13_002_342 }).access);
  const controller = store.get(analysisControllerAtom);
  if (mode === 'chosen' || mode === 'uploading' || mode === 'failed') controller.select(video);
  // Not awaited, because in the 'uploading' mode the request never gets its answer.
  if (mode === 'uploading' || mode === 'failed') void controller.start();
  await renderOnPhone(<CheckScreen />, store, <MessageBar />);
  // Each empty `act` lets waiting promise callbacks run and their state updates render. Several
  // rounds are needed because the fakes answer through chains of promises, where one step only
  // starts after the one before it; a longer chain may need more rounds.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  return store;
}

// spinners and moving bars loop on timers; fake ones stop with each test
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Runs inside `act` and before the real timers return, so late state updates are still handled
  // by React. Only the pending timers are run, since a looping animation sets a new one each time
  // and running them all would not end.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const button = (name: string, states: string[] = []): Said => ({ name, role: 'button', states });
const language = button('EN, Language');
/**
 * The names and their order are both part of the expectation, as arrays are compared item by item.
 */
const pickMenu = [
  button('Video, from the gallery'),
  button('Video, from the camera'),
  button('Audio, file or voice message'),
  button('File, video or audio'),
];
const linkSection = [
  { name: 'Link', role: 'text field', states: [] },
  button('Paste'),
  button('Check by link'),
];
const trainingCard = button(
  'Train the model, Add your own labelled video and voice — up to 50 files at a time',
);

describe('the check screen as TalkBack reads it', () => {
  test.each<[Mode, Said[]]>([
    ['nothing chosen', [language, ...pickMenu, ...linkSection, trainingCard]],
    ['unreachable', [language, button('Retry'), ...pickMenu, ...linkSection, trainingCard]],
    ['chosen', [language, button('Check'), button('Choose another')]],
    ['uploading', [language, button('Cancel')]],
    ['failed', [language, button('Retry'), button('Choose another')]],
  ])('%s: each control once, by its name', async (mode, controls) => {
    await showCheck(mode);
    // The full list is compared, so a control that is missing, extra, doubled or out of order
    // fails the test.
    expect(talkBackControls()).toEqual(controls);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
  });

  test("a picked file's Content Credentials: a named bar and Stop while they are checked, then the outcome", async () => {
    const reader = scriptedReader();
    await showCheck('chosen', reader);
    expect(screen.getByRole('heading', { name: 'Content Credentials' })).toBeTruthy();
    // The first progress report: 40 of 100 makes a fraction of 0.4, which the controller passes on
    // at once because none was set before.
    await act(async () => reader.last().options.onProgress?.(40, 100));
    expect(screen.getByRole('progressbar', { name: 'Content Credentials check' })).toBeTruthy();
    expect(talkBackControls()).toEqual([
      language,
      button('Check'),
      button('Choose another'),
      button('Stop the Content Credentials check'),
    ]);
    // The read ends only here, so the state with the Stop button above could be looked at without
    // a race.
    await act(async () => reader.last().finish(signedByCamera));
    expect(talkBackReaches('Signature valid, from a known signer', 'text')).toBe(true);
    expect(unnamedControls()).toEqual([]);
    expect(stopsInsideControls()).toEqual([]);
  });

  test('a picked file without credentials says so', async () => {
    await showCheck('chosen');
    expect(talkBackReaches('No Content Credentials', 'text')).toBe(true);
  });

  test('the title and the sections are headings', async () => {
    await showCheck('nothing chosen');
    for (const name of ['Media check', 'Made by a neural network or not?', 'Or check by link'])
      expect(screen.getByRole('heading', { name })).toBeTruthy();
  });

  test('while uploading the bar is named and tells how far it is; the stage is read beside it', async () => {
    await showCheck('uploading');
    const bar = screen.getByRole('progressbar', { name: 'Progress of the check' });
    expect(bar.props.accessibilityValue).toEqual(expect.objectContaining({ min: 0, max: 100, now: 50 }));
    expect(bar.props.accessibilityState).toEqual(expect.objectContaining({ busy: true }));
    expect(talkBackReaches('Uploading to the server — 50%', 'text')).toBe(true);
  });

  test('the chosen file is read with its kind and size, and a failure in its own words', async () => {
    await showCheck('failed');
    expect(talkBackReaches('holiday.mp4', 'text')).toBe(true);
    expect(talkBackReaches('Video · 12.4 MB', 'text')).toBe(true);
    // These words come from the `detail` of the faked 500 answer, not from the app's own texts.
    expect(talkBackReaches('The models are asleep', 'text')).toBe(true);
  });

  test('a link the field refuses is read with the field, as its hint', async () => {
    await showCheck('nothing chosen');
    await fireEvent.changeText(screen.getByLabelText('Link'), 'example.com/clip.mp4');
    await fireEvent.press(screen.getByRole('button', { name: 'Check by link' }));
    // Looked up again, and with a wait, so that the hint is read from the field as rendered after
    // the press.
    const field = await screen.findByLabelText('Link');
    // Asks for at least one character, so the comparison below cannot pass with two empty texts.
    expect(field.props.accessibilityHint).toMatch(/./);
    expect(field.props.accessibilityHint).toBe(screen.getByTestId('link-error').props.children);
  });
});
