import { currentTexts } from '@/l10n/current';
import { notice, type Notice } from '@/l10n/notice';
import { mediaKindFor, mediaSource, mediaTypeTable, type MediaSource } from '@/media/model';
import type { FileAccess, SharedCopies } from '@/platform/files/types';
import type { SharedFile, SharedPayload } from '@/platform/shareIntent/types';
import { log } from '@/platform/log';
import { pickFailureNotice } from '@/check/selection/pickFailure';
import { filePathOf, sourceFromLink } from '@/media/picking/toSource';
import { firstLink } from '@/check/sharing/sharedLink';

/**
 * What a share becomes: one source for the check screen, several files, or a refusal to show. A share may
 * wait through the language choice, so the refusal is kept as a notice and made into a text when shown.
 */
export type SharedItem =
  | Readonly<{ kind: 'one'; source: MediaSource }>
  | Readonly<{ kind: 'several'; sources: readonly MediaSource[] }>
  | Readonly<{ kind: 'refused'; message: Notice }>;

export type SharedItemDeps = Readonly<{ files: Pick<FileAccess, 'length'> & SharedCopies }>;

const CONTENT_URI = /^content:/i;

function refused(message: Notice): SharedItem {
  return Object.freeze({ kind: 'refused', message });
}

function lastSegment(location: string): string {
  const path = location.replace(/[?#].*$/, '');
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return path.slice(path.lastIndexOf('/') + 1);
  }
}

/** The table's first extension for a media type ("video/mp4" gives "mp4"). */
function extensionFor(mimeType: string | undefined): string | undefined {
  const type = mimeType?.toLowerCase().split(';')[0].trim();
  return mediaTypeTable.find(([, candidate]) => candidate === type)?.[0];
}

/**
 * The name the check goes by: the sender's display name, else the URI's last segment. A name the media table
 * does not know (a gallery's "1000023456") takes the extension of the type the sender gave.
 */
function nameOf(file: SharedFile): string {
  const name = file.name?.trim() || lastSegment(file.uri) || currentTexts().checkUntitled;
  if (mediaKindFor(name) !== 'unknown') return name;
  const extension = extensionFor(file.mimeType);
  return extension !== undefined ? `${name}.${extension}` : name;
}

/** Where the check reads the file: our own copy, never the sender's URI, whose grant ends with the share. */
async function localPathOf(file: SharedFile, name: string, deps: SharedItemDeps): Promise<string> {
  if (file.cachedPath !== undefined) return file.cachedPath;
  if (!CONTENT_URI.test(file.uri)) return filePathOf(file.uri);
  return filePathOf(await deps.files.keepSharedCopy(file.uri, name));
}

async function sizeOf(file: SharedFile, path: string, deps: SharedItemDeps): Promise<number | undefined> {
  if (file.size !== undefined) return file.size;
  try {
    return await deps.files.length(path);
  } catch (error) {
    // the check measures it again before the upload
    log.debug('a shared file has no length to read; its size stays unknown', error);
    return undefined;
  }
}

type FileOutcome = Readonly<{ source: MediaSource }> | Readonly<{ message: Notice }>;

async function sourceOf(file: SharedFile, deps: SharedItemDeps): Promise<FileOutcome> {
  const name = nameOf(file);
  const kind = mediaKindFor(name);
  if (kind !== 'video' && kind !== 'audio') {
    return { message: notice('pickCouldNotChoose', notice('shareNotMedia')) };
  }
  let localPath: string;
  try {
    localPath = await localPathOf(file, name, deps);
  } catch (error) {
    return { message: pickFailureNotice(error) };
  }
  if (localPath === '') return { message: notice('checkFileUnavailable') };
  const sizeBytes = await sizeOf(file, localPath, deps);
  return { source: mediaSource({ name, kind, localPath, sizeBytes }) };
}

/**
 * Turns a share into what the check screen (or training) takes, as if it had been picked: a text gives its
 * first link, a file its source with a copy of its bytes in our cache. Nothing is sent anywhere.
 */
export async function sharedItem(payload: SharedPayload, deps: SharedItemDeps): Promise<SharedItem> {
  if (payload.kind === 'text') {
    const link = firstLink(payload.text);
    return link !== undefined
      ? Object.freeze({ kind: 'one', source: sourceFromLink(link) })
      : refused(notice('checkScreenLinkInvalid'));
  }
  const sources: MediaSource[] = [];
  let firstRefusal: Notice | undefined;
  for (const file of payload.files) {
    const outcome = await sourceOf(file, deps);
    if ('source' in outcome) sources.push(outcome.source);
    else firstRefusal ??= outcome.message;
  }
  if (sources.length === 0) return refused(firstRefusal ?? notice('checkFileUnavailable'));
  if (sources.length === 1) return Object.freeze({ kind: 'one', source: sources[0] });
  return Object.freeze({ kind: 'several', sources: Object.freeze(sources) });
}
