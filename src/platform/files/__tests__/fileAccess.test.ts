/*
 * Checks that the Node, browser and device adapters keep the same promises about files: existence,
 * length and a part that can be put into an upload form. Node works on real files in a temporary
 * folder, the browser adapter on blobs registered under made-up paths, and the device adapter on a
 * fake that knows a single file. Upload parts are appended to a recording form, so each test sees
 * the exact arguments the adapter would give to a real one.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { fileAccess as deviceFiles, fileUri } from '@/platform/files/index.native';
import { fileAccess as webFiles, forgetPickedFile, registerPickedFile } from '@/platform/files/index.web';
import { nodeFileAccess } from '@/platform/files/node';

// the device adapter over a stand-in for expo-file-system's File (jest hoists this above the imports)
jest.mock('expo-file-system', () => {
  // The one present file is keyed by its escaped URI, so it is found only if the adapter turns the
  // space into %20 first.
  const present = new Map<string, number>([['file:///storage/DCIM/my%20clip.mp4', 2048]]);
  return {
    File: class {
      uri: string;
      constructor(location: string) {
        this.uri = location;
      }
      get exists() {
        // Thrown from the getter itself, so merely reading `exists` fails and the adapter has to
        // catch it to answer false.
        if (this.uri.startsWith('content://revoked')) throw new Error('permission denied');
        return present.has(this.uri);
      }
      get size() {
        // A missing file reports 0 without failing, so an adapter that only passed `size` on would
        // take it for an empty file; `length` has to reject instead.
        return present.get(this.uri) ?? 0;
      }
    },
  };
});

/** A form that only records what was put into it. */
function recordingForm() {
  const appended: unknown[][] = [];
  // Keeps each call's arguments as they came, so the two-argument append of the device and the
  // three-argument one with a blob can be told apart.
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

describe('on Node, real files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-files-'));
  const file = path.join(dir, 'voice.wav');
  // A known length and content: 1234 bytes, each 7, which the tests below compare with what the
  // adapter reports and sends.
  fs.writeFileSync(file, Buffer.alloc(1234, 7));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a present file has its length and a part that carries its bytes, type and name', async () => {
    expect(await nodeFileAccess.exists(file)).toBe(true);
    expect(await nodeFileAccess.length(file)).toBe(1234);
    const part = await nodeFileAccess.uploadPart(file, 'voice.wav', 'audio/wav');
    const { form, appended } = recordingForm();
    part.appendTo(form, 'file');
    const [field, blob, name] = appended[0] as [string, Blob, string];
    expect([field, name, blob.type, blob.size, part.size]).toEqual([
      'file',
      'voice.wav',
      'audio/wav',
      1234,
      1234,
    ]);
    // The size alone would also fit a blob with other content, so the bytes are compared too.
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.alloc(1234, 7))).toBe(true);
  });

  test('a missing file or a folder does not exist, and its length fails', async () => {
    expect(await nodeFileAccess.exists(path.join(dir, 'gone.wav'))).toBe(false);
    // The folder is there on disk, yet it cannot be uploaded, so it must not count as a file.
    expect(await nodeFileAccess.exists(dir)).toBe(false);
    await expect(nodeFileAccess.length(path.join(dir, 'gone.wav'))).rejects.toThrow();
  });
});

describe('in the browser, files the picker handed over', () => {
  const picked = new Blob(['x'.repeat(300)], { type: '' });
  Object.assign(picked, { name: 'clip.webm' });

  test('a registered file is found under its path in the same session', async () => {
    const localPath = registerPickedFile(picked);
    // Registering the same blob twice gives two paths, so forgetting one pick cannot take away
    // another.
    expect(localPath).not.toBe(registerPickedFile(picked));
    expect(await webFiles.exists(localPath)).toBe(true);
    expect(await webFiles.length(localPath)).toBe(300);
  });

  test.each([
    ['without a type', ''],
    ['already of the sent type', 'video/webm'],
  ])('a picked file %s goes into the form with its bytes, the sent type and name', async (_, type) => {
    const file = Object.assign(new Blob(['clip bytes'], { type }), { name: 'clip.webm' });
    const part = await webFiles.uploadPart(registerPickedFile(file), 'clip.webm', 'video/webm');
    const { form, appended } = recordingForm();
    part.appendTo(form, 'file');
    const [field, blob, name] = appended[0] as [string, Blob, string];
    // Whatever type the blob had, the part carries the type asked for; 'clip bytes' is 10 bytes
    // long, both in the blob and in `part.size`.
    expect([field, name, blob.type, blob.size, part.size]).toEqual([
      'file',
      'clip.webm',
      'video/webm',
      10,
      10,
    ]);
    expect(await blob.text()).toBe('clip bytes');
  });

  test('a path the page no longer holds (a reload, or forgotten) is not found', async () => {
    const localPath = registerPickedFile(picked);
    forgetPickedFile(localPath);
    expect(await webFiles.exists(localPath)).toBe(false);
    // Shaped like a picked path but not registered in this session, as a path saved before a
    // reload would be.
    expect(await webFiles.exists('picked://1-abc/clip.webm')).toBe(false);
    await expect(webFiles.uploadPart(localPath, 'clip.webm', 'video/webm')).rejects.toThrow();
  });
});

describe('on the device', () => {
  // In a plain path # and ? are escaped to %23 and %3F, since bare they would begin a fragment or
  // a query. A location that already has a scheme stays as it is.
  test.each([
    ['/storage/DCIM/my clip.mp4', 'file:///storage/DCIM/my%20clip.mp4'],
    ['/data/a#b?.mp4', 'file:///data/a%23b%3F.mp4'],
    ['file:///storage/x.mp4', 'file:///storage/x.mp4'],
    ['content://media/external/video/12', 'content://media/external/video/12'],
  ])('the path %p is reached as %p', (localPath, uri) => {
    expect(fileUri(localPath)).toBe(uri);
  });

  test('a file part is the {uri, name, type} that React Native streams', async () => {
    const localPath = '/storage/DCIM/my clip.mp4';
    expect(await deviceFiles.exists(localPath)).toBe(true);
    const part = await deviceFiles.uploadPart(localPath, 'my clip.mp4', 'video/mp4');
    const { form, appended } = recordingForm();
    part.appendTo(form, 'file');
    // 2048 comes from the fake's map, so the size was looked up under the escaped URI, while the
    // name in the form keeps its space.
    expect(part.size).toBe(2048);
    expect(appended).toEqual([
      ['file', { uri: 'file:///storage/DCIM/my%20clip.mp4', name: 'my clip.mp4', type: 'video/mp4' }],
    ]);
  });

  test('a missing file or one whose access was revoked is not there', async () => {
    expect(await deviceFiles.exists('/storage/gone.mp4')).toBe(false);
    expect(await deviceFiles.exists('content://revoked/video/3')).toBe(false);
    await expect(deviceFiles.length('/storage/gone.mp4')).rejects.toThrow();
  });
});
