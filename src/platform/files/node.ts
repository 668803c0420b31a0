import { openAsBlob } from 'node:fs';
import { copyFile, mkdtemp, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { FileAccess } from '@/platform/files/types';
import { log } from '@/platform/log';

/** Real files on this machine, for tests and tools; a part streams from disk when sent. */
export const nodeFileAccess: FileAccess = {
  async exists(path) {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      log.debug('a file cannot be looked at; it counts as gone', error);
      return false;
    }
  },
  async length(path) {
    return (await stat(path)).size;
  },
  async uploadPart(path, name, type) {
    const blob = await openAsBlob(path, { type });
    return Object.freeze({
      size: blob.size,
      appendTo: (form: FormData, field: string) => form.append(field, blob, name),
    });
  },
  async keepCopy(location, name) {
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-shared-'));
    const target = join(folder, basename(name) || 'shared');
    await copyFile(location.replace(/^file:\/\//, ''), target);
    return target;
  },
};
