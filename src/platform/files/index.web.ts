import { createOpfsCopies, readCopyPath, type OpfsRoot } from '@/platform/files/opfs';
import { pickedFile } from '@/platform/files/pickedFiles';
import type { KeepingFileAccess, SharedCopies } from '@/platform/files/types';

export { forgetPickedFile, registerPickedFile } from '@/platform/files/pickedFiles';

const browserRoot: OpfsRoot = () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return Promise.reject(new Error('This browser cannot keep files for later'));
  }
  return navigator.storage.getDirectory();
};

/** Picked files (held in memory for the session) and copies in the origin-private file system. */
export function createWebFileAccess(root: OpfsRoot = browserRoot): KeepingFileAccess & SharedCopies {
  const copies = createOpfsCopies(root);

  async function find(path: string): Promise<Blob | undefined> {
    if (readCopyPath(path)) return copies.copyFile(path);
    return pickedFile(path);
  }

  async function required(path: string): Promise<Blob> {
    const file = await find(path);
    if (!file) throw new Error(`The file at ${path} is no longer available`);
    return file;
  }

  const access: KeepingFileAccess & SharedCopies = {
    async exists(path) {
      try {
        return (await find(path)) !== undefined;
      } catch {
        return false;
      }
    },
    async length(path) {
      return (await required(path)).size;
    },
    async uploadPart(path, name, type) {
      const file = await required(path);
      // The picked File as it is when it already carries the type to send; otherwise a slice that carries
      // it (still the file on disk: nothing is copied). Chromium reads the two differently (the File from
      // disk as a file, a slice through its blob reader); timed from the press of a plain page's button,
      // 100 MiB to the substitute service on loopback, the File was the quicker on an idle machine and
      // under a full load of busy threads alike (scripts/bench/webUpload.ts prints both).
      const part = file.type === type ? file : file.slice(0, file.size, type);
      return Object.freeze({
        size: file.size,
        // the browser reads the file from where it lies while it sends; nothing is copied into memory here
        appendTo: (form: FormData, field: string) => form.append(field, part, name),
      });
    },
    // the browser shares links only: a file here is one the user picked, already ours
    keepSharedCopy: async (location) => location,
    async keepCopy(source) {
      const from = source.localPath;
      if (from === undefined || from === '') throw new Error('The file has no local path');
      const file = await required(from);
      const localPath = await copies.write(file, source.name);
      return { ...source, localPath, sizeBytes: file.size };
    },
    removeCopy: (localPath) => copies.remove(localPath),
    pruneCopies: (keep) => copies.prune(keep),
  };
  return access;
}

export const fileAccess: KeepingFileAccess & SharedCopies = createWebFileAccess();
