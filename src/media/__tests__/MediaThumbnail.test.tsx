/*
 * Checks which of the two looks a thumbnail takes, and what the verdict chip reads. The thumbnail
 * cases share one path, `/pics/cat.jpg`, and vary only the kind and the list of files that exist.
 * Fakes go into the store's atoms before the render, because the component reads them from there.
 * The chip needs no fakes, only a store and its props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fileAccessAtom } from '@/platform/files/fileAccessHolder';
import { createFakeMediaPickers } from '@/platform/pickers/fake';
import { mediaPickersAtom } from '@/platform/pickers/pickersHolder';
import type { FileAccess } from '@/platform/files/types';
import { makeTestStore } from '@/testing/appStore';
import { renderWithStore } from '@/testing/render';
import { mediaSource } from '@/media/model';
import { MediaThumbnail } from '@/media/MediaThumbnail';
import { VerdictChip } from '@/media/VerdictChip';

/**
 * Only `exists` matters here: it answers from the given list. `uploadPart` rejects, so a thumbnail
 * that tried to upload would not go unnoticed.
 */
function filesThatExist(paths: string[]): FileAccess {
  return {
    exists: async (path) => paths.includes(path),
    length: async () => 1,
    uploadPart: () => Promise.reject(new Error('not used')),
  };
}

async function renderThumbnail(kind: 'image' | 'video', existing: string[]) {
  const { store } = await makeTestStore();
  const pickers = createFakeMediaPickers();
  // The fake needs a preview for this path, so that the picture has a URI to show once the file is
  // found.
  pickers.previews.set('/pics/cat.jpg', 'file:///pics/cat.jpg');
  store.set(mediaPickersAtom, pickers);
  store.set(fileAccessAtom, filesThatExist(existing));
  await renderWithStore(
    <MediaThumbnail
      source={mediaSource({ name: 'cat.jpg', kind, localPath: '/pics/cat.jpg' })}
      size={52}
      radius={12}
    />,
    store,
  );
  // the file is looked up once, asynchronously
  await act(async () => undefined);
}

describe('the media thumbnail', () => {
  test('an image whose file is there shows the picture, and the tile if it cannot be decoded', async () => {
    await renderThumbnail('image', ['/pics/cat.jpg']);
    // No real decoding happens in the test, so the image's error event is fired by hand.
    await fireEvent(screen.getByTestId('media-thumbnail-picture'), 'error');
    expect(screen.getByTestId('media-thumbnail-tile')).toBeTruthy();
  });

  test('an image whose file was deleted shows the icon tile, not an error', async () => {
    await renderThumbnail('image', []);
    expect(screen.getByTestId('media-thumbnail-tile')).toBeTruthy();
    expect(screen.queryByTestId('media-thumbnail-picture')).toBeNull();
  });

  test('a video never looks for a picture', async () => {
    // The file is listed as existing on purpose: the kind alone must lead to the tile.
    await renderThumbnail('video', ['/pics/cat.jpg']);
    expect(screen.getByTestId('media-thumbnail-tile')).toBeTruthy();
    expect(screen.queryByTestId('media-thumbnail-picture')).toBeNull();
  });
});

describe('the verdict chip', () => {
  test.each([
    [undefined, undefined, '—'],
    ['authentic', undefined, 'Authentic'],
    ['aiGenerated', 0.735, 'AI · 74%'],
  ] as const)('%p with %p reads %p', async (verdict, probability, text) => {
    const { store } = await makeTestStore();
    await renderWithStore(<VerdictChip verdict={verdict} probability={probability} />, store);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
