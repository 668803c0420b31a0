/*
 * Checks that forgetting a picked file in the browser revokes its preview address once and leaves
 * other files alone. Recorders replace the two URL functions before each test; `pick` then sends
 * small blobs through the real `pickDocuments` and returns the registered paths, which the test
 * forgets and looks up again.
 */
import * as DocumentPicker from 'expo-document-picker';

import { fileAccess } from '@/platform/files/index.web';
import { forgetPickedFile } from '@/platform/files/pickedFiles';
import { mediaPickers } from '@/platform/pickers/index.web';

// Jest lifts these calls above the imports, so the pickers already get the mocked modules when
// they load.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({}));

const created: string[] = [];
const revoked: string[] = [];
const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = () => {
    // Numbered from 1 in order of creation, since `created` is emptied before each test: a.png
    // gets blob:preview-1 and b.png blob:preview-2.
    const address = `blob:preview-${created.length + 1}`;
    created.push(address);
    return address;
  };
  URL.revokeObjectURL = (address: string) => {
    revoked.push(address);
  };
});
afterEach(() => {
  URL.createObjectURL = original.create;
  URL.revokeObjectURL = original.revoke;
});

async function pick(...names: string[]) {
  const assets = names.map((name) => {
    const file = new Blob(['x'], { type: 'image/png' }) as Blob & { name: string };
    file.name = name;
    return { name, uri: `blob:${name}`, file };
  });
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets,
  } as unknown as DocumentPicker.DocumentPickerResult);
  const picked = await mediaPickers.pickDocuments(
    { kind: 'extensions', extensions: ['png'], mediaTypes: [] },
    { multiple: true },
  );
  return picked.map((item) => item.path ?? '');
}

test('a forgotten file gives up its preview address, and the other files keep theirs', async () => {
  const [first, second] = await pick('a.png', 'b.png');
  expect(first).toMatch(/^picked:/);
  expect(mediaPickers.displayUri(first)).toBe('blob:preview-1');
  expect(revoked).toEqual([]);

  forgetPickedFile(first);
  expect(revoked).toEqual(['blob:preview-1']);
  expect(mediaPickers.displayUri(first)).toBeUndefined();
  expect(await fileAccess.exists(first)).toBe(false);
  expect(mediaPickers.displayUri(second)).toBe('blob:preview-2');
  expect(await fileAccess.exists(second)).toBe(true);

  // Forgetting the same path twice must not revoke twice, so the list still holds one address.
  forgetPickedFile(first);
  expect(revoked).toEqual(['blob:preview-1']);
});
