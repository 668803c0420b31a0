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
  /**
   * Copies a file another app shared (a content: URI) into the app's own cache, so it stays readable after
   * the sender's permission ends; gives the copy's path.
   */
  keepCopy(location: string, name: string): Promise<string>;
};
