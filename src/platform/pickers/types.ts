/** Where a video comes from. */
export type VideoOrigin = 'gallery' | 'camera';

export type VideoRequest = Readonly<{
  origin: VideoOrigin;
  /** longest recording, in seconds */
  maxDurationSeconds: number;
  camera: 'rear' | 'front';
}>;

/** A picked video: its path (or file: URI), and its display name when the platform knows one apart from the path. */
export type PickedVideo = Readonly<{ path: string; name?: string }>;

export type DocumentFilter =
  | Readonly<{ kind: 'audio' }>
  | Readonly<{ kind: 'video' }>
  /** the chooser takes whichever of the two its platform understands */
  | Readonly<{ kind: 'extensions'; extensions: readonly string[]; mediaTypes: readonly string[] }>;

/** One item of the document picker. */
export type PickedDocument = Readonly<{
  /** display name; may be empty */
  name: string;
  size?: number;
  /** a URI, possibly a file: URI */
  uri: string;
  /** the file-system path (or the web's registered path), where the platform has one */
  path?: string;
}>;

/** The gallery-and-camera picker and the document picker. Backing out gives nothing; failures throw. */
export type MediaPickers = {
  pickVideo(request: VideoRequest): Promise<PickedVideo | undefined>;
  /** An empty list when the user backs out. */
  pickDocuments(
    filter: DocumentFilter,
    options: Readonly<{ multiple: boolean }>,
  ): Promise<readonly PickedDocument[]>;
  /** An address an image view can show the picked file at, if there is one. */
  displayUri(path: string): string | undefined;
};
