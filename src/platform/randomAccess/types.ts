/**
 * A file read piece by piece at any offset, so a large video is never held whole in memory: only what is
 * asked for is read.
 */
export type RandomAccessFile = Readonly<{
  /** the file's length in bytes when it was opened */
  size: number;
  /**
   * Up to `length` bytes from `offset`; fewer only at the end of the file. Fails when the file can no longer
   * be read.
   */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Lets go of what the file holds open; reading after it fails. */
  close(): void;
}>;

/** Opens a picked file (by the local path the picker gave) for reading at offsets. */
export type OpenRandomAccess = (localPath: string) => Promise<RandomAccessFile>;
