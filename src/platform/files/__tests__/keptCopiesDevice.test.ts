/*
 * Runs the native file access against an in-memory file system and checks that copies are made,
 * removed and pruned while other files stay. The fake keeps one set of URIs and a log of copies,
 * shared by all the tests, so entries left by one test are still there in the next. The tests act
 * through fileAccess, then look into that set to see what is really left.
 */
import { fileAccess } from '@/platform/files/index.native';

// a stand-in for expo-file-system that keeps a set of existing paths (jest hoists this above the imports)
jest.mock('expo-file-system', () => {
  // Folders and files share this set: a folder's URI ends in a slash, a file's does not.
  const existing = new Set<string>(['file:///storage/DCIM/clip.mp4']);
  const copied: [string, string][] = [];
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((uri, part) => (uri.endsWith('/') ? uri + part : `${uri}/${part}`));
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    get exists() {
      return existing.has(this.uri);
    }
    create() {
      existing.add(this.uri);
    }
    list() {
      const children = new Set<string>();
      for (const uri of existing) {
        if (!uri.startsWith(this.uri) || uri === this.uri) continue;
        // Under training/, the file a/clip.mp4 and the folder entry a/ both reduce to the child
        // "a/", which the set holds once.
        const [first, ...rest] = uri.slice(this.uri.length).split('/');
        children.add(rest.length > 0 ? `${first}/` : first);
      }
      return [...children].map((name) =>
        name.endsWith('/') ? new Directory(this.uri, name) : new File(this.uri, name),
      );
    }
    delete() {
      if (!existing.has(this.uri)) throw new Error('no such folder');
      // The slash that ends the folder's URI keeps a sibling whose name merely begins the same out
      // of this prefix match.
      for (const uri of [...existing]) if (uri.startsWith(this.uri)) existing.delete(uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return existing.has(this.uri);
    }
    get size() {
      return existing.has(this.uri) ? 2048 : 0;
    }
    async copy(target: File) {
      if (!existing.has(this.uri)) throw new Error('no such file');
      copied.push([this.uri, target.uri]);
      existing.add(target.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///data/user/0/app/files/') },
    __existing: existing,
    __copied: copied,
  };
});

/** The local path of a source that must have one. */
const at = (source: { localPath?: string }): string => {
  if (!source.localPath) throw new Error('the source has no local path');
  return source.localPath;
};

const fake = jest.requireMock('expo-file-system') as {
  __existing: Set<string>;
  __copied: [string, string][];
};

describe('kept copies on the device', () => {
  test("are made natively in the app's documents under training/<folder>/<name>, and removed by folder", async () => {
    const source = { name: 'clip.mp4', kind: 'video', localPath: '/storage/DCIM/clip.mp4', sizeBytes: 2048 };
    const copy = await fileAccess.keepCopy(source);
    expect(copy.localPath).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/training\/[^/]+\/clip\.mp4$/);
    expect(fake.__copied).toEqual([['file:///storage/DCIM/clip.mp4', copy.localPath]]);
    expect(copy).toMatchObject({ name: 'clip.mp4', sizeBytes: 2048 });
    expect(await fileAccess.exists(at(copy))).toBe(true);

    await fileAccess.removeCopy(at(copy));
    expect(await fileAccess.exists(at(copy))).toBe(false);
    // The copies root may stay: its URI has 39 characters, while a copy's folder adds a
    // 17-character name and a slash, 57 in all, so a length above 50 singles out leftovers of a
    // copy.
    expect([...fake.__existing].some((uri) => uri.includes('/training/') && uri.length > 50)).toBe(false);
    // A second removal must resolve quietly; the fake's delete would throw here, so this holds
    // only because existence is checked first.
    await fileAccess.removeCopy(at(copy));
  });

  test.each([
    ['a picked file', '/storage/DCIM/clip.mp4'],
    ['the copies folder', 'file:///data/user/0/app/files/training/'],
    ['a file beside the copies', 'file:///data/user/0/app/files/settings.json'],
    ['a climb out of a copy', 'file:///data/user/0/app/files/training/../clip.mp4'],
  ])('%s is never removed as a copy', async (_, localPath) => {
    // The fake's create adds just the folder it is called on, never its parents, so the root is
    // put in by hand. It stays in the set afterwards, and pruneCopies returns early unless the
    // root exists.
    fake.__existing.add('file:///data/user/0/app/files/training/');
    await fileAccess.removeCopy(localPath);
    expect(fake.__existing.has('file:///storage/DCIM/clip.mp4')).toBe(true);
    expect(fake.__existing.has('file:///data/user/0/app/files/training/')).toBe(true);
  });

  test('pruning deletes the copies no item names', async () => {
    const source = { name: 'clip.mp4', localPath: '/storage/DCIM/clip.mp4' };
    const kept = await fileAccess.keepCopy(source);
    const left = await fileAccess.keepCopy(source);
    // The picked path lies outside the copies root, so it protects no folder and is not deleted
    // either.
    await fileAccess.pruneCopies?.([at(kept), '/storage/DCIM/clip.mp4']);
    expect([await fileAccess.exists(at(kept)), await fileAccess.exists(at(left))]).toEqual([true, false]);
    expect(fake.__existing.has('file:///storage/DCIM/clip.mp4')).toBe(true);
    await fileAccess.removeCopy(at(kept));
  });

  test('a file that is gone is not copied and leaves no folder', async () => {
    const before = fake.__existing.size;
    await expect(fileAccess.keepCopy({ name: 'x.mp4', localPath: '/storage/gone.mp4' })).rejects.toThrow();
    // The copy's folder is created before the copy fails, so an unchanged count shows that it was
    // deleted again.
    expect(fake.__existing.size).toBe(before);
  });
});
