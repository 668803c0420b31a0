/**
 * The platform's preferences store, read whole into memory when opened: reads never wait,
 * writes and removals complete when the platform has stored them.
 */
export type PreferencesStore = {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** What an adapter does on the platform; `createPreferencesStore` adds the memory copy and the ordering. */
export type PreferencesBackend = {
  readAll(): Promise<readonly (readonly [string, unknown])[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where other tabs of the app share the storage: tells of each value they set (none: removed). */
  follow?(onChange: (key: string, value: string | undefined) => void): void;
};
