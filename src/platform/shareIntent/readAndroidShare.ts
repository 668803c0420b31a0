import type { SharedFile, SharedPayload } from '@/platform/shareIntent/types';

type Fields = { readonly [key: string]: unknown };

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function size(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
}

/** A plain path under the cache directory (the module copies shared content there). */
function pathInside(path: string | undefined, cacheDirectory: string): string | undefined {
  if (path === undefined || cacheDirectory === '') return undefined;
  const plain = path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
  const dir = cacheDirectory.endsWith('/') ? cacheDirectory : cacheDirectory + '/';
  return plain.startsWith(dir) && !plain.includes('/../') ? plain : undefined;
}

/**
 * Reads the share event of the Android module: `{ text }` for a text, `{ files: [...] }` for files. Entries
 * without any location are left out (the module puts a stray pair among the files of a single share);
 * the module's own copy counts only when it lies in our cache, elsewhere it may not be readable.
 */
export function readAndroidShare(value: unknown, cacheDirectory: string): SharedPayload | undefined {
  if (!isFields(value)) return undefined;
  const shared = text(value.text);
  if (shared !== undefined) return Object.freeze({ kind: 'text', text: shared });
  if (!Array.isArray(value.files)) return undefined;
  const files: SharedFile[] = [];
  for (const entry of value.files) {
    if (!isFields(entry)) continue;
    const filePath = text(entry.filePath);
    const uri = text(entry.contentUri) ?? (filePath !== undefined ? 'file://' + filePath : undefined);
    if (uri === undefined) continue;
    files.push(
      Object.freeze({
        uri,
        name: text(entry.fileName),
        mimeType: text(entry.mimeType),
        size: size(entry.fileSize),
        cachedPath: pathInside(filePath, cacheDirectory),
      }),
    );
  }
  return files.length > 0 ? Object.freeze({ kind: 'files', files: Object.freeze(files) }) : undefined;
}
