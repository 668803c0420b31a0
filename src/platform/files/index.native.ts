import { Directory, File, Paths } from 'expo-file-system';

import { copyFileName, copyFolderName } from '@/platform/files/copyNames';
import type { KeepingFileAccess, SharedCopies } from '@/platform/files/types';
import { log } from '@/platform/log';

export { forgetPickedFile, registerPickedFile } from '@/platform/files/pickedFiles';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Pickers give plain paths or content URIs; the file system and the network layer want URIs. */
export function fileUri(path: string): string {
  if (HAS_SCHEME.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function fileAt(path: string): File {
  return new File(fileUri(path));
}

// the app's own documents: kept until the app deletes them, unlike the picker's cache copies
function copiesRoot(): Directory {
  return new Directory(Paths.document, 'training');
}

/** The copy's own folder under the copies root, when the path names a copy's file. */
function copyFolder(localPath: string): Directory | undefined {
  const root = copiesRoot().uri.replace(/\/?$/, '/');
  const uri = fileUri(localPath);
  if (!uri.startsWith(root)) return undefined;
  const parts = uri.slice(root.length).split('/');
  if (parts.length !== 2 || parts[0] === '' || parts[0] === '.' || parts[0] === '..') return undefined;
  return new Directory(copiesRoot(), parts[0]);
}

export const fileAccess: KeepingFileAccess & SharedCopies = {
  async exists(path) {
    try {
      return fileAt(path).exists;
    } catch (error) {
      // a content URI we may no longer read counts as gone
      log.debug('a file cannot be looked at; it counts as gone', error);
      return false;
    }
  },
  async length(path) {
    const file = fileAt(path);
    if (!file.exists) throw new Error(`The file at ${path} does not exist`);
    return file.size;
  },
  async uploadPart(path, name, type) {
    const size = await fileAccess.length(path);
    const part = { uri: fileUri(path), name, type };
    return Object.freeze({
      size,
      // React Native streams a {uri, name, type} part from disk and reports upload progress for it
      appendTo: (form: FormData, field: string) => form.append(field, part as unknown as Blob),
    });
  },
  async keepSharedCopy(location, name) {
    // a folder per share, so two shared files of one name never overwrite each other
    const folder = new Directory(Paths.cache, 'shared', copyFolderName());
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, copyFileName(name));
    await fileAt(location).copy(target);
    return target.uri;
  },
  async keepCopy(source) {
    const from = source.localPath;
    if (from === undefined || from === '') throw new Error('The file has no local path');
    const folder = new Directory(copiesRoot(), copyFolderName());
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, copyFileName(source.name));
    try {
      // the file system copies natively, so a large video never passes through JavaScript
      await fileAt(from).copy(target);
      return { ...source, localPath: target.uri, sizeBytes: target.size };
    } catch (error) {
      try {
        folder.delete();
      } catch {
        // nothing was left behind
      }
      throw error;
    }
  },
  async removeCopy(localPath) {
    const folder = copyFolder(localPath);
    try {
      if (folder?.exists) folder.delete();
    } catch {
      // already gone
    }
  },
  async pruneCopies(keep) {
    const root = copiesRoot();
    if (!root.exists) return;
    const bare = (uri: string | undefined) => uri?.replace(/\/+$/, '');
    const kept = new Set(keep.map((path) => bare(copyFolder(path)?.uri)));
    for (const entry of root.list()) {
      if (!(entry instanceof Directory) || kept.has(bare(entry.uri))) continue;
      try {
        entry.delete();
      } catch {
        // already gone
      }
    }
  },
};
