/*
 * Renders the real menu beside the message bar, over a test store whose pickers are fakes. A test
 * gives the capabilities as the server would send them, sets the fake's answer, presses an option
 * by its test id, and then looks at three places: the requests the fake recorded, the sources
 * handed to onPicked, and the texts on the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { capabilityFor, readServerStatus, DEFAULT_CAPABILITY } from '@/api/serverStatus';
import { createFakeMediaPickers } from '@/platform/pickers/fake';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { MessageBar } from '@/ui/MessageBar';
import type { MediaKind, MediaSource } from '@/media/model';
import { PickMenu } from '@/check/selection/PickMenu';

async function renderMenu(capabilities?: Record<string, unknown>) {
  const { store } = await makeTestStore();
  const pickers = createFakeMediaPickers();
  // In the store before the render, so the menu builds its pick operations over the fake from the
  // start.
  store.set(mediaPickersAtom, pickers);
  // The raw capabilities go through the real status reader, so the tests cover how the answer is
  // read as well as how it is drawn. With none given, each kind falls back to the default
  // capability.
  const status = capabilities ? readServerStatus({ status: 'ok', capabilities }) : undefined;
  const capabilityOf = (kind: MediaKind) => (status ? capabilityFor(status, kind) : DEFAULT_CAPABILITY);
  // The same array is returned to the test, so sources picked after the render still show up in
  // it.
  const picked: MediaSource[] = [];
  await renderWithStore(
    <>
      <PickMenu capabilityOf={capabilityOf} onPicked={(source) => picked.push(source)} />
      <MessageBar />
    </>,
    store,
  );
  return { pickers, picked };
}

/**
 * Each id is "pick-" followed by the key of the option.
 */
const options = ['pick-gallery', 'pick-camera', 'pick-audio', 'pick-file'];

describe('the pick menu', () => {
  test('with nothing known offers all four options, in order, without badges', async () => {
    await renderMenu();
    const labels = options.map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(labels).toEqual([
      'Video, from the gallery',
      'Video, from the camera',
      'Audio, file or voice message',
      'File, video or audio',
    ]);
    expect(screen.queryByText('unavailable')).toBeNull();
    expect(screen.queryByText('voice only')).toBeNull();
  });

  test('an unavailable video dims both video options; tapping one runs no picker and shows the message', async () => {
    const { pickers } = await renderMenu({
      video: { available: false, message: 'The video model is resting' },
    });
    // Two, because gallery and camera share the kind video. The file option stays offered, as its
    // label without a badge shows below: audio can still be checked.
    expect(screen.getAllByText('unavailable')).toHaveLength(2);
    expect(screen.getByTestId('pick-file').props.accessibilityLabel).toBe('File, video or audio');
    await fireEvent.press(screen.getByTestId('pick-camera'));
    expect(await screen.findByText('The video model is resting')).toBeTruthy();
    // The message alone would not prove that the picker stayed closed; the empty request list
    // does.
    expect(pickers.videoRequests).toEqual([]);
  });

  test('with no kind available the file option is dimmed and says the server cannot check files', async () => {
    const { pickers } = await renderMenu({
      video: { available: false },
      audio: { available: false },
      image: { available: false },
    });
    // With video, audio and image all refused, nothing is left that a file of unknown kind could
    // be, so the fourth option is dimmed too.
    expect(screen.getAllByText('unavailable')).toHaveLength(4);
    await fireEvent.press(screen.getByTestId('pick-file'));
    // The capabilities above carry no message, so this text is supplied on the app's side.
    expect(await screen.findByText('The server cannot check files right now')).toBeTruthy();
    expect(pickers.documentRequests).toEqual([]);
  });

  test('a partial audio capability reads "voice only" and still picks', async () => {
    const { pickers, picked } = await renderMenu({ audio: { available: true, partial: true } });
    expect(screen.getByText('voice only')).toBeTruthy();
    pickers.documentAnswer = [{ name: 'memo.OGG', uri: 'file:///m/memo.OGG', size: 3 }];
    await fireEvent.press(screen.getByTestId('pick-audio'));
    // The source is handed over only after the picker's promise resolves, hence the wait.
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]).toMatchObject({ name: 'memo.OGG', kind: 'audio', localPath: '/m/memo.OGG' });
    expect(pickers.documentRequests[0].filter).toEqual({ kind: 'audio' });
  });

  test('backing out selects nothing and says nothing', async () => {
    const { pickers, picked } = await renderMenu();
    pickers.videoAnswer = undefined;
    // The checks below are for things that must be absent, which cannot be waited for; act lets
    // the pick finish first, so they do not pass merely by running too early.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('pick-gallery'));
    });
    expect(picked).toEqual([]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The first error has a code that speaks of access and denial, so its own message is replaced;
  // the second has no code, so its message is quoted.
  test.each([
    [
      Object.assign(new Error('Photo access was refused'), { code: 'ERR_PHOTO_ACCESS_DENIED' }),
      'No access. Allow it in the device settings',
    ],
    [new Error('no space left'), 'Could not choose the file: no space left'],
  ])('a picker failure is told to the user: %p', async (error, message) => {
    const { pickers } = await renderMenu();
    pickers.videoAnswer = error;
    await fireEvent.press(screen.getByTestId('pick-gallery'));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
