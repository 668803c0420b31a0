// Copies kept in the origin-private file system, under "training/<folder>/<name>". They survive a reload of
// the page, unlike the File objects of a pick. A copy's local path is "opfs:training/<folder>/<name>".

import { copyFileName, copyFolderName } from '@/platform/files/copyNames';

export const OPFS_PREFIX = 'opfs:training/';
const FOLDER = 'training';

export type OpfsRoot = () => Promise<FileSystemDirectoryHandle>;

type CopyPath = Readonly<{ folder: string; name: string }>;

export function readCopyPath(localPath: string): CopyPath | undefined {
  if (!localPath.startsWith(OPFS_PREFIX)) return undefined;
  const parts = localPath.slice(OPFS_PREFIX.length).split('/');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  try {
    return { folder: parts[0], name: decodeURIComponent(parts[1]) };
  } catch {
    return undefined;
  }
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeError' || name === 'TypeMismatchError';
}

export function createOpfsCopies(root: OpfsRoot) {
  const folderOf = async (create: boolean) => (await root()).getDirectoryHandle(FOLDER, { create });

  /** The copy's file, or none when it is gone (or was never there). */
  async function copyFile(localPath: string): Promise<File | undefined> {
    const at = readCopyPath(localPath);
    if (!at) return undefined;
    try {
      const folder = await (await folderOf(false)).getDirectoryHandle(at.folder);
      return await (await folder.getFileHandle(at.name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  /** Streams the blob into a new copy and gives its local path; never holds the whole file in memory. */
  async function write(blob: Blob, name: string): Promise<string> {
    const folderName = copyFolderName();
    const fileName = copyFileName(name);
    const training = await folderOf(true);
    const folder = await training.getDirectoryHandle(folderName, { create: true });
    try {
      const handle = await folder.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      // pipeTo closes the copy when the last chunk is written, and aborts it on a read failure
      await blob.stream().pipeTo(writable);
    } catch (error) {
      await training.removeEntry(folderName, { recursive: true }).catch(() => undefined);
      throw error;
    }
    return `${OPFS_PREFIX}${folderName}/${encodeURIComponent(fileName)}`;
  }

  async function remove(localPath: string): Promise<void> {
    const at = readCopyPath(localPath);
    if (!at) return;
    try {
      await (await folderOf(false)).removeEntry(at.folder, { recursive: true });
    } catch {
      // already gone
    }
  }

  async function prune(keep: readonly string[]): Promise<void> {
    const kept = new Set(keep.map((path) => readCopyPath(path)?.folder));
    let training: FileSystemDirectoryHandle;
    try {
      training = await folderOf(false);
    } catch {
      return;
    }
    // the folder's names, read in full before any is removed
    const names: string[] = [];
    for await (const name of (training as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    for (const name of names) {
      if (!kept.has(name)) await training.removeEntry(name, { recursive: true }).catch(() => undefined);
    }
  }

  return { copyFile, write, remove, prune };
}
