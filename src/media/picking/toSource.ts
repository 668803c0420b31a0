import { parseWebAddress } from '@/platform/url';
import { mediaKindFor, mediaSource, type MediaSource } from '@/media/model';
import type { PickedDocument } from '@/platform/pickers/types';
import { log } from '@/platform/log';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // not percent-encoded after all: the text is the name
    return text;
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file-system path of a file: URI ("file:///a%20b" gives "/a b"); other text is kept. */
export function filePathOf(location: string): string {
  const scheme = SCHEME.exec(location)?.[1]?.toLowerCase();
  if (scheme !== 'file') return location;
  let rest = location.slice('file:'.length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  return decoded(rest.replace(/[?#].*$/, ''));
}

/**
 * A gallery or camera video. The length is read from the file; when that fails the source goes without a
 * size and the check measures it again.
 */
export async function sourceFromVideo(
  picked: Readonly<{ path: string; name?: string }>,
  length: (path: string) => Promise<number>,
): Promise<MediaSource | undefined> {
  const path = filePathOf(picked.path);
  if (path === '') return undefined;
  const name = picked.name || lastSegment(path);
  let sizeBytes: number | undefined;
  try {
    sizeBytes = await length(path);
  } catch (error) {
    log.debug('the picked file has no length to read; its size stays unknown', error);
    sizeBytes = undefined;
  }
  return mediaSource({ name, kind: mediaKindFor(name), localPath: path, sizeBytes });
}

/** A document picker item; one without a usable path is dropped (as if nothing was picked). */
export function sourceFromDocument(item: PickedDocument): MediaSource | undefined {
  const isFileUri = SCHEME.exec(item.uri)?.[1]?.toLowerCase() === 'file';
  // a content URI without a platform path is kept as it is: the file port reads it
  const path = isFileUri ? filePathOf(item.uri) : (item.path ?? item.uri);
  if (path === '') return undefined;
  const name = item.name || lastSegment(path);
  return mediaSource({ name, kind: mediaKindFor(name), localPath: path, sizeBytes: item.size });
}

/** Whether a link may be checked: http or https with a host. */
export function isCheckableLink(text: string): boolean {
  const parsed = parseWebAddress(text);
  return (
    parsed !== undefined && (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host !== ''
  );
}

/** A link: named after its path's last segment, else its host, else the text itself. */
export function sourceFromLink(link: string): MediaSource {
  const parsed = parseWebAddress(link);
  let name = link;
  if (parsed) {
    const segments = parsed.path.split('/').filter((segment, i) => i > 0 || segment !== '');
    const last = segments.length > 0 ? decoded(segments[segments.length - 1]) : '';
    name = last !== '' ? last : parsed.host !== '' ? parsed.host : link;
  }
  return mediaSource({ url: link, name, kind: mediaKindFor(name) });
}
