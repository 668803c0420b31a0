import { mediaTypeTable, type MediaSource } from '@/media/model';
import type { DocumentFilter, MediaPickers } from '@/platform/pickers/types';
import type { PickOrigin } from '@/media/picking/pickOrigin';
import { sourceFromDocument, sourceFromVideo } from '@/media/picking/toSource';

/** The longest video the camera records for a check. */
export const MAX_RECORDING_SECONDS = 180;

/** Any video or audio file by its extension, in the media type table's order; pictures are not offered. */
export const mediaFileExtensions: readonly string[] = Object.freeze(
  mediaTypeTable.filter(([, type]) => !type.startsWith('image/')).map(([extension]) => extension),
);

const mediaFileFilter: DocumentFilter = Object.freeze({
  kind: 'extensions',
  extensions: mediaFileExtensions,
  mediaTypes: Object.freeze([
    ...new Set(mediaTypeTable.filter(([, type]) => !type.startsWith('image/')).map(([, type]) => type)),
  ]),
});

export type PickOperations = Readonly<{
  pickVideo(origin: PickOrigin): Promise<MediaSource | undefined>;
  pickAudio(): Promise<MediaSource | undefined>;
  pickMediaFile(): Promise<MediaSource | undefined>;
  /** Several files of one kind; an empty list when the user backs out. */
  pickMany(kind: 'video' | 'audio'): Promise<readonly MediaSource[]>;
}>;

export type PickDeps = Readonly<{
  pickers: MediaPickers;
  /** the length of a picked file; may fail */
  length: (path: string) => Promise<number>;
}>;

export function createPickOperations({ pickers, length }: PickDeps): PickOperations {
  const pickOne = async (filter: DocumentFilter) => {
    const items = await pickers.pickDocuments(filter, { multiple: false });
    return items.length > 0 ? sourceFromDocument(items[0]) : undefined;
  };
  return Object.freeze({
    async pickVideo(origin: PickOrigin) {
      const picked = await pickers.pickVideo({
        origin,
        maxDurationSeconds: MAX_RECORDING_SECONDS,
        camera: 'rear',
      });
      return picked ? sourceFromVideo(picked, length) : undefined;
    },
    pickAudio: () => pickOne({ kind: 'audio' }),
    pickMediaFile: () => pickOne(mediaFileFilter),
    async pickMany(kind: 'video' | 'audio') {
      const items = await pickers.pickDocuments({ kind }, { multiple: true });
      return items.map(sourceFromDocument).filter((source): source is MediaSource => source !== undefined);
    },
  });
}
