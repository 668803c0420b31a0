import { currentTexts } from '@/l10n/current';
import { readMediaKind, writeMediaKind, type MediaKind } from '@/media/model/enumerations';
import {
  member,
  optionalInteger,
  optionalText,
  RecordParseError,
  requireJsonObject,
} from '@/media/model/json';

/**
 * What was checked: a link (`url` present) or a picked file (`localPath`). Every screen tells the two
 * apart by `url`.
 */
export type MediaSource = Readonly<{
  url?: string;
  /** the file's name, or a name taken from the link */
  name: string;
  kind: MediaKind;
  localPath?: string;
  sizeBytes?: number;
}>;

export function mediaSource(fields: MediaSource): MediaSource {
  return Object.freeze({
    url: fields.url,
    name: fields.name,
    kind: fields.kind,
    localPath: fields.localPath,
    sizeBytes: fields.sizeBytes,
  });
}

/** The same source with only its kind changed (the service knows better what a file holds). */
export function withKind(source: MediaSource, kind: MediaKind): MediaSource {
  return mediaSource({ ...source, kind });
}

export function isLinkSource(source: MediaSource): boolean {
  return source.url !== undefined;
}

/** Reads a stored source; a value of the wrong kind throws `RecordParseError`. */
export function readMediaSource(value: unknown): MediaSource {
  const o = requireJsonObject(value, 'a media source');
  const name = member(o, 'name');
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new RecordParseError('"name" must be text');
  }
  return mediaSource({
    url: optionalText(o, 'url'),
    name: typeof name === 'string' ? name : currentTexts().checkUntitled,
    kind: readMediaKind(member(o, 'kind')),
    localPath: optionalText(o, 'local_path'),
    sizeBytes: optionalInteger(o, 'size_bytes'),
  });
}

export function writeMediaSource(source: MediaSource): { [key: string]: unknown } {
  return {
    name: source.name,
    kind: writeMediaKind(source.kind),
    local_path: source.localPath ?? null,
    size_bytes: source.sizeBytes ?? null,
    url: source.url ?? null,
  };
}
