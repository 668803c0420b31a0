import type { MediaKind } from '@/media/model/enumerations';

export const UNKNOWN_MEDIA_TYPE = 'application/octet-stream';

/** Extensions (lower case, no dot) and their media types; the file chooser offers them in this order. */
export const mediaTypeTable: readonly (readonly [extension: string, mediaType: string])[] = Object.freeze([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
  ['bmp', 'image/bmp'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/x-m4v'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['mkv', 'video/x-matroska'],
  ['avi', 'video/x-msvideo'],
  ['3gp', 'video/3gpp'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['ogg', 'audio/ogg'],
  ['oga', 'audio/ogg'],
  ['opus', 'audio/opus'],
  ['flac', 'audio/flac'],
  ['amr', 'audio/amr'],
] as const);

const byExtension = new Map<string, string>(mediaTypeTable);

/** The extension of the last path segment; a leading dot alone (".hidden") is no extension. */
function extensionOf(name: string): string {
  const segments = name.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1] ?? '';
  if (last === '..') return '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
}

/** The media type for a file name or path, "application/octet-stream" when its extension is unknown. */
export function mediaTypeFor(name: string): string {
  return byExtension.get(extensionOf(name)) ?? UNKNOWN_MEDIA_TYPE;
}

export function mediaKindFor(name: string): MediaKind {
  const type = mediaTypeFor(name);
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'unknown';
}
