import { Directory, File, Paths } from 'expo-file-system';

import type { FileAccess } from '@/platform/files/types';
import { log } from '@/platform/log';

export { forgetPickedFile, registerPickedFile } from '@/platform/files/pickedFiles';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Pickers give plain paths or content URIs; the file system and the network layer want URIs. */
export function fileUri(path: string): string {
  if (HAS_SCHEME.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** A name that stays one file name inside our folder. */
export function safeFileName(name: string): string {
  const plain = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return plain === '' || plain === '.' || plain === '..' ? 'shared' : plain;
}

function fileAt(path: string): File {
  return new File(fileUri(path));
}

export const fileAccess: FileAccess = {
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
  async keepCopy(location, name) {
    // a folder per share, so two shared files of one name never overwrite each other
    const folder = new Directory(
      Paths.cache,
      'shared',
      `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    );
    folder.create({ intermediates: true });
    const target = new File(folder, safeFileName(name));
    await fileAt(location).copy(target);
    return target.uri;
  },
};
