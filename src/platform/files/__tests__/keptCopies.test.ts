/*
 * Checks that files to be kept are copied into storage of the app's own, under a path that serves
 * for upload, removal and pruning. The Node half copies real files below a temporary folder; the
 * browser half runs against an in-memory origin-private file system, where a second adapter over
 * the same root plays a page reload. In both, a copy lies in a folder of its own, so copies with
 * the same name do not collide and removal takes one copy only. The failure tests then look at the
 * storage itself for leftovers.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
// the streams Node's Blob works with (the test sandbox has look-alikes of its own)
import { ReadableStream, WritableStream } from 'node:stream/web';

import { createWebFileAccess } from '@/platform/files/index.web';
import { createNodeFileAccess } from '@/platform/files/node';
import { registerPickedFile } from '@/platform/files/pickedFiles';

/** The local path of a source that must have one. */
const at = (source: { localPath?: string }): string => {
  // Fails at once with a clear message, and narrows the optional path to a string for the calls
  // that need one.
  if (!source.localPath) throw new Error('the source has no local path');
  return source.localPath;
};

/** A form that only records what was put into it. */
function recordingForm() {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

describe('kept copies on Node', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-kept-'));
  // Only named, not created: the adapter has to make this folder with the first copy.
  const copies = path.join(scratch, 'copies');
  const files = createNodeFileAccess({ copiesDirectory: copies });
  const original = path.join(scratch, 'clip.mp4');
  fs.writeFileSync(original, Buffer.alloc(3000, 1));
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  test('a copy is a separate file under the copies folder, its own per item, usable by the port', async () => {
    const source = { name: 'clip.mp4', kind: 'video', localPath: original, sizeBytes: 3000 };
    const first = await files.keepCopy(source);
    const second = await files.keepCopy(source);
    expect(first).toMatchObject({ name: 'clip.mp4', kind: 'video', sizeBytes: 3000 });
    expect(first.localPath).not.toBe(second.localPath);
    // Two segments mean one folder for the copy and the file inside it, which is how two copies
    // can both be called clip.mp4.
    expect(path.relative(copies, at(first)).split(path.sep)).toHaveLength(2);
    expect(path.basename(at(first))).toBe('clip.mp4');
    expect(fs.readFileSync(at(first)).equals(fs.readFileSync(original))).toBe(true);
    expect(await files.length(at(first))).toBe(3000);
    const part = await files.uploadPart(at(first), 'clip.mp4', 'video/mp4');
    const { form, appended } = recordingForm();
    part.appendTo(form, 'file');
    expect((appended[0][1] as Blob).size).toBe(3000);

    await files.removeCopy(at(first));
    expect(await files.exists(at(first))).toBe(false);
    // The copy's own folder has to go as well, or each removal would leave an empty one behind.
    expect(fs.existsSync(path.dirname(at(first)))).toBe(false);
    expect(await files.exists(at(second))).toBe(true);
  });

  test.each([
    ['the original file', () => original],
    ['a path that climbs out of the copies folder', () => path.join(copies, '..', 'clip.mp4')],
    ['the copies folder itself', () => copies],
  ])('%s is never removed as a copy', async (_, target) => {
    // A refused target resolves quietly instead of throwing, so the proof is that the original is
    // still on disk.
    await files.removeCopy(target());
    expect(fs.existsSync(original)).toBe(true);
  });

  test('a file that is gone cannot be copied, and leaves nothing behind', async () => {
    // Counted as a difference because earlier tests leave copies here; the folder may not exist
    // yet when this test runs alone.
    const before = fs.existsSync(copies) ? fs.readdirSync(copies).length : 0;
    await expect(
      files.keepCopy({ name: 'gone.mp4', localPath: path.join(scratch, 'gone.mp4') }),
    ).rejects.toThrow();
    await expect(files.keepCopy({ name: 'no path' })).rejects.toThrow();
    expect(fs.readdirSync(copies)).toHaveLength(before);
  });

  test('pruning deletes every copy but those named, and nothing outside the copies folder', async () => {
    const kept = await files.keepCopy({ name: 'kept.mp4', localPath: original });
    const left = await files.keepCopy({ name: 'left.mp4', localPath: original });
    // The original is named although it lies outside the copies folder: such a path has to be
    // tolerated in the list. The call is optional because the port does not require pruning.
    await files.pruneCopies?.([at(kept), original]);
    expect([await files.exists(at(kept)), await files.exists(at(left)), fs.existsSync(original)]).toEqual([
      true,
      false,
      true,
    ]);
    // Pruning a folder that was never created has to end without an error, as on a first start
    // with nothing kept.
    await createNodeFileAccess({ copiesDirectory: path.join(scratch, 'never-made') }).pruneCopies?.([]);
  });

  test('a name that would leave its folder is made safe', async () => {
    const copy = await files.keepCopy({ name: '../../evil/..', localPath: original });
    // Joined as it stands, this name would climb two levels and resolve to the folder above
    // `copies`, a relative path of one segment. Two segments show it stayed inside, while the
    // `name` handed back keeps the user's text.
    expect(path.relative(copies, at(copy)).split(path.sep)).toHaveLength(2);
    expect(copy.name).toBe('../../evil/..');
  });
});

/** The origin-private file system, in memory: folders of files written through writable streams. */
function memoryOpfs() {
  type Folder = { folders: Map<string, Folder>; files: Map<string, Blob> };
  const top: Folder = { folders: new Map(), files: new Map() };
  const chunksWritten: number[] = [];
  // The adapter can tell a missing entry from other failures by this `name`, which browsers use
  // for it too.
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  // A handle is only a view of a folder object; handles made at different times share its maps, so
  // a new adapter sees what an earlier one wrote.
  const folderHandle = (folder: Folder): FileSystemDirectoryHandle =>
    ({
      async getDirectoryHandle(name: string, options?: { create?: boolean }) {
        let child = folder.folders.get(name);
        if (!child) {
          if (!options?.create) throw notFound();
          child = { folders: new Map(), files: new Map() };
          folder.folders.set(name, child);
        }
        return folderHandle(child);
      },
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (!folder.files.has(name)) {
          if (!options?.create) throw notFound();
          // Creating a handle already makes an empty file, before anything is written, so a copy
          // that breaks off has something to clean up.
          folder.files.set(name, new Blob([]));
        }
        return {
          getFile: async () => new File([folder.files.get(name) ?? new Blob([])], name),
          createWritable: async () => {
            // Chunks gather here and replace the file's content only on close; a stream that is
            // aborted leaves the stored file as it was.
            const parts: BlobPart[] = [];
            return new WritableStream<Uint8Array>({
              write(chunk) {
                chunksWritten.push(chunk.byteLength);
                parts.push(chunk as Uint8Array<ArrayBuffer>);
              },
              close() {
                folder.files.set(name, new Blob(parts));
              },
            });
          },
        };
      },
      async removeEntry(name: string) {
        // Looks for a folder first and for a file only if there is none. Deleting a folder drops
        // all it contains, and a missing name fails like any other lookup.
        if (!folder.folders.delete(name) && !folder.files.delete(name)) throw notFound();
      },
      async *keys() {
        yield* [...folder.folders.keys(), ...folder.files.keys()];
      },
    }) as unknown as FileSystemDirectoryHandle;
  return { root: async () => folderHandle(top), top, chunksWritten };
}

/** A picked file that refuses to be read whole, as a large video must never be. */
class StreamOnlyFile extends File {
  /**
   * Only the whole-file reads are blocked; `stream()` is inherited and works, so a copy succeeds
   * only by streaming.
   */
  override arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error('read whole');
  }
  override text(): Promise<string> {
    throw new Error('read whole');
  }
}

describe('kept copies in the browser', () => {
  // The values run from 0 to 250 and start again, so a lost or swapped chunk shows: 65,536 bytes,
  // for example, leave a remainder of 25 and would shift the pattern.
  const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
  const pick = () => registerPickedFile(new StreamOnlyFile([bytes], 'my clip.webm', { type: 'video/webm' }));

  test('a picked file is streamed into the origin-private file system and found there after a reload', async () => {
    const opfs = memoryOpfs();
    const source = { name: 'my clip.webm', kind: 'video', localPath: pick(), sizeBytes: bytes.length };
    const copy = await createWebFileAccess(opfs.root).keepCopy(source);
    // The path holds a prefix, one segment for the copy's folder and the escaped name, where the
    // space is %20. It has to carry all that is needed to find the file, as memory is gone after a
    // reload.
    expect(copy.localPath).toMatch(/^opfs:training\/[^/]+\/my%20clip\.webm$/);
    expect(copy.sizeBytes).toBe(bytes.length);
    // written through the stream (the picked file refuses to be read whole)
    expect(opfs.chunksWritten.reduce((sum, n) => sum + n, 0)).toBe(bytes.length);

    // a reload: a new adapter over the same storage, nothing picked in memory
    const reloaded = createWebFileAccess(opfs.root);
    expect(await reloaded.exists(at(copy))).toBe(true);
    expect(await reloaded.length(at(copy))).toBe(bytes.length);
    const part = await reloaded.uploadPart(at(copy), 'my clip.webm', 'video/webm');
    const { form, appended } = recordingForm();
    part.appendTo(form, 'file');
    const [, blob, name] = appended[0] as [string, Blob, string];
    expect([name, blob.type, blob.size]).toEqual(['my clip.webm', 'video/webm', bytes.length]);
    // Reading whole is fine here: this blob comes from storage, not from the picked file that
    // refuses it.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  test('two copies of one file have their own paths; removing one leaves the other', async () => {
    const opfs = memoryOpfs();
    const files = createWebFileAccess(opfs.root);
    const source = { name: 'a.webm', localPath: pick() };
    // The awaits in the list run one after the other, so the second copy starts when the first is
    // complete.
    const [first, second] = [await files.keepCopy(source), await files.keepCopy(source)];
    expect(first.localPath).not.toBe(second.localPath);
    await files.removeCopy(at(first));
    expect(await files.exists(at(first))).toBe(false);
    expect(await files.exists(at(second))).toBe(true);
    // Removing a copy that is already gone has to resolve, so a clean-up may be repeated.
    await files.removeCopy(at(first));
  });

  // The third path has one segment too many, and the last ends in the middle of an escape, on
  // which decodeURIComponent throws; each has to read as "not there" instead of failing.
  test.each([
    ['a path that is not a copy', 'picked://1-x/a.webm'],
    ['a copy that is not there', 'opfs:training/nothing/a.webm'],
    ['a malformed copy path', 'opfs:training/a/b/c'],
    ['a copy path with a broken escape', 'opfs:training/x/%E0%A4%A'],
  ])('%s does not exist and is not removed', async (_, localPath) => {
    const opfs = memoryOpfs();
    const files = createWebFileAccess(opfs.root);
    // A real copy stands by as a witness: a bad path must not lead to the removal of something
    // else.
    const kept = await files.keepCopy({ name: 'a.webm', localPath: pick() });
    expect(await files.exists(localPath)).toBe(false);
    await files.removeCopy(localPath);
    expect(await files.exists(at(kept))).toBe(true);
  });

  test('pruning deletes the copies no item names, also after a reload', async () => {
    const opfs = memoryOpfs();
    const files = createWebFileAccess(opfs.root);
    const kept = await files.keepCopy({ name: 'a.webm', localPath: pick() });
    const left = await files.keepCopy({ name: 'b.webm', localPath: pick() });
    // The new adapter made none of these copies, so it has to find them by listing the storage.
    // The picked path in the list names no copy and is ignored.
    await createWebFileAccess(opfs.root).pruneCopies?.([at(kept), 'picked://1-x/a.webm']);
    expect([await files.exists(at(kept)), await files.exists(at(left))]).toEqual([true, false]);
    // This storage has no `training` folder at all, so the failed lookup must count as nothing to
    // prune.
    await createWebFileAccess(memoryOpfs().root).pruneCopies?.([]);
  });

  test('a browser without the origin-private file system cannot keep a copy', async () => {
    // The same failure is treated in two ways: keeping a copy passes it on, since the caller would
    // otherwise rely on a copy that does not exist, while asking for existence answers false.
    const files = createWebFileAccess(() => Promise.reject(new Error('no storage')));
    await expect(files.keepCopy({ name: 'a.webm', localPath: pick() })).rejects.toThrow('no storage');
    expect(await files.exists('opfs:training/x/a.webm')).toBe(false);
  });

  test('a copy cut short leaves no folder behind', async () => {
    const opfs = memoryOpfs();
    const broken = new Blob([bytes]);
    // Fails on the first pull, when the adapter has begun to copy but has received no bytes.
    const failing = new ReadableStream({
      pull(controller) {
        controller.error(new Error('the disk went away'));
      },
    });
    broken.stream = (() => failing) as unknown as Blob['stream'];
    const files = createWebFileAccess(opfs.root);
    const localPath = registerPickedFile(Object.assign(broken, { name: 'b.webm' }));
    await expect(files.keepCopy({ name: 'b.webm', localPath })).rejects.toThrow('the disk went away');
    // The shared `training` folder stays, with no copy folder in it; a missing one would give
    // undefined here and fail the test.
    expect(opfs.top.folders.get('training')?.folders.size).toBe(0);
  });
});
