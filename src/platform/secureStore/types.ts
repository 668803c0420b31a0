/** The platform's encrypted key-value store. */
export type SecureStore = {
  read(key: string): Promise<string | null>;
  /** An empty or missing value deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
};
