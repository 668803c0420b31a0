/** A file ready to go into a multipart body; its bytes are read from where they lie while sending. */
export type UploadPart = Readonly<{
  /** the file's length when the part was made */
  size: number;
  appendTo(form: FormData, field: string): void;
}>;

/** The files the user picked, by the local path that the picker gave. */
export type FileAccess = {
  exists(path: string): Promise<boolean>;
  /** Fails when the file cannot be read. */
  length(path: string): Promise<number>;
  uploadPart(path: string, name: string, type: string): Promise<UploadPart>;
};

/** Copies of what other apps shared, in the app's cache. */
export type SharedCopies = {
  /**
   * Copies a shared file (a content: URI) so the check can still read it after the sender's permission has
   * ended; gives the copy's location.
   */
  keepSharedCopy(location: string, name: string): Promise<string>;
};

/** What a copy is made from: a picked file's name and local path. */
export type CopySource = Readonly<{ name: string; localPath?: string; sizeBytes?: number }>;

/**
 * Copies in the app's own storage, for files that must outlive the picker (its cache copy may be evicted,
 * a browser forgets picked files on reload). A copy's local path is unique and works with `FileAccess`.
 */
export type FileCopies = {
  /** The same source with the copy's local path and length. Fails when the file cannot be copied. */
  keepCopy<S extends CopySource>(source: S): Promise<S>;
  /** Deletes a copy made by `keepCopy`; any other path, or a copy already gone, is left alone. */
  removeCopy(localPath: string): Promise<void>;
  /** Deletes every copy but those named: what a client ended between a copy and its record left behind. */
  pruneCopies?(keep: readonly string[]): Promise<void>;
};

export type KeepingFileAccess = FileAccess & FileCopies;
