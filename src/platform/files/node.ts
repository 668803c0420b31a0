/*
 * Implements file access on Node's file system. Each kept copy gets a folder of its own under one
 * copies folder, so removing or pruning a copy means deleting that folder, and a path is first
 * checked to lie exactly one folder deep. Parts for upload are file-backed Blobs whose disk path
 * is noted when they are appended to a form.
 */
import { openAsBlob } from 'node:fs';
import { copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { copyFileName, copyFolderName } from '@/platform/files/copyNames';
import { appendDiskFile } from '@/platform/files/diskParts';
import type { KeepingFileAccess, SharedCopies } from '@/platform/files/types';
import { log } from '@/platform/log';

export type NodeFileAccessOptions = Readonly<{
  /** where `keepCopy` puts its copies; unless given, a temporary folder of this process (pruning never
   * reaches another process's copies) */
  copiesDirectory?: string;
}>;

/** Real files on this machine, for tests and tools; a part streams from disk when sent. */
export function createNodeFileAccess(options: NodeFileAccessOptions = {}): KeepingFileAccess & SharedCopies {
  // Made absolute once, so the folder paths compared in copyFolder and pruneCopies have the same
  // form.
  const copies = path.resolve(
    options.copiesDirectory ?? path.join(os.tmpdir(), `quorvel-copies-${process.pid}`, 'training'),
  );

  /** The copy's own folder, when the path is a copy's file under the copies folder. */
  function copyFolder(localPath: string): string | undefined {
    // Resolving first collapses any "..", so a climb out of the folder shows as a leading "..".
    // For a copy, "abc/clip.mp4" gives two parts; the copies folder itself gives an empty string,
    // one part, and is refused.
    const relative = path.relative(copies, path.resolve(localPath));
    const parts = relative.split(path.sep);
    if (relative.startsWith('..') || path.isAbsolute(relative) || parts.length !== 2) return undefined;
    return path.join(copies, parts[0]);
  }

  const access: KeepingFileAccess & SharedCopies = {
    async exists(file) {
      try {
        // A directory counts as not existing, since only regular files can be read or sent.
        return (await stat(file)).isFile();
      } catch (error) {
        log.debug('a file cannot be looked at; it counts as gone', error);
        return false;
      }
    },
    async length(file) {
      return (await stat(file)).size;
    },
    async uploadPart(file, name, type) {
      const blob = await openAsBlob(file, { type });
      const disk = { path: path.resolve(file), size: blob.size };
      return Object.freeze({
        size: blob.size,
        // the Node transport reads a noted part from its file; any other reader still has the Blob
        appendTo: (form: FormData, field: string) => appendDiskFile(form, field, blob, name, disk),
      });
    },
    async keepSharedCopy(location, name) {
      // Shared files go beside the copies folder, not into it, so pruneCopies does not reach them.
      const folder = path.join(path.dirname(copies), 'shared', copyFolderName());
      await mkdir(folder, { recursive: true });
      const to = path.join(folder, copyFileName(name));
      await copyFile(location.replace(/^file:\/\//, ''), to);
      return to;
    },
    async keepCopy(source) {
      const from = source.localPath;
      if (from === undefined || from === '') throw new Error('The file has no local path');
      const folder = path.join(copies, copyFolderName());
      await mkdir(folder, { recursive: true });
      const to = path.join(folder, copyFileName(source.name));
      try {
        await copyFile(from, to);
        // Measured on the finished copy; if this fails, the folder is removed too, as after a
        // failed copy.
        return { ...source, localPath: to, sizeBytes: (await stat(to)).size };
      } catch (error) {
        await rm(folder, { recursive: true, force: true });
        throw error;
      }
    },
    async removeCopy(localPath) {
      const folder = copyFolder(localPath);
      if (folder !== undefined) await rm(folder, { recursive: true, force: true });
    },
    async pruneCopies(keep) {
      // Paths that are no copy map to undefined, which equals no folder below.
      const kept = new Set(keep.map(copyFolder));
      let names: string[];
      try {
        names = await readdir(copies);
      } catch {
        // A copies folder that cannot be listed, such as one not yet created, leaves nothing to
        // prune.
        return;
      }
      const unused = names.map((name) => path.join(copies, name)).filter((folder) => !kept.has(folder));
      await Promise.all(unused.map((folder) => rm(folder, { recursive: true, force: true })));
    },
  };
  return access;
}

/**
 * Building this touches no disk; folders appear with the first copy.
 */
export const nodeFileAccess: KeepingFileAccess & SharedCopies = createNodeFileAccess();
