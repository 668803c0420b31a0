/*
 * Tests the Content Credentials card in its two places: on the check screen, where it follows a
 * reading in progress, and on the result screen, where it shows what was stored with a check. In
 * the first, pick selects a source and the test plays the reader's part, sending claims, progress
 * and the final result to the latest run. In the second, showResult puts a history entry in the
 * store and renders it by id, with a fake share sheet and clipboard to observe. Both helpers can
 * seed a language preference, which has to be there when the store is made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { historyListAtom } from '@/history/historyHolder';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { clipboardAtom } from '@/platform/clipboard/clipboardHolder';
import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { createRecordingTextShare } from '@/platform/textShare/memory';
import { textShareAtom } from '@/platform/textShare/textShareHolder';
import type { ShareOutcome } from '@/platform/textShare/types';
import { makeTestStore } from '@/testing/appStore';
import { recordingNavigator, testEntry } from '@/testing/checkFakes';
import { fakeFiles } from '@/testing/clientFakes';
import { declaredAi, scriptedReader, signedByCamera } from '@/testing/credentialsFakes';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import type { ContentCredentials } from '@/media/credentials/types';
import { mediaSource, type MediaSource } from '@/media/model';
import { analysisControllerAtom } from '@/check/analysis/analysisHolder';
import { credentialsReaderAtom } from '@/check/credentials/credentialsHolder';
import { CheckScreen } from '@/check/screens/CheckScreen';
import { ResultScreen } from '@/check/screens/ResultScreen';

/**
 * Path and size agree with the fake file that pick registers.
 */
const video = mediaSource({
  name: 'holiday.mp4',
  kind: 'video',
  localPath: '/dcim/holiday.mp4',
  sizeBytes: 10,
});
const link = mediaSource({ url: 'https://example.com/talk.mp3', name: 'talk.mp3', kind: 'audio' });

// the spinner and the moving bar loop on timers; fake ones stop with each test
beforeEach(() => jest.useFakeTimers());
// The pending timers run before the real clock returns, inside act so that their updates are
// applied within this test.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Selects a source without starting an analysis: the reading of credentials begins with the
 * selection alone. The scripted reader has to be in the store before that, or its run would not be
 * recorded.
 */
async function pick(source: MediaSource, language?: string) {
  const { store } = await makeTestStore(language ? { preferences: { 'settings.language': language } } : {});
  store.set(fileAccessAtom, fakeFiles({ '/dcim/holiday.mp4': 10 }).access);
  const reader = scriptedReader();
  store.set(credentialsReaderAtom, reader);
  recordingNavigator(store);
  await renderWithStore(<CheckScreen />, store);
  await act(async () => store.get(analysisControllerAtom).select(source));
  // A function, so that each use looks the card up afresh after a re-render. The lookup throws
  // when there is no card, which is why the link test queries the screen instead.
  const card = () => within(screen.getByTestId('credentials-card'));
  return { store, reader, card };
}

describe('the credentials card on the check screen', () => {
  // Follows one reading through its stages: started, claims known while the content is still being
  // checked, stopped, started again. Claims already received stay on the card after the stop.
  test('a picked file shows the reading with a named progress bar and a way to stop it', async () => {
    const { reader, card } = await pick(video);
    expect(card().getByRole('heading', { name: 'Content Credentials' })).toBeTruthy();
    expect(card().getByText('Reading the Content Credentials…')).toBeTruthy();
    expect(card().getByRole('progressbar', { name: 'Content Credentials check' })).toBeTruthy();
    await act(async () => {
      // Claims arrive ahead of the signature check, so their validation is still 'notChecked'.
      // During the run this must not be shown as a result: the same value in a finished reading
      // does give the line "Signature not checked on this device".
      reader.last().options.onClaims({ ...declaredAi, validation: 'notChecked' });
      reader.last().options.onProgress(42, 100);
    });
    expect(card().getByText('Made with Dreamreel Studio')).toBeTruthy();
    expect(card().getByText('Its maker declares it made by AI')).toBeTruthy();
    expect(card().getByText('Checking the signed content — 42%')).toBeTruthy();
    // the claims alone say nothing yet of the signature
    expect(card().queryByText('Signature not checked on this device')).toBeNull();
    await act(async () =>
      fireEvent.press(card().getByRole('button', { name: 'Stop the Content Credentials check' })),
    );
    // The button has to abort the signal given to the reader; changing the card alone would leave
    // the reading going.
    expect(reader.last().options.signal.aborted).toBe(true);
    expect(card().getByText('The Content Credentials check was stopped')).toBeTruthy();
    expect(card().getByText('Made with Dreamreel Studio')).toBeTruthy();
    await act(async () => await fireEvent.press(card().getByRole('button', { name: 'Check again' })));
    expect(reader.runs).toHaveLength(2);
    expect(card().getByText('Reading the Content Credentials…')).toBeTruthy();
  });

  // Each row lists the exact lines in order, and missing facts shorten them: with no generator the
  // "Made with" line is gone, with no signer the line is "Signed on" and the date, and with no
  // signedAt it is the signer's name without a date.
  test.each<[string, ContentCredentials, string[]]>([
    [
      'a camera-signed file',
      signedByCamera,
      [
        'Made with Lumen Camera 2.1',
        'Its maker declares no AI',
        'Signed by Lumen Imaging Ltd on 5 Mar 2026, 14:30',
        'Signature valid, from a known signer',
      ],
    ],
    [
      'a composite signed by an unknown certificate',
      { ...declaredAi, aiDeclaration: 'compositeWithTrainedAlgorithmicMedia' },
      [
        'Made with Dreamreel Studio',
        'Its maker declares it changed with AI-made content',
        'Signed by Dreamreel Inc. on 5 Mar 2026, 14:30',
        'Signature valid, but from an unknown signer',
      ],
    ],
    [
      'a file changed after signing, by a program, with no signer or tool named',
      {
        ...signedByCamera,
        generator: null,
        signer: null,
        aiDeclaration: 'algorithmicMedia',
        validation: 'contentChanged',
      },
      [
        'Its maker declares it made by a program',
        'Signed on 5 Mar 2026, 14:30',
        'The content no longer matches what was signed',
      ],
    ],
    [
      'a file this device could not check',
      { ...signedByCamera, signedAt: null, validation: 'notChecked' },
      [
        'Made with Lumen Camera 2.1',
        'Its maker declares no AI',
        'Signed by Lumen Imaging Ltd',
        'Signature not checked on this device',
      ],
    ],
    ['a file without credentials', { state: 'none' }, ['No Content Credentials']],
    ['a bad manifest', { state: 'unreadable' }, ['The Content Credentials cannot be read']],
  ])('%s, once read, shows what it said and has it said', async (_, credentials, lines) => {
    // Set before the source is picked, so that no announcement is missed.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    try {
      const { reader, card } = await pick(video);
      await act(async () => reader.last().finish(credentials));
      for (const line of lines) expect(card().getByText(line)).toBeTruthy();
      expect(card().queryByTestId('credentials-progress')).toBeNull();
      // Other parts of the screen may speak as well; the prefix picks out the card's own
      // announcements.
      const said = announce.mock.calls
        .map(([text]) => text)
        .filter((text) => text.startsWith('Content Credentials'));
      // every line, in order, in one polite announcement
      expect(said).toEqual([`Content Credentials: ${lines.join('. ')}`]);
    } finally {
      // In finally, so a failed expectation does not leave the method mocked for the tests after
      // it.
      announce.mockRestore();
    }
  });

  // A link has no local file to read, so the reader must not be run at all; hiding the card would
  // not be enough.
  test('a link has no card and reads nothing', async () => {
    const { reader } = await pick(link);
    expect(screen.queryByTestId('credentials-card')).toBeNull();
    expect(reader.runs).toEqual([]);
  });

  test.each([
    [
      'uk',
      'Облікові дані вмісту',
      'Автор заявляє, що його створено ШІ',
      'Підпис дійсний, але від невідомого підписувача',
    ],
    [
      'ru',
      'Учётные данные контента',
      'Автор заявляет, что он создан ИИ',
      'Подпись действительна, но от неизвестного подписанта',
    ],
  ])('in %s the card reads in that language', async (language, title, ai, validation) => {
    const { reader, card } = await pick(video, language);
    await act(async () => reader.last().finish(declaredAi));
    expect(card().getByRole('heading', { name: title })).toBeTruthy();
    expect(card().getByText(ai)).toBeTruthy();
    expect(card().getByText(validation)).toBeTruthy();
  });
});

/**
 * Stores a finished check and opens its result. The outcome is what the fake share sheet will
 * report; undefined credentials stand for a record that has none.
 */
async function showResult(
  credentials: ContentCredentials | undefined,
  outcome: ShareOutcome = 'shared',
  language?: string,
) {
  const { store } = await makeTestStore(language ? { preferences: { 'settings.language': language } } : {});
  // The time has no zone, so JavaScript reads it as local time and the shared text says 10:20
  // wherever the tests run. The probability 0.87 appears there as 87%.
  const entry = testEntry(
    { id: 'r1', verdict: 'ai_generated', ai_probability: 0.87 },
    { checkedAt: '2025-03-04T10:20:00' },
  );
  // Awaited before the render, because the result screen finds the entry by its id.
  await store.get(historyListAtom).add({ ...entry, credentials });
  recordingNavigator(store);
  const share = createRecordingTextShare(outcome);
  store.set(textShareAtom, share);
  const clipboard = createMemoryClipboard();
  store.set(clipboardAtom, clipboard);
  await renderWithStore(
    <>
      <ResultScreen id="r1" />
      <MessageBar />
    </>,
    store,
  );
  return { store, share, clipboard };
}

describe('the result screen', () => {
  test('shows the credentials kept with the check, beside the verdict', async () => {
    await showResult(declaredAi);
    const card = within(screen.getByTestId('credentials-card'));
    expect(card.getByText('Its maker declares it made by AI')).toBeTruthy();
    expect(screen.getByText('Probably made by AI')).toBeTruthy();
  });

  test('a record without credentials (a link, an older record) has no card', async () => {
    await showResult(undefined);
    expect(screen.queryByTestId('credentials-card')).toBeNull();
  });

  // Credentials of state 'none' still add a line to the shared text. A record with undefined
  // credentials has no such line, as the copied text in the last test shows.
  test('"Share" hands the text in the language in force to the share sheet', async () => {
    const { share, clipboard } = await showResult({ state: 'none' }, 'shared', 'uk');
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Поділитися' })));
    expect(share.shared).toEqual([
      'Quorvel: Ймовірно, створено ШІ, імовірність ШІ 87%\nОблікові дані вмісту: Немає облікових даних вмісту\nПеревірено 4 бер. 2025, 10:20',
    ]);
    expect(clipboard.text).toBe('');
  });

  // A rejected share is an error and only gives a message. It must not be treated like the
  // 'unavailable' outcome, which does copy the text.
  test('a share sheet that fails says so, and copies nothing', async () => {
    const { store, clipboard } = await showResult(undefined);
    await act(() =>
      store.set(textShareAtom, { shareText: () => Promise.reject(new Error('no activity to share with')) }),
    );
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(screen.getByText('The result could not be shared')).toBeTruthy();
    expect(clipboard.text).toBe('');
  });

  // Here the clipboard stands in for the missing share sheet and gets the whole text. The message
  // matters because copying is otherwise invisible to the user.
  test('with no share sheet the text is copied, and the screen says so', async () => {
    const { clipboard } = await showResult(undefined, 'unavailable');
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(clipboard.text).toBe(
      'Quorvel: Probably made by AI, 87% probability of AI\nChecked 4 Mar 2025, 10:20',
    );
    expect(screen.getByText('The result is copied: paste it where you want to share it')).toBeTruthy();
  });
});
